/*
 * Presses the install button before the app's script has run, across the moment it takes over, and
 * when it cannot run at all, and counts what reaches the store. Each test first holds or breaks
 * the script, then opens the page, since a route set later could miss the request. Presses come in
 * two halves, down and up, so that the take-over can be placed between them. Desktop presses must
 * open new tabs under a working pop-up blocker; on Android the intent link or the native plugin is
 * expected instead.
 */
import type { Page, Route } from '@playwright/test';
import { findChromium, quietFlags } from '../tools/browser';
import {
  appTookOver,
  breakAppScripts,
  hasAppTakenOver,
  holdAppScripts,
  openToFirstPaint,
} from './appScripts';
import { nativeCalls, runAsAndroidApp, WEBVIEW_USER_AGENT } from './capacitorAndroid';
import { centreOf, type Finger } from './finger';
import { desktopBrowser, expect, test } from './fixtures';
import { type StoreRequests, XOLT_INTENT, XOLT_LISTING } from './storeRequests';

// Chromium's own pop-up blocker, which Playwright turns off unless told not to: a new tab opens
// only from within a press's own handler, and any other attempt falls back to this tab.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: quietFlags,
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  },
});

/**
 * What one successful desktop press leaves in the store's record; a fallback to the current tab
 * would differ in inNewTab.
 */
const newTab = { url: XOLT_LISTING, inNewTab: true };

const installButton = (page: Page) => page.getByRole('button', { name: 'Install XOLT' });

/** One way of pressing, in two halves for a press that spans the app's take-over. */
interface Press {
  readonly name: string;
  /**
   * Leaves the button, finger or key held, so each call needs a matching up before the next press.
   */
  down(page: Page, finger: Finger): Promise<void>;
  up(page: Page, finger: Finger): Promise<void>;
}

const mouse: Press = {
  name: 'a click',
  down: async (page) => {
    const { x, y } = await centreOf(installButton(page));
    // The mouse goes down wherever the pointer is, so it has to be moved onto the button first.
    await page.mouse.move(x, y);
    await page.mouse.down();
  },
  up: (page) => page.mouse.up(),
};

const touch: Press = {
  name: 'a tap',
  down: async (page, finger) => finger.down(await centreOf(installButton(page))),
  up: (_page, finger) => finger.up(),
};

const enter: Press = {
  name: 'Enter',
  down: async (page) => {
    // Key events go to the focused element, so without this Enter would not reach the button.
    await installButton(page).focus();
    await page.keyboard.down('Enter');
  },
  up: (page) => page.keyboard.up('Enter'),
};

async function press(page: Page, finger: Finger, way: Press, times = 1) {
  for (let i = 0; i < times; i++) {
    await way.down(page, finger);
    await way.up(page, finger);
  }
}

/** The store was asked `count` times in all, each in a new tab: the notice tab never moved. */
async function expectNewTabs(page: Page, storeRequests: StoreRequests, count: number) {
  await storeRequests.expectCount(count);
  // With a count of 2 this expects two equal records, so a request made in the current tab fails
  // even when the total is right.
  expect(storeRequests.made).toEqual(Array(count).fill(newTab));
  expect(new URL(page.url()).pathname).toBe('/');
}

