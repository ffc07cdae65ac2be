import { parse } from 'acorn';
import { beforeAll, describe, expect, test } from 'vitest';
import { resetIntlForTests } from '../../intl/reset';
import { Locale } from '../../shell/locale';
import { oddLanguageSettings } from '../../shell/oddLanguages.fixture';
import type { LanguageSettings } from '../../shell/preferredLanguages';
import { resolveLocale } from '../../shell/resolveLocale';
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
  let html: string;
  let css: string;
  let script: string;
  beforeAll(() => {
    const files = fallbackPage(screens, directives, 'plain.html');
    expect(files.map((file) => file.fileName)).toEqual(['plain.html', 'plain.css', 'plain.js']);
    [html, css, script] = files.map((file) => file.source) as [string, string, string];
  });

  test('carries every language’s notice, its style sheet and script as files of its own', () => {
    const doc = parsed(html);
    expect(notices(doc)).toEqual(expectedNotices());
    // The app's policy, which lets the site's own files through and no inline part.
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(policy?.getAttribute('content')).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'",
    );
    // The app loads it without the site's headers: the page itself says to send no referrer.
    const referrer = doc.querySelector('meta[name="referrer"]');
    expect(referrer?.getAttribute('content')).toBe('no-referrer');
    // The policy governs the page from before its style sheet and script, which come next.
    const head = [...doc.head.children].map((element) =>
      [
        element.localName,
        ...['charset', 'http-equiv', 'name', 'href', 'src'].map((name) =>
          element.getAttribute(name),
        ),
      ]
        .filter(Boolean)
        .join(' '),
    );
    expect(head).toEqual([
      'meta utf-8',
      'meta Content-Security-Policy',
      'meta referrer',
      'meta viewport',
      'title',
      'link plain.css',
      'script plain.js',
    ]);
    expect(doc.querySelectorAll('style, script:not([src]), [style]')).toHaveLength(0);
    expect(css).toContain('html[data-lang="ar"] .plain-notice:not([lang="ar"]){display:none}');
  });

  test('its script is ES5', () => {
    expect(() => parse(script, { ecmaVersion: 5 })).not.toThrow();
  });

  /** The page as the user's browser shows it once its script has run. */
  function shown(navigator: LanguageSettings) {
    const doc = parsed(html);
    new Function('document', 'window', script)(doc, { navigator });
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
    const navigator = { languages, language: languages[0] ?? '' };
    expect(shown(navigator)).toEqual([language, language, language === 'ar' ? 'rtl' : 'ltr']);
  });

  test.each(oddLanguageSettings)('for %s shows %s', (_name, language, navigator) => {
    expect(shown(navigator)).toEqual([language, language, language === 'ar' ? 'rtl' : 'ltr']);
  });

  test('reads a locale name written with an underscore like a tag', () => {
    expect(shown({ languages: ['ru_RU'] })).toEqual(['ru', 'ru', 'ltr']);
  });
});
