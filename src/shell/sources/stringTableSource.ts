import type { Locale } from '../locale';
import type { LocalizationSource } from '../localizationSource';

/**
 * A localization source backed by a fixed table of strings per language code. It supports exactly
 * the languages in its table and loads a frozen copy of that language's strings.
 */
export function stringTableSource<T extends object>(
  table: Readonly<Record<string, T>>,
): LocalizationSource<Readonly<T>> {
  const strings = (locale: Locale) =>
    // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn comes only with Chromium 93.
    Object.prototype.hasOwnProperty.call(table, locale.languageCode)
      ? table[locale.languageCode]
      : undefined;
  return {
    isSupported: (locale) => strings(locale) !== undefined,
    load: async (locale) => {
      const found = strings(locale);
      if (!found) throw new Error(`No component strings for locale "${locale.toString()}"`);
      return Object.freeze({ ...found });
    },
    shouldReload: () => false,
  };
}
