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

/**
 * The events that begin or end a press, by pointer or by key, anywhere on the page: each moves
 * the button's face, and the frames right after them are the screen's answer.
 */
const INPUT_EVENTS = ['pointerdown', 'pointerup', 'keydown', 'keyup'] as const;

/**
 * Calls `onInput` whenever a press begins or ends anywhere in `view`, until the returned
 * cleanup is called. Heard in the capture phase, before anything on the page could stop the
 * event, and passively: the layer only learns of the press. The screen's own button and the
 * button the page shows before the app takes over are heard alike.
 */
export function watchInput(view: EventTarget, onInput: () => void): Unwatch {
  const options = { capture: true, passive: true };
  for (const type of INPUT_EVENTS) view.addEventListener(type, onInput, options);
  return () => {
    for (const type of INPUT_EVENTS) view.removeEventListener(type, onInput, options);
  };
}
