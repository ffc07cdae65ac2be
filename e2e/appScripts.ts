import type { Page, Route } from '@playwright/test';

/** The app's own scripts: the page's module and the chunks it loads. */
export const APP_SCRIPTS = /\/assets\/[^/]+\.js$/;

/**
 * Holds the app's own scripts back until the returned function is called: until then the page
 * is what its HTML, its styles and its inline boot script make of it.
 */
export async function holdAppScripts(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(APP_SCRIPTS, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Answers every request for the app's scripts with `answer` instead of the built file. */
export function breakAppScripts(page: Page, answer: (route: Route) => Promise<void>) {
  return page.route(APP_SCRIPTS, answer);
}

/** Opens the page and waits for its first contentful paint, whatever its scripts are doing. */
export async function openToFirstPaint(page: Page) {
  await page.goto('./', { waitUntil: 'commit' });
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
  );
}

/**
 * Waits until the app has taken the screen over: its particle layer, attached as the screen is
 * hydrated, gives the canvas its backing size.
 */
export const appTookOver = (page: Page) =>
  page.waitForFunction(() => document.querySelector('canvas')?.hasAttribute('width'));

/** Whether the app has taken the screen over by now. */
export const hasAppTakenOver = (page: Page) =>
  page.evaluate(() => document.querySelector('canvas')?.hasAttribute('width') === true);
