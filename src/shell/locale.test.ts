import { describe, expect, test } from 'vitest';
import { Locale } from './locale';

describe('Locale', () => {
  test.each([
    ['fr', undefined, 'fr', 'fr'],
    ['fr', 'CA', 'fr', 'fr_CA'],
    ['fr', '', 'fr', 'fr'],
    ['iw', 'IL', 'he', 'he_IL'],
    ['in', undefined, 'id', 'id'],
    ['EN', undefined, 'en', 'en'],
    ['', undefined, '', ''],
    ['und', undefined, 'und', 'und'],
    ['und', 'US', 'und', 'und_US'],
    ['not a code', undefined, 'not a code', 'not a code'],
  ])('Locale(%j, %j) has language %j and name %j', (language, country, code, name) => {
    const locale = new Locale(language, country);
    expect(locale.languageCode).toBe(code);
    expect(locale.toString()).toBe(name);
  });
});
