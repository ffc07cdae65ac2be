/**
 * The canonical form of a locale name: "en-us" and "en_us" become "en_US". A name shorter than
 * five characters, or without "-" or "_" as its third character, is returned unchanged; a country
 * part of four or more characters keeps its case.
 */
export function canonicalLocaleName(name: string): string {
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The short form of a locale name: its first two characters lower-cased ("fr_CA" → "fr"). */
export function shortLocaleName(name: string): string {
  return name.length > 1 ? name.slice(0, 2).toLowerCase() : name;
}

/**
 * The first of the name, its canonical form, its short form and "fallback" that `exists`
 * accepts; when it accepts none, whatever `onFailure` makes of the name.
 */
export function verifyLocale<F>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => F,
): string | F {
  if (exists(name)) return name;
  for (const candidate of [canonicalLocaleName(name), shortLocaleName(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return onFailure(name);
}
