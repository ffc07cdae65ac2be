/**
 * Calls `onChange` each time the screen's devicePixelRatio changes (a zoom, a move to another
 * screen) until the returned cleanup is called. A media query on the current resolution stops
 * matching when it changes, so the ratio is read once per change instead of on every frame,
 * where reading it costs more than stepping all the particles.
 */
export function watchDevicePixelRatio(onChange: () => void): () => void {
  if (typeof globalThis.matchMedia !== 'function') return () => {};
  let query: MediaQueryList | null = null;

  function listen(): void {
    query?.removeEventListener('change', changed);
    query = globalThis.matchMedia(`(resolution: ${globalThis.devicePixelRatio || 1}dppx)`);
    query.addEventListener('change', changed);
  }

  function changed(): void {
    listen();
    onChange();
  }

  listen();
  return () => query?.removeEventListener('change', changed);
}
