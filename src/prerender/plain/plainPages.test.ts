import { beforeAll, describe, expect, test } from 'vitest';
import { resetIntlForTests } from '../../intl';
import { type RenderedScreen, renderScreens } from '../renderScreens';
import { noScriptNotice } from './plainPages';

const LISTING = 'https://play.google.com/store/apps/details?id=com.xolt.app';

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
