import { beforeEach, describe, expect, test } from 'vitest';
import { _testing as registry } from '../generated/catalogues/messages_all';
import { supportedLocales } from '../generated/l10n';
import { MessageCatalogue, verifyLocale } from '../intl';
import { resetIntlForTests } from '../intl/reset';
import { texts } from './texts.fixture';

const languages = Object.keys(texts) as (keyof typeof texts)[];

beforeEach(resetIntlForTests);

describe('the catalogues', () => {
  test.each(languages)('%s holds its two texts, under their names in order', (language) => {
    const catalogue = registry._findExact(language);
    expect(catalogue).toBeInstanceOf(MessageCatalogue);
    expect(catalogue?.localeName).toBe(language);
    expect([...(catalogue?.messages.keys() ?? [])]).toEqual(['installXOLT', 'mainText']);
    expect(catalogue?.messages.get('installXOLT')?.()).toBe(texts[language].installXOLT);
    expect(catalogue?.messages.get('mainText')?.()).toBe(texts[language].mainText);
  });

  test.each(languages)('%s is one type of its own, made once and then kept', (language) => {
    const catalogue = registry._findExact(language);
    expect(registry._findExact(language)).toBe(catalogue);
    const others = languages.filter((other) => other !== language);
    for (const other of others) {
      expect(registry._findExact(other)?.constructor).not.toBe(catalogue?.constructor);
    }
  });

  test('every notice has a space before its one line break', () => {
    for (const language of languages) {
      expect(texts[language].mainText.split(' \n')).toHaveLength(2);
      expect(texts[language].mainText.split('\n')).toHaveLength(2);
    }
    expect(texts.es.mainText).not.toContain('¡');
    expect(texts.fr.mainText).toContain('XOLT! ');
    expect(texts.fr.mainText).not.toContain(' !');
  });

  test('an upper-case name finds no catalogue exactly, but its short form is verified', () => {
    expect(registry._findExact('EN')).toBeUndefined();
    expect(verifyLocale('EN', registry._messagesExistFor, () => undefined)).toBe('en');
  });
});

describe('the tables from the translation files', () => {
  test('a loader for each language with texts, alphabetically, that does nothing', async () => {
    const loaders = registry._deferredLibraries();
    const codes = [...loaders.keys()];
    expect(codes).toEqual([...codes].sort());
    expect(codes).toEqual(expect.arrayContaining(languages));
    for (const load of loaders.values()) await expect(load()).resolves.toBeUndefined();
  });

  test('the supported locales: the same languages, English first, then alphabetically', () => {
    const names = supportedLocales.map(String);
    expect(names[0]).toBe('en');
    expect(names.slice(1)).toEqual(names.slice(1).sort());
    expect([...names].sort()).toEqual([...registry._deferredLibraries().keys()]);
    expect(supportedLocales.map((locale) => locale.countryCode)).toEqual(
      names.map(() => undefined),
    );
  });

  test('the six languages of the app are supported, in the order English, then alphabetical', () => {
    const names = supportedLocales.map(String);
    expect(names.filter((name) => name in texts)).toEqual(['en', 'ar', 'es', 'fr', 'ru', 'tr']);
  });
});
