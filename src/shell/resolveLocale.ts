import { match } from '@formatjs/intl-localematcher';
import type { Locale } from './locale';

/**
 * Picks the supported locale that best serves the user's preferred languages (BCP 47 tags, most
 * preferred first). Tags that are not well-formed are skipped; when nothing matches, the first
 * supported locale is the answer.
 */
export function resolveLocale(preferred: readonly string[], supported: readonly Locale[]): Locale {
  const fallback = supported[0];
  if (!fallback) throw new Error('resolveLocale needs at least one supported locale');
  const byTag = new Map(supported.map((locale) => [toLanguageTag(locale), locale]));
  const tag = match(wellFormed(preferred), [...byTag.keys()], toLanguageTag(fallback), {
    algorithm: 'best fit',
  });
  return byTag.get(tag) ?? fallback;
}

function toLanguageTag(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

function wellFormed(tags: readonly string[]): string[] {
  return tags.filter((tag) => {
    try {
      return Intl.getCanonicalLocales(tag).length === 1;
    } catch {
      return false;
    }
  });
}
