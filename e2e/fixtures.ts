import { test as base, devices } from '@playwright/test';
import { Finger } from './finger';
import { StoreRequests } from './storeRequests';

export { expect } from '@playwright/test';

/** A desktop Chromium window with a mouse, in place of the phone the tests run on by default. */
const desktopChrome = devices['Desktop Chrome'];
export const desktopBrowser = {
  userAgent: desktopChrome.userAgent,
  viewport: desktopChrome.viewport,
  deviceScaleFactor: desktopChrome.deviceScaleFactor,
  isMobile: false,
  hasTouch: false,
};

/** The browser tests' own fixtures, on top of Playwright's. */
export const test = base.extend<{
  /** Scheme, host and port the app is served from. */
  appOrigin: string;
  /** A finger on the page's touch screen. */
  finger: Finger;
  /**
   * What the page asked the store for; the web listing answered by a stub. Name it in the test
   * itself, which sets it up before the test loads the page.
   */
  storeRequests: StoreRequests;
}>({
  appOrigin: async ({ baseURL }, use) => {
    if (!baseURL) throw new Error('the browser tests need a baseURL');
    await use(new URL(baseURL).origin);
  },
  finger: async ({ page, context }, use) => {
    await use(await Finger.on(page, context));
  },
  storeRequests: async ({ page, context }, use) => {
    await use(await StoreRequests.watch(page, context));
  },
});
