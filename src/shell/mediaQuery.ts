import { useEffect, useState } from 'preact/hooks';
import { watchMedia } from '../platform/watchMedia';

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
  // Watching reads the query again: a change between the first render and now is not missed.
  useEffect(() => watchMedia(query, setMatches), [query]);
  return matches;
}
