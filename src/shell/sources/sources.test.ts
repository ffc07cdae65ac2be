/*
 * Exercises the two kinds of localization source: the one that answers for every locale with a
 * reading direction, and the one backed by a table, which refuses languages it does not hold.
 * Strings are loaded as a caller would load them, then checked directly or through a scope built
 * by hand.
 */
import { describe, expect, test } from 'vitest';
import { Locale } from '../locale';
import { basicControls, textDirectionOf } from './basicControls';
import { stringTableSource } from './stringTableSource';

describe('basicControls', () => {
  test.each([
    ['ar', 'rtl'],
    ['he', 'rtl'],
    ['fa', 'rtl'],
    ['ur', 'rtl'],
    ['en', 'ltr'],
    ['ru', 'ltr'],
    ['tr', 'ltr'],
  ])('%s reads %s', async (language, direction) => {
    const locale = new Locale(language);
    expect(basicControls.isSupported(locale)).toBe(true);
    const strings = await basicControls.load(locale);
    // The map's key is the source object itself, because textDirectionOf looks the strings up by
    // that identity.
    expect(textDirectionOf({ resources: new Map([[basicControls, strings]]) })).toBe(direction);
  });

  test('a scope without the basic controls reads left to right', () => {
    expect(textDirectionOf({ resources: new Map() })).toBe('ltr');
  });
});

describe('stringTableSource', () => {
  const source = stringTableSource({ en: { ok: 'OK' }, fr: { ok: 'D’accord' } });

  test.each([
    ['fr', true],
    ['de', false],
    // Names every object has are not languages of the table.
    ['constructor', false],
    ['toString', false],
  ])('supports %s: %s', (language, supported) => {
    expect(source.isSupported(new Locale(language))).toBe(supported);
  });

  // Chromium before 93 has no Object.hasOwn: with it, nothing was supported, and the app stopped.
  test('answers without Object.hasOwn', () => {
    const { hasOwn } = Object;
    // Object is shared with the tests that follow, so the finally block must put the method back
    // even when an expectation fails.
    Reflect.deleteProperty(Object, 'hasOwn');
    try {
      expect(source.isSupported(new Locale('fr'))).toBe(true);
      expect(source.isSupported(new Locale('toString'))).toBe(false);
    } finally {
      Object.defineProperty(Object, 'hasOwn', {
        value: hasOwn,
        configurable: true,
        writable: true,
      });
    }
  });

  test('loads a copy of the language’s strings that cannot be changed', async () => {
    // The lookup reads only the language code, so the region CA still finds the fr entry.
    const strings = await source.load(new Locale('fr', 'CA'));
    expect(strings).toEqual({ ok: 'D’accord' });
    expect(Object.isFrozen(strings)).toBe(true);
  });

  test('a load for a language outside the table fails', async () => {
    await expect(source.load(new Locale('de'))).rejects.toThrow(
      /No component strings for locale "de"/,
    );
  });
});
