import type { Page } from '@playwright/test';

/**
 * Resolves once the page has rendered a frame holding every change made before the call. The
 * DOM can hold a change well before any frame shows it, and some of what a frame shows is only
 * settled while it is rendered: resize observers run in the rendering update, after its layout
 * and before its paint. An animation-frame callback runs at the start of an update, before all
 * that; the callback it asks for runs at the start of the next one, once the first is painted.
 */
export function renderedFrame(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}
