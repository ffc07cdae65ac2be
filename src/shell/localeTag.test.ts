import { describe, expect, test } from 'vitest';
import { parseLocaleTag, parseLocaleTagWithoutIntl } from './localeTag';

const tags = [
  'fr',
  'fr-CA',
  'FR-ca',
  'ar-EG',
  'zh-Hant-TW',
  'sr-Latn',
  'es-419',
  'de-CH-1996',
  'sl-rozaj-biske',
  'en-u-ca-gregory',
  'en-US-x-private',
  'und',
  'und-FR',
  'iw-IL',
  'in',
  'ji',
  'mo',
  'tr-TR',
  // Not well formed: skipped by resolution.
  'f',
  'fr_FR',
  'english',
  'fr-',
  '-fr',
  'en-US-',
  'x-private',
  '',
  'en--US',
  'toolonglanguage',
];

describe('language tags without Intl.Locale', () => {
  test.each(tags)('%j parses as Intl.Locale parses it', (tag) => {
    expect(parseLocaleTagWithoutIntl(tag)).toEqual(parseLocaleTag(tag));
  });

  test('where the engine has no Intl.Locale, the parser stands in', () => {
    const { Locale } = Intl;
    Reflect.deleteProperty(Intl, 'Locale');
    try {
      expect(parseLocaleTag('fr-ca')).toEqual({ language: 'fr', region: 'CA' });
    } finally {
      Object.defineProperty(Intl, 'Locale', { value: Locale, configurable: true, writable: true });
    }
  });
});
