import { renderToString } from 'preact-render-to-string';
import { httpsListingUrl } from '../../store/urls';
import { XOLT_ANDROID_APP_ID } from '../../store/xolt';
import { contentSecurityPolicy } from '../page';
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

/** A file the build writes, by its path there. */
export interface BuiltFile {
  readonly fileName: string;
  readonly source: string;
}

/**
 * The page the Android app shows instead of itself where the WebView is older than its floor
 * (Capacitor's error page), as `fileName`: plain HTML and CSS carrying every language's notice,
 * of which an ES5 script in its head shows the user's before the first paint, under the app's
 * own policy, and sending no referrer: the app loads it from its own files, without the site's
 * headers. The style sheet and the script are files beside it (the page's name with `.css`
 * and `.js`), not inline: a host that sends the app page's policy, with the hashes of that
 * page's inline parts, as a header for every path still lets them through as the site's own.
 */
export function fallbackPage(
  screens: PlainScreens,
  directives: Readonly<Record<string, readonly string[]>>,
  fileName: string,
): BuiltFile[] {
  const [first] = screens;
  if (!first) throw new Error('a fallback page needs at least one screen');
  const base = fileName.replace(/\.html$/, '');
  // Once the script has named the user's language, every other language's notice goes.
  const choice = screens
    .map(
      ({ lang }) => `html[data-lang="${lang}"] .plain-notice:not([lang="${lang}"]){display:none}`,
    )
    .join('');
  const policy = contentSecurityPolicy(directives, {
    scripts: [],
    styles: [],
    styleAttributes: [],
  });
  const rightToLeft = screens.flatMap(({ lang, dir }) => (dir === 'rtl' ? [lang] : []));
  const root = [
    `lang="${attribute(first.lang)}"`,
    `dir="${first.dir}"`,
    `data-languages="${attribute(screens.map(({ lang }) => lang).join(' '))}"`,
    `data-rtl="${attribute(rightToLeft.join(' '))}"`,
  ].join(' ');
  const html =
    `<!doctype html><html ${root}><head><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}">` +
    '<meta name="referrer" content="no-referrer">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Lintavo</title>' +
    `<link rel="stylesheet" href="${base}.css"><script src="${base}.js"></script></head>` +
    `<body>${plainNotice(screens)}</body></html>\n`;
  return [
    { fileName, source: html },
    {
      fileName: `${base}.css`,
      source: `body{margin:0;background:#fafafa}${plainStyle}${choice}\n`,
    },
    { fileName: `${base}.js`, source: chooseLanguageScript },
  ];
}
