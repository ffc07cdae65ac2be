/** The device's preferred languages, most preferred first, as the browser reports them. */
export function preferredLanguages(nav: Pick<Navigator, 'languages' | 'language'> = navigator) {
  if (nav.languages && nav.languages.length > 0) return [...nav.languages];
  return nav.language ? [nav.language] : [];
}

/** Calls `onChange` whenever the user changes their preferred languages; returns the unsubscribe. */
export function onLanguageChange(onChange: () => void, target: EventTarget = window): () => void {
  target.addEventListener('languagechange', onChange);
  return () => target.removeEventListener('languagechange', onChange);
}
