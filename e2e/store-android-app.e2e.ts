import type { Page } from '@playwright/test';
import { chromiumPage } from '../tools/engines/drivers/launch';
import { oldChromium } from '../tools/engines/executables';
import { ANDROID_WEBVIEW_FLOOR } from '../tools/engines/floor';
import {
  androidAppScript,
  FLOOR_WEBVIEW_USER_AGENT,
  type NativeAnswer,
  type NativeCall,
  nativeCalls,
  runAsAndroidApp,
  WEBVIEW_USER_AGENT,
} from './capacitorAndroid';
import { screenFacts, serveBuild } from './engineSuite';
import { centreOf } from './finger';
import { expect, test } from './fixtures';
import { renderedFrame } from './frames';
import { catalogue } from './languages';
import { XOLT_LISTING } from './storeRequests';

const XOLT_MARKET = 'market://details?id=com.xolt.app';

const openUrl = (url: string) => ({
  pluginId: 'AppLauncher',
  methodName: 'openUrl',
  options: { url },
});

/** Counts the page's calls to register a service worker, from before its scripts run. */
const countWorkerRegistrations = (page: Page) =>
  page.addInitScript(() => {
    const container = navigator.serviceWorker;
    const register = container.register.bind(container);
    const host = window as unknown as { workerRegistrations: number };
    host.workerRegistrations = 0;
    container.register = (...args) => {
      host.workerRegistrations++;
      return register(...args);
    };
  });

/** What the browser reports as going wrong on the page. */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

/** Waits until the page's plugin calls are `expected`, then checks that no more follow. */
async function expectNativeCalls(page: Page, expected: unknown[]) {
  await expect.poll(() => nativeCalls(page)).toEqual(expected);
  // The answer to the last call comes a moment later; a call made upon it would follow within
  // a frame or two.
  await renderedFrame(page);
  expect(await nativeCalls(page)).toEqual(expected);
}

test.describe('inside the Android app', () => {
  test.use({ userAgent: WEBVIEW_USER_AGENT });

  const cases: [string, NativeAnswer[], number, string[]][] = [
    ['the Play Store opens the listing', [{ completed: true }], 1, [XOLT_MARKET]],
    [
      'with no Play Store, the web listing opens in the browser',
      [{ completed: false }, { completed: true }],
      1,
      [XOLT_MARKET, XOLT_LISTING],
    ],
    [
      'when the market link fails, the web listing opens in the browser',
      [{ error: 'No Activity found to handle Intent' }, { completed: true }],
      1,
      [XOLT_MARKET, XOLT_LISTING],
    ],
    [
      'three taps ask the Play Store three times',
      [{ completed: true }, { completed: true }, { completed: true }],
      3,
      [XOLT_MARKET, XOLT_MARKET, XOLT_MARKET],
    ],
  ];
  for (const [name, answers, taps, urls] of cases) {
    test(`${name}, through the App Launcher alone`, async ({
      page,
      appOrigin,
      finger,
      storeRequests,
    }) => {
      const problems = watchProblems(page);
      await runAsAndroidApp(page, appOrigin, answers);
      await countWorkerRegistrations(page);
      await page.goto('./');
      const button = page.getByRole('button', { name: 'Install XOLT' });
      await expect(button).toBeVisible();
      await page.waitForLoadState('load');

      for (let i = 0; i < taps; i++) await finger.tap(await centreOf(button));
      await expectNativeCalls(page, urls.map(openUrl));
      // The app leaves the page where it is: no tab, no navigation, no web listing loaded.
      expect(storeRequests.made).toEqual([]);
      expect(storeRequests.listingLoads).toBe(0);
      expect(page.url()).toBe(`${appOrigin}/`);
      // The app's files come from the app itself: no offline worker.
      expect(
        await page.evaluate(
          () => (window as unknown as { workerRegistrations: number }).workerRegistrations,
        ),
      ).toBe(0);
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
      ).toBe(0);
      expect(problems).toEqual([]);
    });
  }

  test.describe('in Arabic', () => {
    test.use({ locale: 'ar' });

    test('the screen reads right to left and the button asks the Play Store', async ({
      page,
      appOrigin,
      finger,
      storeRequests,
    }) => {
      await runAsAndroidApp(page, appOrigin, [{ completed: true }]);
      await page.goto('./');
      const button = page.getByRole('button', { name: catalogue('ar').installXOLT, exact: true });
      await expect(button).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await finger.tap(await centreOf(button));
      await expectNativeCalls(page, [openUrl(XOLT_MARKET)]);
      expect(storeRequests.made).toEqual([]);
    });
  });
});

test.describe(`inside the Android app, in the oldest WebView it supports (Chromium ${ANDROID_WEBVIEW_FLOOR})`, () => {
  const cases: [string, NativeAnswer[], string[]][] = [
    ['a tap asks the Play Store once', [{ completed: true }], [XOLT_MARKET]],
    [
      'with no Play Store, the web listing opens in the browser',
      [{ completed: false }, { completed: true }],
      [XOLT_MARKET, XOLT_LISTING],
    ],
  ];
  for (const [name, answers, urls] of cases) {
    test(name, async () => {
      const server = await serveBuild();
      const webView = await oldChromium(ANDROID_WEBVIEW_FLOOR)
        .then((executable) =>
          chromiumPage(executable, { languages: ['en'], userAgent: FLOOR_WEBVIEW_USER_AGENT }),
        )
        .catch(async (error: unknown) => {
          await server.close();
          throw error;
        });
      try {
        await webView.addInitScript(androidAppScript(server.origin, answers));
        await webView.goto(`${server.origin}/`);
        const calls = () => webView.evaluate<NativeCall[]>('window.nativeCalls');
        await renderedFrame(webView);
        await webView.tap((await screenFacts(webView)).button);
        await expect.poll(calls).toEqual(urls.map(openUrl));
        // An answer that led to another call would have come within a few frames.
        await new Promise((done) => setTimeout(done, 300));
        expect(await calls()).toEqual(urls.map(openUrl));
        expect(
          await webView.evaluate(
            'navigator.serviceWorker.getRegistrations().then(function (r) { return r.length; })',
          ),
        ).toBe(0);
        expect(await webView.uncaughtErrors()).toEqual([]);
      } finally {
        await webView.close();
        await server.close();
      }
    });
  }
});
