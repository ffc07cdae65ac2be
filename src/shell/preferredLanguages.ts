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

/** The strings among the first entries of the list `read` gives; none when it throws. */
function stringsIn(read: () => unknown): string[] {
  const strings: string[] = [];
  try {
    // Read by index, not spread: an array-like (a host's own list type) counts as a list, and a
    // huge or endless one is read only as far as the cap.
    const list = read();
    if (typeof list !== 'object' || list === null) return strings;
    const { length } = list as ArrayLike<unknown>;
    const count = typeof length === 'number' ? Math.min(length, MAX_PREFERRED_LANGUAGES) : 0;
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
