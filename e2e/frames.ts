/** A page that evaluates an expression: Playwright's, or one of the engine suite's drivers. */
interface EvaluatingPage {
  evaluate<T>(expression: string): Promise<T>;
}

/**
 * Resolves once the page has rendered a frame holding every change made before the call. The
 * DOM can hold a change well before any frame shows it, and some of what a frame shows is only
 * settled while it is rendered: resize observers run in the rendering update, after its layout
 * and before its paint. An animation-frame callback runs at the start of an update, before all
 * that; the callback it asks for runs at the start of the next one, once the first is painted.
 * Before its first frame, a touch that the DevTools protocol sends to old Chromium also hits
 * nothing but the page. The expression is ES5, for the oldest engine.
 */
export function renderedFrame(page: EvaluatingPage): Promise<void> {
  return page.evaluate<void>(`new Promise(function (done) {
    requestAnimationFrame(function () { requestAnimationFrame(function () { done(); }); });
  })`);
}
