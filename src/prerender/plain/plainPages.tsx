import { renderToString } from 'preact-render-to-string';
import { httpsListingUrl } from '../../store/urls';
import { XOLT_ANDROID_APP_ID } from '../../store/xolt';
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
