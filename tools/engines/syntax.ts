import { type ecmaVersion, type Node, parse as parseScript } from 'acorn';
import { type DefaultTreeAdapterTypes, html as namespaces, parse } from 'parse5';
import { FLOOR_ECMA_VERSION } from './floor';

/** Where a built file uses syntax the floor engine cannot parse. */
export interface SyntaxFault {
  readonly feature: string;
  /** Offset in the source. */
  readonly at: number;
  /** The source around it. */
  readonly excerpt: string;
}

/**
 * The edition the parser reads: at least the first with `import()` and `import.meta`, which the
 * floor has. Anything later is a parse error; what it adds beyond the floor's is flagged below.
 */
const PARSE_VERSION = Math.max(2020, FLOOR_ECMA_VERSION) as ecmaVersion;

type AnyNode = Node & Record<string, unknown>;

/** The syntax of ES2019 and ES2020 other than the module features: edition, name, test. */
const laterSyntax: readonly [number, string, (node: AnyNode, source: string) => boolean][] = [
  [2019, 'catch without a binding', (node) => node.type === 'CatchClause' && node.param === null],
  [
    2019,
    'U+2028 or U+2029 in a string literal',
    (node, source) =>
      node.type === 'Literal' &&
      typeof node.value === 'string' &&
      /[\u2028\u2029]/.test(source.slice(node.start, node.end)),
  ],
  [2020, 'optional chaining (?.)', (node) => node.type === 'ChainExpression'],
  [
    2020,
    'nullish coalescing (??)',
    (node) => node.type === 'LogicalExpression' && node.operator === '??',
  ],
  [2020, 'BigInt literal', (node) => node.type === 'Literal' && 'bigint' in node],
  [
    2020,
    'export * as name',
    (node) => node.type === 'ExportAllDeclaration' && node.exported != null,
  ],
];

const aboveFloor = laterSyntax.filter(([edition]) => edition > FLOOR_ECMA_VERSION);

function isNode(value: unknown): value is AnyNode {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

/** Every node under `root`, depth first. */
function* nodes(root: AnyNode): Generator<AnyNode> {
  const pending: AnyNode[] = [root];
  for (let node = pending.pop(); node; node = pending.pop()) {
    yield node;
    for (const value of Object.values(node)) {
      if (Array.isArray(value)) pending.push(...value.filter(isNode));
      else if (isNode(value)) pending.push(value);
    }
  }
}

const excerpt = (source: string, at: number) => source.slice(Math.max(0, at - 40), at + 40);

/**
 * The places in `source` whose syntax is newer than the floor engine's (tools/engines/floor.ts):
 * empty when the floor parses all of it.
 */
export function syntaxAboveFloor(source: string, sourceType: 'module' | 'script'): SyntaxFault[] {
  let program: AnyNode;
  try {
    program = parseScript(source, { ecmaVersion: PARSE_VERSION, sourceType }) as unknown as AnyNode;
  } catch (error) {
    const at = (error as { pos?: number }).pos ?? 0;
    return [
      {
        feature: `syntax newer than ES${PARSE_VERSION}: ${String(error)}`,
        at,
        excerpt: excerpt(source, at),
      },
    ];
  }
  const faults: SyntaxFault[] = [];
  for (const node of nodes(program)) {
    for (const [, feature, uses] of aboveFloor) {
      if (uses(node, source))
        faults.push({ feature, at: node.start, excerpt: excerpt(source, node.start) });
    }
  }
  return faults.sort((a, b) => a.at - b.at);
}

/** The edition named in messages: the floor's, plus the module features it has. */
export const FLOOR_SYNTAX = `ES${FLOOR_ECMA_VERSION} with import() and import.meta`;

/** Script a page carries in itself, and how the browser runs it. */
export interface InlineScript {
  /** Where it is: the second script element, `<script> 2`, or an attribute, `onload of <img>`. */
  readonly where: string;
  readonly source: string;
  readonly type: 'module' | 'script';
}

type Element = DefaultTreeAdapterTypes.Element;

/** The JavaScript MIME types a script element's `type` may name to run as a classic script. */
const JAVASCRIPT_TYPES = new Set([
  'application/ecmascript',
  'application/javascript',
  'application/x-ecmascript',
  'application/x-javascript',
  'text/ecmascript',
  'text/javascript',
  'text/javascript1.0',
  'text/javascript1.1',
  'text/javascript1.2',
  'text/javascript1.3',
  'text/javascript1.4',
  'text/javascript1.5',
  'text/jscript',
  'text/livescript',
  'text/x-ecmascript',
  'text/x-javascript',
]);

const attribute = (element: Element, name: string) =>
  element.attrs.find((attr) => attr.name === name && !attr.prefix)?.value;

/**
 * How a script element runs, as the HTML standard reads its `type` (or, without one, its
 * `language`): undefined for a data block (JSON, an import map), which runs nothing.
 */
function scriptType(element: Element): InlineScript['type'] | undefined {
  const type = attribute(element, 'type');
  const language = attribute(element, 'language');
  const named =
    type === undefined ? (language ? `text/${language}` : '') : type.trim().toLowerCase();
  if (named === '') return 'script';
  if (named === 'module') return 'module';
  return JAVASCRIPT_TYPES.has(named) ? 'script' : undefined;
}

/** Every element of the tree under `node`, the contents of templates included, in order. */
function* elements(node: DefaultTreeAdapterTypes.ParentNode): Generator<Element> {
  for (const child of node.childNodes) {
    if (!('tagName' in child)) continue;
    yield child;
    // A template's markup is inert until the page clones it in, scripts and all.
    if ('content' in child) yield* elements(child.content);
    yield* elements(child);
  }
}

const text = (element: Element) =>
  element.childNodes.map((child) => ('value' in child ? child.value : '')).join('');

/** Whether a script element loads its code from elsewhere: `src`, or SVG's `href`. */
function isExternal(element: Element): boolean {
  if (attribute(element, 'src') !== undefined) return true;
  return (
    element.namespaceURI === namespaces.NS.SVG &&
    element.attrs.some((attr) => attr.name === 'href' && (!attr.prefix || attr.prefix === 'xlink'))
  );
}

/** The event-handler attributes of `element`, each as the function body it becomes. */
const handlers = (element: Element) =>
  element.attrs
    .filter((attr) => !attr.prefix && attr.name.startsWith('on'))
    .map(({ name, value }) => ({
      where: `${name} of <${element.tagName}>`,
      source: `(function (event) {\n${value}\n});`,
      type: 'script' as const,
    }));

/**
 * Every script an HTML page carries in itself, in document order, found as a browser parses the
 * page, however the markup is written (tags and bodies over many lines, any case, closing tags
 * with spaces): the script elements without a source, those of inline SVG and of templates
 * included, and the event-handler attributes.
 */
export function inlineScripts(html: string): InlineScript[] {
  const scripts: InlineScript[] = [];
  let count = 0;
  for (const element of elements(parse(html))) {
    scripts.push(...handlers(element));
    if (element.tagName !== 'script') continue;
    count += 1;
    const type = scriptType(element);
    if (type && !isExternal(element)) {
      scripts.push({ where: `<script> ${count}`, source: text(element), type });
    }
  }
  return scripts;
}
