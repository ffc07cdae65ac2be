import type { LanguageSettings } from './preferredLanguages';

const fail = (): never => {
  throw new Error('the host refuses to tell');
};

/** A list-like object as long as an array can be, its one entry far down. */
const endless = { length: 2 ** 32 - 1, 200: 'fr' };

/**
 * Language settings that no browser reports but a host, an extension or a test can, and the
 * language of the six that each must show: what is no string tells nothing, a getter that throws
 * counts as no preference, and the list is read only as far as any real one goes.
 */
export const oddLanguageSettings: readonly (readonly [string, string, LanguageSettings])[] = [
  [
    'entries that are no strings, one of them shaped like a tag',
    'fr',
    { languages: [1, null, undefined, { toString: () => 'ar' }, Symbol('ru'), ['tr'], 'fr-FR'] },
  ],
  ['an entry whose text throws', 'es', { languages: [{ toString: fail }, 'es'] }],
  ['only entries that are no strings', 'ru', { languages: [7, {}], language: 'ru-RU' }],
  [
    'a languages getter that throws',
    'ar',
    {
      get languages() {
        return fail();
      },
      language: 'ar-EG',
    },
  ],
  [
    'both getters throwing',
    'en',
    {
      get languages() {
        return fail();
      },
      get language() {
        return fail();
      },
    },
  ],
  [
    'a language getter that throws after an empty list',
    'en',
    {
      languages: [],
      get language() {
        return fail();
      },
    },
  ],
  ['a null list', 'tr', { languages: null, language: 'tr' }],
  ['a string for a list', 'es', { languages: 'fr', language: 'es' }],
  ['a list without a length', 'ru', { languages: { 0: 'fr' }, language: 'ru' }],
  ['a language that is no string', 'en', { languages: [], language: 42 }],
  ['a list-like object', 'ar', { languages: { length: 2, 0: 'de', 1: 'ar' } }],
  ['an endless list-like object, read only so far', 'tr', { languages: endless, language: 'tr' }],
  [
    '100 001 entries, French the last',
    'en',
    { languages: [...Array.from({ length: 100_000 }, () => 'de-DE'), 'fr'] },
  ],
  [
    'a well-formed French tag of 1 MB before Arabic',
    'ar',
    { languages: [`fr-u-${'ca-'.repeat(349_524)}ca`, 'ar'] },
  ],
];
