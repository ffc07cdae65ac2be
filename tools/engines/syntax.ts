import { type ecmaVersion, type Node, parse } from 'acorn';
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
    program = parse(source, { ecmaVersion: PARSE_VERSION, sourceType }) as unknown as AnyNode;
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

/** The inline scripts of an HTML page (those without `src`), in order. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc=/i.test(attributes ?? ''))
    .map(([, , body]) => body ?? '');
}
