/** The boot script's attribute that names the app's module, relative to the page. */
export const APP_MODULE_ATTRIBUTE = 'data-app-module';

/**
 * How long the page waits for its first frame before it starts the app's module anyway: a page
 * opened hidden (a tab in the background, a WebView not yet shown) draws no frame until it is
 * shown, and its app must still start.
 */
export const FIRST_FRAME_WAIT_MS = 1000;

/**
 * Starts the app's module once the screen's first frame is drawn: at the first animation frame
 * the frame is about to be drawn, and a task queued from there runs once it has been. On a
 * phone whose threads all share one slow CPU, the module's fetch and compile would otherwise
 * compete with the parser, the style, the layout and the paint of that frame, though its script
 * runs only after it. `load` fetches and runs the module; `onFailure` hears that it failed (not
 * found, not a script, a parse error, an error as it ran), which the page learns only from the
 * promise.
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
  view.requestAnimationFrame(() => view.setTimeout(start, 0));
}
