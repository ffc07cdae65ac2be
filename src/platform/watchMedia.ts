/**
 * Calls `onChange` with whether the media `query` matches, once now and again on every change,
 * until the returned cleanup is called. Where media queries are unknown it never matches.
 */
export function watchMedia(query: string, onChange: (matches: boolean) => void): () => void {
  if (typeof globalThis.matchMedia !== 'function') {
    onChange(false);
    return () => {};
  }
  const list = globalThis.matchMedia(query);
  const changed = (): void => onChange(list.matches);
  list.addEventListener('change', changed);
  changed();
  return () => list.removeEventListener('change', changed);
}
