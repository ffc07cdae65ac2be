/** The boot script's attribute that names the app's module, relative to the page. */
export const APP_MODULE_ATTRIBUTE = 'data-app-module';

/**
 * How long the page waits for its first frame before it starts the app's module anyway: a page
 * opened hidden (a tab in the background, a WebView not yet shown) draws no frame until it is
 * shown, and its app must still start.
 */
export const FIRST_FRAME_WAIT_MS = 1000;

const FIRST_CONTENTFUL_PAINT = 'first-contentful-paint';

/**
 * Starts the app's module once the screen's first frame is on the screen: where the engine
 * reports its first contentful paint, once it has; elsewhere in a task after the first
 * animation frame, once that frame is drawn. On a phone whose threads all share one slow CPU,
 * the module's fetch and compile would otherwise compete with the parser, the style, the layout,
 * the paint and the compositing of that frame, though its script runs only after it. `load`
 * fetches and runs the module; `onFailure` hears that it failed (not found, not a script, a parse
 * error, an error as it ran), which the page learns only from the promise.
 */
export function loadAppAfterFirstFrame(
  view: Window,
  load: () => Promise<unknown>,
  onFailure: () => void,
): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    view.clearTimeout(fallback);
    load().catch(onFailure);
  };
  const fallback = view.setTimeout(start, FIRST_FRAME_WAIT_MS);
  if (!whenPainted(view, start)) view.requestAnimationFrame(() => view.setTimeout(start, 0));
}

/**
 * Calls `then` once the page's first contentful paint is shown (the engine reports it once the
 * frame is presented, after the compositor's share of it); false where the engine cannot tell.
 */
function whenPainted(view: Window, then: () => void): boolean {
  const Observer = (view as { PerformanceObserver?: typeof PerformanceObserver })
    .PerformanceObserver;
  // Chromium reports paints from 60 on, and lists what it reports only from 73.
  const reported = Observer?.supportedEntryTypes;
  if (!Observer || (reported && reported.indexOf('paint') < 0)) return false;
  if (view.performance.getEntriesByName(FIRST_CONTENTFUL_PAINT).length > 0) {
    then();
    return true;
  }
  try {
    const observer = new Observer((list) => {
      if (list.getEntriesByName(FIRST_CONTENTFUL_PAINT).length === 0) return;
      observer.disconnect();
      then();
    });
    observer.observe({ entryTypes: ['paint'] });
    return true;
  } catch {
    return false;
  }
}
