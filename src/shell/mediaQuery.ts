import { useEffect, useState } from 'preact/hooks';

/** Whether `query` matches now; never where the engine has no media queries (or no window). */
function matchesNow(query: string): boolean {
  return typeof globalThis.matchMedia === 'function' && globalThis.matchMedia(query).matches;
}

/**
 * Whether the media `query` matches, following it as the user's settings change. A feature the
 * engine does not know never matches.
 */
export function useMediaQuery(query: string): boolean {
  const [matches, setMatches] = useState(() => matchesNow(query));
  useEffect(() => {
    if (typeof globalThis.matchMedia !== 'function') return undefined;
    const list = globalThis.matchMedia(query);
    const changed = () => setMatches(list.matches);
    list.addEventListener('change', changed);
    // A change between the first render and now would otherwise go unseen.
    changed();
    return () => list.removeEventListener('change', changed);
  }, [query]);
  return matches;
}
