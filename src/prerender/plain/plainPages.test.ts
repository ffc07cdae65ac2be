import { parse } from 'acorn';
import { beforeAll, describe, expect, test } from 'vitest';
import { resetIntlForTests } from '../../intl';
import { Locale } from '../../shell/locale';
import { resolveLocale } from '../../shell/resolveLocale';
import { sha256Source } from '../page';
import { type RenderedScreen, renderScreens } from '../renderScreens';
import { fallbackPage, noScriptNotice } from './plainPages';

const LISTING = 'https://play.google.com/store/apps/details?id=com.xolt.app';
const directives = { 'default-src': ["'self'"], 'script-src': ["'self'"], 'style-src': ["'self'"] };

let screens: RenderedScreen[];

beforeAll(async () => {
  resetIntlForTests();
  screens = await renderScreens();
});

const parsed = (html: string) => new DOMParser().parseFromString(html, 'text/html');

/** Each notice's language, text and link, as a reader of the markup gets them. */
function notices(doc: Document) {
  return [...doc.querySelectorAll('section')].map((section) => ({
    lang: section.lang,
    dir: section.dir,
    text: section.querySelector('h1')?.textContent,
    link: section.querySelector('a')?.textContent,
    href: section.querySelector('a')?.getAttribute('href'),
  }));
}

/** What the app itself shows in each language. */
const expectedNotices = () =>
  screens.map(({ lang, dir, texts }) => ({
    lang,
    dir,
    text: texts.mainText,
    link: texts.installXOLT,
    href: LISTING,
  }));

describe('the notice without script', () => {
  test('carries every language’s notice with its link to the listing, in the app’s words', () => {
    const { html, style } = noScriptNotice(screens);
    expect(html).toMatch(/^<noscript><style>[^<]+<\/style>.*<\/noscript>$/s);
    expect(html).toContain(`<style>${style}</style>`);
    // A parser's document runs no script, so it reads the element's content as a page without
    // script would.
    expect(notices(parsed(html))).toEqual(expectedNotices());
  });
});

describe('the fallback page', () => {
  let page: string;
  beforeAll(async () => {
    page = await fallbackPage(screens, directives);
  });

  const inline = (doc: Document, tag: string) => doc.querySelector(tag)?.textContent ?? '';

  test('carries every language’s notice, and allows its inline script and style by hash only', async () => {
    const doc = parsed(page);
    expect(notices(doc)).toEqual(expectedNotices());
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(policy?.getAttribute('content')).toBe(
      `default-src 'self'; script-src 'self' ${await sha256Source(inline(doc, 'script'))}; ` +
        `style-src 'self' ${await sha256Source(inline(doc, 'style'))}`,
    );
    // The policy governs the page from before its first script or style.
    expect(doc.head.firstElementChild?.getAttribute('charset')).toBe('utf-8');
    expect(doc.head.children[1]).toBe(policy);
  });

  test('its script is ES5', () => {
    const script = inline(parsed(page), 'script');
    expect(() => parse(script, { ecmaVersion: 5 })).not.toThrow();
  });

  /** The page as the user's browser shows it once its script has run. */
  function shown(languages: readonly string[]) {
    const doc = parsed(page);
    const view = { navigator: { languages, language: languages[0] ?? '' } };
    new Function('document', 'window', inline(doc, 'script'))(doc, view);
    const root = doc.documentElement;
    return [root.getAttribute('data-lang'), root.lang, root.dir];
  }

  const supported = ['en', 'ar', 'es', 'fr', 'ru', 'tr'].map((code) => new Locale(code));

  test.each([
    [['fr-FR', 'en']],
    [['ar-EG']],
    [['de-DE', 'de']],
    [['ca-ES', 'ru']],
    [['tr']],
    [['not a tag!', '', '@@', 'es-419']],
    [[]],
  ])('for %j shows the language the app would', (languages) => {
    const language = resolveLocale(languages, supported).languageCode;
    expect(shown(languages)).toEqual([language, language, language === 'ar' ? 'rtl' : 'ltr']);
  });

  test('reads a locale name written with an underscore like a tag', () => {
    expect(shown(['ru_RU'])).toEqual(['ru', 'ru', 'ltr']);
  });
});
