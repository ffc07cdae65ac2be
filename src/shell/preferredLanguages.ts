/** Where the browser reports the user's languages: the navigator, or a stand-in for it. */
export interface LanguageSettings {
  readonly languages?: unknown;
  readonly language?: unknown;
}

/**
 * How many entries of the browser's list are read. A device lists the few languages its user
 * picked; a host that reports a list of thousands would otherwise hold the first paint while
 * each one is parsed.
 */
const MAX_PREFERRED_LANGUAGES = 100;

/**
 * The device's preferred languages, most preferred first, as the browser reports them: its list
 * of languages, else its one language. Entries that are not strings, or empty, are skipped; a
 * report that throws, or that is no list, counts as no preference.
 */
export function preferredLanguages(nav: LanguageSettings = navigator): string[] {
  const listed = stringsIn(() => nav.languages);
  return listed.length > 0 ? listed : stringsIn(() => [nav.language]);
}

/**
 * The device's most preferred language when the browser's list begins with it: what
 * `preferredLanguages` would put first, read without the rest of the list. Undefined where the
 * list begins with anything else (no list, an empty first entry or one that is no string, a
 * report that throws), and only the whole list tells.
 */
export function leadingLanguage(nav: LanguageSettings = navigator): string | undefined {
  return stringsIn(() => nav.languages, 1)[0];
}

/** The strings among the first `max` entries of the list `read` gives; none when it throws. */
function stringsIn(read: () => unknown, max = MAX_PREFERRED_LANGUAGES): string[] {
  const strings: string[] = [];
  try {
    // Read by index, not spread: an array-like (a host's own list type) counts as a list, and a
    // huge or endless one is read only as far as the cap.
    const list = read();
    if (typeof list !== 'object' || list === null) return strings;
    const { length } = list as ArrayLike<unknown>;
    const count = typeof length === 'number' ? Math.min(length, max) : 0;
    for (let i = 0; i < count; i++) {
      const entry = (list as ArrayLike<unknown>)[i];
      if (typeof entry === 'string' && entry !== '') strings.push(entry);
    }
  } catch {
    // A getter that throws has told nothing about the user; what was read before it stands.
  }
  return strings;
}

/** Calls `onChange` whenever the user changes their preferred languages; returns the unsubscribe. */
export function onLanguageChange(onChange: () => void, target: EventTarget = window): () => void {
  target.addEventListener('languagechange', onChange);
  return () => target.removeEventListener('languagechange', onChange);
}
