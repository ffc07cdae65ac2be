import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { boot } from './boot';
import { takeBootHandOver } from './handOver';
import { localeOf, screenTemplate } from './screenTemplate';

const languages = ['en', 'ar', 'es', 'fr', 'ru', 'tr'];

/** A page as the build makes it: the empty root, then one template per language. */
function prerenderedPage() {
  document.body.innerHTML = `<div id="app"></div>${languages
    .map((language) =>
      screenTemplate({
        localeName: language,
        lang: language,
        dir: language === 'ar' ? 'rtl' : 'ltr',
        html: `<p>${language} screen</p>`,
      }),
    )
    .join('')}`;
}

beforeEach(() => {
  takeBootHandOver(window);
});

afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.removeAttribute('lang');
  document.documentElement.removeAttribute('dir');
});

describe('boot', () => {
  test.each([
    [['fr-FR', 'en'], 'fr', 'ltr'],
    [['ar-EG'], 'ar', 'rtl'],
    [['de-DE', 'de'], 'en', 'ltr'],
    [['ca-ES', 'ru'], 'ru', 'ltr'],
    [['not a tag!', '', '@@', 'tr-TR'], 'tr', 'ltr'],
    [[], 'en', 'ltr'],
  ])('preferred %j shows the %s screen alone, %s', (preferred, language, dir) => {
    prerenderedPage();
    boot(document, window, preferred);
    expect(document.getElementById('app')?.innerHTML).toBe(`<p>${language} screen</p>`);
    expect(document.querySelectorAll('template')).toHaveLength(0);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([language, dir]);
    expect(takeBootHandOver(window)?.localeName).toBe(language);
  });

  test('a page without screens is left alone, and nothing is handed over', () => {
    document.body.innerHTML = '<div id="app"></div>';
    boot(document, window, ['fr']);
    expect(document.body.innerHTML).toBe('<div id="app"></div>');
    expect(document.documentElement.hasAttribute('lang')).toBe(false);
    expect(takeBootHandOver(window)).toBeUndefined();
  });
});

describe('localeOf', () => {
  test.each([
    ['fr', 'fr', undefined],
    ['pt_BR', 'pt', 'BR'],
    ['iw_IL', 'he', 'IL'],
  ])('of %s has language %s and country %s', (name, language, country) => {
    const locale = localeOf(name);
    expect([locale.languageCode, locale.countryCode]).toEqual([language, country]);
  });
});
