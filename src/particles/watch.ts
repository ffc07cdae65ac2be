/** Undoes what a watcher set up. */
export type Unwatch = () => void;

const unwatched: Unwatch = () => {};

/**
 * Calls `onResize` with the element's new CSS content size each time it changes, until the
 * returned cleanup is called. A zero size means the element is not laid out (hidden,
 * detached) and is not reported: the last size holds until it is laid out again.
 */
export function watchSize(
  element: Element,
  onResize: (widthPx: number, heightPx: number) => void,
): Unwatch {
  if (typeof ResizeObserver !== 'function') return unwatched;
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.contentRect;
    if (box && box.width > 0 && box.height > 0) onResize(box.width, box.height);
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * Calls `onChange` with whether the media `query` matches, once now and again on every change,
 * until the returned cleanup is called. Where media queries are unknown it never matches.
 */
export function watchMedia(query: string, onChange: (matches: boolean) => void): Unwatch {
  if (typeof globalThis.matchMedia !== 'function') {
    onChange(false);
    return unwatched;
  }
  const list = globalThis.matchMedia(query);
  const changed = (): void => onChange(list.matches);
  list.addEventListener('change', changed);
  changed();
  return () => list.removeEventListener('change', changed);
}

/**
 * Calls `onChange` each time the screen's devicePixelRatio changes (a zoom, a move to another
 * screen) until the returned cleanup is called. A media query on the current resolution stops
 * matching when it changes, so the ratio is read once per change instead of on every frame,
 * where reading it costs more than stepping all the particles.
 */
export function watchDevicePixelRatio(onChange: () => void): Unwatch {
  if (typeof globalThis.matchMedia !== 'function') return unwatched;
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
