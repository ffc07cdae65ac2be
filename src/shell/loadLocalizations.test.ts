import { describe, expect, test } from 'vitest';
import { loadLocalizations } from './loadLocalizations';
import { Locale } from './locale';
import type { LocalizationSource } from './localizationSource';

/** A source for the given languages whose loads are counted. */
function source(languages: string[]) {
  const loads: string[] = [];
  const it: LocalizationSource<string> = {
    isSupported: (locale) => languages.includes(locale.languageCode),
    load: async (locale) => {
      loads.push(locale.toString());
      return `${locale} strings`;
    },
    shouldReload: () => false,
  };
  return { it, loads };
}

describe('loadLocalizations', () => {
  test('loads the sources that support the locale, and leaves the others out', async () => {
    const french = source(['fr']);
    const german = source(['de']);
    const scope = await loadLocalizations([french.it, german.it], new Locale('fr', 'CA'));
    expect(scope.locale.toString()).toBe('fr_CA');
    expect([...scope.resources.entries()]).toEqual([[french.it, 'fr_CA strings']]);
    expect([french.loads, german.loads]).toEqual([['fr_CA'], []]);
  });
});
