import { Locale } from './locale';
import { parseLocaleTag } from './localeTag';

/**
 * Picks the supported locale that serves the user's preferred languages (BCP 47 tags, most
 * preferred first): the first preferred language that is supported wins, with the same country
 * preferred over none or another. Locale names written with an underscore (`ru_RU`, as Android
 * and the message library write them) count as their hyphenated tags. Entries that are not
 * strings, tags longer than any real one and tags that are not well-formed are skipped; when
 * nothing matches, the first supported locale is the answer.
 */
export function resolveLocale(preferred: readonly unknown[], supported: readonly Locale[]): Locale {
  const fallback = supported[0];
  if (!fallback) throw new Error('resolveLocale needs at least one supported locale');
  for (const tag of preferred) {
    const wanted = parseTag(tag);
    if (!wanted) continue;
    const sameLanguage = supported.filter((l) => l.languageCode === wanted.languageCode);
    const found =
      sameLanguage.find((l) => l.countryCode === wanted.countryCode) ??
      sameLanguage.find((l) => !l.countryCode) ??
      sameLanguage[0];
    if (found) return found;
  }
  return fallback;
}

/**
 * The longest tag read. Parsing costs time in proportion to a tag's length, while a real one, its
 * extensions included, is a few dozen characters (`de-DE-u-co-phonebk-nu-latn` is 26).
 */
const MAX_TAG_LENGTH = 255;

/** The language and country of a tag, deprecated codes replaced; undefined if malformed. */
function parseTag(tag: unknown): Locale | undefined {
  if (typeof tag !== 'string' || tag.length > MAX_TAG_LENGTH) return undefined;
  const parts = parseLocaleTag(tag.replace(/_/g, '-'));
  return parts ? new Locale(parts.language ?? tag, parts.region) : undefined;
}
