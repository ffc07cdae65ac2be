import { APP_MODULE_ATTRIBUTE } from '../boot/appModule';
import type { PrerenderedScreen } from '../boot/screenTemplate';
import { sha256Base64 } from '../hash/sha256Base64';
import { decodeCharacterReferences } from './htmlText';
import { screenTemplates } from './screenTemplates';

/** Where the screens go: right after the app's (empty) root, where the boot script finds them. */
const APP_ROOT = '<div id="app"></div>';

/** The hashes that let the page's inline scripts and styles through its policy. */
export interface InlineHashes {
  /** CSP sources of the inline scripts, e.g. `'sha256-…'`. */
  readonly scripts: readonly string[];
  /** CSP sources of the inline style sheets. */
  readonly styles: readonly string[];
  /** CSP sources of the distinct style attribute values. */
  readonly styleAttributes: readonly string[];
}

/** A style sheet of the page, by the URL the page links it with. */
export type StyleSheetReader = (href: string) => string | undefined;

export interface PrerenderedPage {
  readonly html: string;
  /** The hrefs of the style sheets now inline. */
  readonly inlined: readonly string[];
  readonly hashes: InlineHashes;
}

/** The CSP source that allows exactly `text` inline: its SHA-256, in base 64. */
export async function sha256Source(text: string): Promise<string> {
  return `'sha256-${await sha256Base64(new TextEncoder().encode(text))}'`;
}

/** The distinct values of the style attributes in `markup` (double-quoted, as rendered). */
export function styleAttributeValues(markup: string): string[] {
  const values = [...markup.matchAll(/\sstyle="([^"]*)"/g)].map((match) =>
    decodeCharacterReferences(match[1] ?? ''),
  );
  return [...new Set(values)];
}

/**
 * `page` with its linked style sheets put inline, where `read` has them and they name no URL
 * (which would resolve against the page instead of the sheet). An inline script waits for every
 * style sheet before it, so the boot script would otherwise idle until the sheet arrives.
 */
function inlineStyleSheets(page: string, read: StyleSheetReader) {
  const inlined: string[] = [];
  const styles: string[] = [];
  const html = page.replace(/<link\b[^>]*\brel="stylesheet"[^>]*>/g, (tag) => {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    const sheet = href === undefined ? undefined : read(href);
    if (href === undefined || sheet === undefined || /url\(|<\/style/i.test(sheet)) return tag;
    inlined.push(href);
    styles.push(sheet);
    return `<style>${sheet}</style>`;
  });
  return { html, inlined, styles };
}

/**
 * The app's module scripts, with the white space after them. Wherever a module script stands, the
 * preload scanner fetches it as soon as it sees it, and the browser compiles it beside the
 * screen's first frame.
 */
const MODULE_SCRIPT = /<script\b[^>]*\btype="module"[^>]*><\/script>\s*/g;

/**
 * The boot script's element, naming the app's module in `APP_MODULE_ATTRIBUTE` where the page
 * has one: the boot script starts it once the screen's first frame is drawn.
 */
function bootElement(page: string, bootScript: string): string {
  const modules = [...page.matchAll(MODULE_SCRIPT)].map(
    (match) => /\bsrc="([^"]+)"/.exec(match[0])?.[1],
  );
  if (modules.length > 1) throw new Error('the page has more than one module script to start');
  const [module] = modules;
  if (modules.length === 1 && module === undefined) throw new Error('the module script has no src');
  const named = module === undefined ? '' : ` ${APP_MODULE_ATTRIBUTE}="${module}"`;
  return `<script${named}>${bootScript}</script>`;
}

/** What the page shows where script is off: markup, and the inline style sheet it uses. */
export interface NoScriptPart {
  readonly html: string;
  readonly style: string;
}

/**
 * `page` with the screens, as templates (the first screen's markup, and every other screen's
 * texts for it), and the boot script put in right after the app's root, naming the app's module
 * in place of its module script, then what shows without script, and its style sheets inline.
 * The boot script runs as the parser reaches it, so the chosen screen is in place before the
 * first paint, and every screen it could choose is already parsed; the parser takes what follows
 * it after that paint. The part for no script is read as text by a page that runs script.
 * `inlined` names the sheets that no longer need to be files.
 */
export async function prerenderedPage(
  page: string,
  screens: readonly PrerenderedScreen[],
  bootScript: string,
  readStyleSheet: StyleSheetReader = () => undefined,
  noScript?: NoScriptPart,
): Promise<PrerenderedPage> {
  if (!page.includes(APP_ROOT)) throw new Error(`the page has no ${APP_ROOT} to render into`);
  if (/<\/script/i.test(bootScript)) throw new Error('the boot script would end its own element');
  const templates = screenTemplates(screens);
  const boot = bootElement(page, bootScript);
  const withScreens = page
    .replace(MODULE_SCRIPT, '')
    .replace(APP_ROOT, () => `${APP_ROOT}${templates}${boot}${noScript?.html ?? ''}`);
  const { html, inlined, styles } = inlineStyleSheets(withScreens, readStyleSheet);
  const attributes = styleAttributeValues(screens.map((screen) => screen.html).join(''));
  return {
    html,
    inlined,
    hashes: {
      scripts: [await sha256Source(bootScript)],
      styles: await Promise.all(
        [...styles, ...(noScript ? [noScript.style] : [])].map(sha256Source),
      ),
      styleAttributes: await Promise.all(attributes.map(sha256Source)),
    },
  };
}

/**
 * The page's policy: `directives` with the inline hashes added. Style attributes are allowed by
 * hash only with 'unsafe-hashes', which lets through exactly the listed declarations and no
 * other inline style; 'unsafe-inline' is never needed.
 */
export function contentSecurityPolicy(
  directives: Readonly<Record<string, readonly string[]>>,
  hashes: InlineHashes,
): string {
  const extra: Record<string, readonly string[]> = {
    'script-src': hashes.scripts,
    'style-src': [
      ...hashes.styles,
      ...(hashes.styleAttributes.length > 0 ? ["'unsafe-hashes'", ...hashes.styleAttributes] : []),
    ],
  };
  for (const [name, sources] of Object.entries(extra)) {
    if (sources.length > 0 && !directives[name]) throw new Error(`the policy needs a ${name}`);
  }
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources, ...(extra[name] ?? [])].join(' '))
    .join('; ');
}
