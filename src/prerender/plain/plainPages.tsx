import { renderToString } from 'preact-render-to-string';
import { httpsListingUrl } from '../../store/urls';
import { XOLT_ANDROID_APP_ID } from '../../store/xolt';
import { contentSecurityPolicy, sha256Source } from '../page';
import chooseLanguageScript from './chooseLanguage.js?raw';
import { PlainNotice, type PlainNoticeProps } from './PlainNotice';
import plainCss from './plain.css?raw';

/** The screens a plain page carries the notices of, the fallback language first. */
export type PlainScreens = PlainNoticeProps['screens'];

/** Markup and the inline style sheet it needs, to be allowed by the page's policy. */
export interface PlainPart {
  readonly html: string;
  readonly style: string;
}

/**
 * The style sheet without its comments and the white space that means nothing: around braces,
 * semicolons and commas, and after colons (never before one, where it can be a selector's).
 */
const plainStyle = plainCss
  .replace(/\/\*[\s\S]*?\*\//g, '')
  .replace(/\s+/g, ' ')
  .replace(/\s*([{};,])\s*/g, '$1')
  .replace(/:\s+/g, ':')
  .trim();

function plainNotice(screens: PlainScreens): string {
  return renderToString(
    <PlainNotice screens={screens} listingUrl={httpsListingUrl(XOLT_ANDROID_APP_ID)} />,
  );
}

/**
 * The notice for a visit with script off, as the page's `<noscript>`: there is no telling the
 * user's language without script, so every language's notice shows, each with its plain link.
 * With script on, the browser reads it as text and never lays it out.
 */
export function noScriptNotice(screens: PlainScreens): PlainPart {
  return {
    html: `<noscript><style>${plainStyle}</style>${plainNotice(screens)}</noscript>`,
    style: plainStyle,
  };
}

const attributeEscapes: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;' };

const attribute = (value: string) =>
  value.replace(/[&"<]/g, (char) => attributeEscapes[char] ?? char);

/**
 * The page the Android app shows instead of itself where the WebView is older than its floor
 * (Capacitor's error page): plain HTML and CSS carrying every language's notice, of which an ES5
 * script in its head shows the user's before the first paint, under the app's own policy.
 */
export async function fallbackPage(
  screens: PlainScreens,
  directives: Readonly<Record<string, readonly string[]>>,
): Promise<string> {
  const [first] = screens;
  if (!first) throw new Error('a fallback page needs at least one screen');
  // Once the script has named the user's language, every other language's notice goes.
  const choice = screens
    .map(
      ({ lang }) => `html[data-lang="${lang}"] .plain-notice:not([lang="${lang}"]){display:none}`,
    )
    .join('');
  const style = `body{margin:0;background:#fafafa}${plainStyle}${choice}`;
  const script = chooseLanguageScript.trim();
  const policy = contentSecurityPolicy(directives, {
    scripts: [await sha256Source(script)],
    styles: [await sha256Source(style)],
    styleAttributes: [],
  });
  const root = [
    `lang="${attribute(first.lang)}"`,
    `dir="${first.dir}"`,
    `data-languages="${attribute(screens.map(({ lang }) => lang).join(' '))}"`,
    `data-rtl="${attribute(screens.flatMap(({ lang, dir }) => (dir === 'rtl' ? [lang] : [])).join(' '))}"`,
  ].join(' ');
  return (
    `<!doctype html><html ${root}><head><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>Lintavo</title><style>${style}</style><script>${script}</script></head>` +
    `<body>${plainNotice(screens)}</body></html>\n`
  );
}
