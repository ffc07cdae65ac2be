import { describe, expect, test } from 'vitest';
import { Locale } from './locale';
import { oddLanguageSettings } from './oddLanguages.fixture';
import { leadingLanguage, preferredLanguages } from './preferredLanguages';
import { resolveLocale } from './resolveLocale';

const supported = ['en', 'ar', 'es', 'fr', 'ru', 'tr'].map((code) => new Locale(code));

describe('resolveLocale', () => {
  test.each([
    [['fr-FR'], 'fr'],
    [['es-MX'], 'es'],
    [['ar-EG'], 'ar'],
    [['TR'], 'tr'],
    [['de-DE'], 'en'],
    [['de-DE', 'ru-RU'], 'ru'],
    [['fr-CA', 'en'], 'fr'],
    [['en-GB', 'fr'], 'en'],
    [['zh-Hant-TW'], 'en'],
    [[], 'en'],
    [['not a tag!', 'es'], 'es'],
    [['', '@@'], 'en'],
    // The list puts English first: a language it lacks gets English, not a neighbour's.
    [['ca-ES'], 'en'],
    [['be', 'ru'], 'ru'],
    [['ru_RU'], 'ru'],
    [['de_DE', 'fr_CA'], 'fr'],
    [[null, 7, { toString: () => 'ar' }, 'es'], 'es'],
  ])('preferred %j resolves to %s', (preferred, expected) => {
    expect(resolveLocale(preferred, supported).toString()).toBe(expected);
  });

  test('a language supported only with a country gets the first such locale', () => {
    const brazilOnly = [new Locale('en'), new Locale('pt', 'BR'), new Locale('pt', 'PT')];
    expect(resolveLocale(['pt-AO'], brazilOnly).toString()).toBe('pt_BR');
  });

  test('there is nothing to resolve against without a supported locale', () => {
    expect(() => resolveLocale(['en'], [])).toThrow(/at least one supported locale/);
  });

  test('answers with the supported Locale object itself', () => {
    expect(resolveLocale(['fr'], supported)).toBe(supported[3]);
  });

  test.each([
    [['pt-BR'], 'pt_BR'],
    [['pt_BR'], 'pt_BR'],
    [['pt-AO'], 'pt'],
    [['iw-IL'], 'he'],
  ])('with countries and deprecated codes, %j resolves to %s', (preferred, expected) => {
    // The country locale comes first, so neither preference can be had by taking the first
    // locale of the language.
    const withCountries = [
      new Locale('en'),
      new Locale('pt', 'BR'),
      new Locale('pt'),
      new Locale('he'),
    ];
    expect(resolveLocale(preferred, withCountries).toString()).toBe(expected);
  });
});

describe('preferredLanguages', () => {
  test.each([
    [{ languages: ['fr-FR', 'en'], language: 'fr-FR' }, ['fr-FR', 'en']],
    [{ languages: [], language: 'es-MX' }, ['es-MX']],
    [{ languages: [], language: '' }, []],
  ])('%j gives %j', (nav, expected) => {
    expect(preferredLanguages(nav)).toEqual(expected);
  });

  test.each(oddLanguageSettings)('%s resolves to %s', (_name, expected, settings) => {
    expect(resolveLocale(preferredLanguages(settings), supported).toString()).toBe(expected);
  });
});

describe('leadingLanguage', () => {
  test.each([
    [{ languages: ['fr-FR', 'en'] }, 'fr-FR'],
    [{ languages: { length: 1, 0: 'tr' } }, 'tr'],
    // The list does not begin with a language: only the whole of it tells which comes first.
    [{ languages: ['', 'fr'] }, undefined],
    [{ languages: [7, 'fr'] }, undefined],
    [{ languages: [], language: 'es' }, undefined],
    [{ languages: { 0: 'fr' } }, undefined],
  ])('of %j is %j', (nav, expected) => {
    expect(leadingLanguage(nav)).toBe(expected);
  });

  test.each(oddLanguageSettings)(
    'for %s is nothing, or what comes first',
    (_name, _l, settings) => {
      expect([undefined, preferredLanguages(settings)[0]]).toContain(leadingLanguage(settings));
    },
  );
});
