import { describe, expect, test, vi } from 'vitest';
import { canonicalLocaleName, shortLocaleName, verifyLocale } from './localeName';

const catalogueNames = new Set(['ar', 'en', 'es', 'fr', 'ru', 'tr']);
const hasCatalogue = (name: string) => catalogueNames.has(name);

describe('locale names', () => {
  test.each([
    // name, canonical, short, verified against the six catalogue names (null: none accepted)
    ['', '', '', null],
    ['e', 'e', 'e', null],
    ['E', 'E', 'E', null],
    ['en-u', 'en-u', 'en', 'en'],
    ['EN', 'EN', 'en', 'en'],
    ['en-us', 'en_US', 'en', 'en'],
    ['en_us', 'en_US', 'en', 'en'],
    ['fr_CA', 'fr_CA', 'fr', 'fr'],
    ['zz_ZZZZ', 'zz_ZZZZ', 'zz', null],
    ['de', 'de', 'de', null],
    ['fr', 'fr', 'fr', 'fr'],
    ['es-mx', 'es_MX', 'es', 'es'],
    ['en.US', 'en.US', 'en', 'en'],
    ['sr_latn', 'sr_latn', 'sr', null],
    ['sr-lat', 'sr_LAT', 'sr', null],
  ])('%j: canonical %j, short %j, verified %j', (name, canonical, short, verified) => {
    expect(canonicalLocaleName(name)).toBe(canonical);
    expect(shortLocaleName(name)).toBe(short);
    expect(verifyLocale(name, hasCatalogue, () => null)).toBe(verified);
  });
});

describe('verifyLocale', () => {
  test('tries the name, its canonical form, its short form, then "fallback", in that order', () => {
    const exists = vi.fn((_candidate: string) => false);
    const onFailure = vi.fn((name: string) => `failed: ${name}`);

    expect(verifyLocale('fr-ca', exists, onFailure)).toBe('failed: fr-ca');
    expect(exists.mock.calls.map(([candidate]) => candidate)).toEqual([
      'fr-ca',
      'fr_CA',
      'fr',
      'fallback',
    ]);
    expect(onFailure).toHaveBeenCalledOnce();
    expect(onFailure).toHaveBeenCalledWith('fr-ca');
  });

  test.each([
    ['the name itself', 'fr-ca', ['fr-ca', 'fr_CA', 'fr', 'fallback'], 'fr-ca'],
    ['the canonical form before the short form', 'fr-ca', ['fr_CA', 'fr'], 'fr_CA'],
    ['the short form before "fallback"', 'fr-ca', ['fr', 'fallback'], 'fr'],
    ['"fallback" when nothing else is accepted', 'de_DE', ['fallback'], 'fallback'],
  ])('answers with %s', (_title, name, accepted, answer) => {
    const onFailure = vi.fn(() => 'failed');
    expect(verifyLocale(name, (candidate) => accepted.includes(candidate), onFailure)).toBe(answer);
    expect(onFailure).not.toHaveBeenCalled();
  });
});