test.describe('a desktop browser that blocks pop-ups', () => {
  // Touch is set after the spread so that it wins over any value there; the tap cases run in this
  // desktop setup too.
  test.use({ ...desktopBrowser, hasTouch: true });

  test('blocks a tab that no press opened', async ({ page }) => {
    // Tried by the page itself, which no one has touched: the tests' own evaluations count as
    // user gestures.
    await page.addInitScript(() => {
      // The navigation below waits for the load event, so the result is there to read afterwards.
      // Were it not set, undefined would fail the comparison with false.
      window.addEventListener('load', () => {
        Object.assign(window, { openedUnasked: window.open('about:blank') !== null });
      });
    });
    await page.goto('./');
    expect(
      await page.evaluate(() => (window as unknown as { openedUnasked: boolean }).openedUnasked),
    ).toBe(false);
  });

  for (const way of [mouse, touch, enter]) {
    test(`${way.name}, three times before the app runs, opens one tab; then one a press`, async ({
      page,
      finger,
      storeRequests,
    }) => {
      const release = await holdAppScripts(page);
      await openToFirstPaint(page);
      // Until the app runs, repeated presses count as one: three give one request here, and the
      // press after the take-over brings the total to two.
      await press(page, finger, way, 3);
      await expectNewTabs(page, storeRequests, 1);

      release();
      await appTookOver(page);
      await press(page, finger, way);
      await expectNewTabs(page, storeRequests, 2);
    });
  }

  for (const way of [mouse, touch, enter]) {
    test(`${way.name} begun before the app ran keeps its end after`, async ({
      page,
      finger,
      storeRequests,
    }) => {
      const release = await holdAppScripts(page);
      await openToFirstPaint(page);
      await way.down(page, finger);
      // Released while the press is still held, so the app takes over between its two halves.
      release();
      await appTookOver(page);
      // Holding asks for nothing, for Enter as well: the request is due only when the press ends.
      await storeRequests.expectCount(0);
      await way.up(page, finger);
      await expectNewTabs(page, storeRequests, 1);
      await expect(page.locator('.animated-button--pressed')).toHaveCount(0);

      // Nothing of that press is left to end: a touch elsewhere asks nothing, the button again.
      await finger.tap(await centreOf(page.locator('h1')));
      await storeRequests.expectCount(1);
      await press(page, finger, way);
      await expectNewTabs(page, storeRequests, 2);
    });
  }

  /** What the host sends in place of the app's script. */
  const faults: [string, (route: Route) => Promise<void>][] = [
    ['a 500', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
    ['a 404', (route) => route.fulfill({ status: 404, body: 'Not found' })],
    [
      'a body cut short',
      async (route) => {
        // Fetches the real script and serves its first half, rounded down: 1001 bytes become 500.
        // The status is still 200, so the fault lies in the content alone.
        const whole = await (await route.fetch()).body();
        await route.fulfill({
          contentType: 'text/javascript',
          body: whole.subarray(0, Math.floor(whole.length / 2)),
        });
      },
    ],
    [
      'the start page in its place',
      async (route) => {
        // Resolving '/' against the script's address drops its path and leaves the start page on
        // the same host. Browsers refuse a module script served as HTML.
        const start = await route.fetch({ url: new URL('/', route.request().url()).href });
        await route.fulfill({ contentType: 'text/html', body: await start.body() });
      },
    ],
    [
      'a script that does not parse',
      (route) => route.fulfill({ contentType: 'text/javascript', body: 'export const x = ;' }),
    ],
  ];

  for (const [fault, answer] of faults) {
    test(`with ${fault} for the app's script, each click opens one tab`, async ({
      page,
      storeRequests,
    }) => {
      await breakAppScripts(page, answer);
      await page.goto('./');
      // Checked after each click, so the total must go 1, 2, 3. Unlike with a script that is
      // merely late, later clicks are not swallowed.
      for (let i = 1; i <= 3; i++) {
        await installButton(page).click();
        await expectNewTabs(page, storeRequests, i);
      }
      // Shows that the clicks were answered without the app, and not by a script that got through
      // after all.
      expect(await hasAppTakenOver(page)).toBe(false);
    });
  }
});

test.describe('with the app’s script missing', () => {
  const missing = (route: Route) => route.fulfill({ status: 404, body: 'Not found' });

  test('Chrome on Android asks through the intent link at each tap', async ({
    page,
    finger,
    storeRequests,
  }) => {
    await breakAppScripts(page, missing);
    await page.goto('./');
    // The second tap needs the button again, so the first must leave the page in place.
    await press(page, finger, touch, 2);
    await storeRequests.expectCount(2);
    expect(storeRequests.made).toEqual(Array(2).fill({ url: XOLT_INTENT, inNewTab: false }));
  });

  test.describe('inside the Android app', () => {
    test.use({ userAgent: WEBVIEW_USER_AGENT });

    test('the App Launcher opens the Play Store at each tap', async ({
      page,
      appOrigin,
      finger,
      storeRequests,
    }) => {
      // Installed before the navigation, as an init script only affects later loads. With an empty
      // list of answers the fake native side reports every call as completed.
      await runAsAndroidApp(page, appOrigin, []);
      await breakAppScripts(page, missing);
      await page.goto('./');
      await press(page, finger, touch, 2);
      const market = {
        pluginId: 'AppLauncher',
        methodName: 'openUrl',
        options: { url: 'market://details?id=com.xolt.app' },
      };
      // Polled, because the taps do not wait for the plugin calls. Two taps must give exactly two
      // calls, and the check after it rules out a web request alongside them.
      await expect.poll(() => nativeCalls(page)).toEqual([market, market]);
      expect(storeRequests.made).toEqual([]);
    });
  });
});
