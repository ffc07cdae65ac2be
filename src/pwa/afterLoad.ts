/** The longest wait for an idle moment once the page has loaded. */
export const IDLE_WAIT_MS = 5000;

/** The part of a window that the wait reads; `requestIdleCallback` is missing in Safari. */
export interface LoadingView {
  readonly document: { readonly readyState: DocumentReadyState };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  setTimeout(run: () => void, ms: number): unknown;
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown;
}

/**
 * Runs `run` once the page has loaded and then has an idle moment (within `IDLE_WAIT_MS`), or at
 * once after the load where the engine cannot tell idle moments. The app's module may run before
 * the load event or after it: either way `run` waits for both.
 */
export function afterLoadWhenIdle(view: LoadingView, run: () => void): void {
  const whenIdle = () => {
    if (view.requestIdleCallback) view.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    else view.setTimeout(run, 0);
  };
  if (view.document.readyState === 'complete') whenIdle();
  else view.addEventListener('load', whenIdle, { once: true });
}
