/** The parts of a language tag that locale resolution reads. */
export interface LocaleTagParts {
  /** Lower case, deprecated codes replaced by their current ones; undefined for "und". */
  readonly language: string | undefined;
  /** Upper case letters or three digits; undefined when the tag names none. */
  readonly region: string | undefined;
}

/** The syntax of a Unicode BCP 47 locale identifier, as `Intl.Locale` accepts it. */
const WELL_FORMED =
  /^(?:[a-z]{2,3}|[a-z]{5,8})(?:-[a-z]{4})?(?:-(?:[a-z]{2}|\d{3}))?(?:-(?:[a-z\d]{5,8}|\d[a-z\d]{3}))*(?:-[\da-wyz](?:-[a-z\d]{2,8})+)*(?:-x(?:-[a-z\d]{1,8})+)?$/i;

/** The deprecated language codes still met in the wild, and what `Intl.Locale` makes of them. */
const REPLACED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * The language and region of `tag` by the same rules as `Intl.Locale`, for engines without it
 * (Chromium before 74). Undefined when the tag is not well formed.
 */
export function parseLocaleTagWithoutIntl(tag: string): LocaleTagParts | undefined {
  if (!WELL_FORMED.test(tag)) return undefined;
  const [first = '', ...rest] = tag.toLowerCase().split('-');
  const language = REPLACED_LANGUAGES[first] ?? first;
  // A region comes right after the language, or after its script (the only four-letter subtag
  // that can stand there).
  const afterScript = rest[0]?.length === 4 && /^[a-z]+$/.test(rest[0]) ? rest[1] : rest[0];
  const region = /^(?:[a-z]{2}|\d{3})$/.test(afterScript ?? '') ? afterScript : undefined;
  return {
    language: language === 'und' ? undefined : language,
    region: region?.toUpperCase(),
  };
}

/** The language and region of `tag` (BCP 47); undefined when it is not well formed. */
export function parseLocaleTag(tag: string): LocaleTagParts | undefined {
  if (typeof Intl === 'undefined' || typeof Intl.Locale !== 'function') {
    return parseLocaleTagWithoutIntl(tag);
  }
  try {
    const { language, region } = new Intl.Locale(tag);
    // "und" (no language) is well formed, but its `language` is undefined whatever the typings say.
    return { language: language as string | undefined, region };
  } catch {
    return undefined;
  }
}
