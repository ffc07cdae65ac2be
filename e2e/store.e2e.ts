/*
 * Checks what pressing the Install XOLT button asks the browser for, under the phone profile of
 * the Playwright configuration and under a desktop one. On the phone each press must yield the
 * intent link in the page's own tab; on the desktop, the web listing in a popup. Each test loads
 * the app, presses the button, lets expectCount wait for the requests to settle, and only then
 * compares the recorded list in full.
 */
import type { Locator, Page } from '@playwright/test';
import { centreOf, type Finger } from './finger';
import { desktopBrowser, expect, test } from './fixtures';
import { XOLT_INTENT, XOLT_LISTING } from './storeRequests';

const intentInThisTab = { url: XOLT_INTENT, inNewTab: false };

const installButton = (page: Page) => page.getByRole('button', { name: 'Install XOLT' });

test.describe('Chrome on Android', () => {
  const gestures: [string, (button: Locator, finger: Finger) => Promise<void>][] = [
    ['a tap', async (button, finger) => finger.tap(await centreOf(button))],
    [
      'a touch that slides off the button',
      async (button, finger) => {
        const start = await centreOf(button);
        await finger.down(start);
        // The finger lifts 150 px below where it went down, and exactly one request is still
        // expected.
        await finger.move({ x: start.x, y: start.y + 150 });
        await finger.up();
      },
    ],
    [
      'Enter on the focused button',
      async (button) => {
        await button.focus();
        await button.press('Enter');
      },
    ],
  ];
  for (const [name, gesture] of gestures) {
    test(`${name} asks for XOLT through the intent link, once`, async ({
      page,
      appOrigin,
      finger,
      storeRequests,
    }) => {
      await page.goto('./');
      await gesture(installButton(page), finger);
      await storeRequests.expectCount(1);
      expect(storeRequests.made).toEqual([intentInThisTab]);
      // The link goes to the Play Store app: the page stays, and the web listing is not loaded.
      expect(page.url()).toBe(`${appOrigin}/`);
      expect(storeRequests.listingLoads).toBe(0);
    });
  }

  test('ten quick taps ask ten times', async ({ page, finger, storeRequests }) => {
    await page.goto('./');
    const centre = await centreOf(installButton(page));
    // The centre is measured once, before the loop, so nothing queries the layout between taps.
    // Ten requests are expected, so dropping or merging quick repeats would fail here.
    for (let i = 0; i < 10; i++) await finger.tap(centre);
    await storeRequests.expectCount(10);
    expect(storeRequests.made).toEqual(Array(10).fill(intentInThisTab));
  });
});

test.describe('a desktop browser', () => {
  test.use(desktopBrowser);

  const presses: [string, (button: Locator) => Promise<void>][] = [
    ['a click', (button) => button.click()],
    ['Enter on the focused button', (button) => button.press('Enter')],
  ];
  for (const [name, press] of presses) {
    test(`${name} opens the web listing once, in a new tab that cannot reach back`, async ({
      page,
      appOrigin,
      storeRequests,
    }) => {
      await page.goto('./');
      // The wait starts before the press and is awaited after it: a popup that opened before
      // anyone listened would be missed.
      const newTab = page.waitForEvent('popup');
      await press(installButton(page));
      const listing = await newTab;
      await storeRequests.expectCount(1);
      expect(storeRequests.made).toEqual([{ url: XOLT_LISTING, inNewTab: true }]);
      await expect(listing).toHaveURL(XOLT_LISTING);
      // A null opener means the listing's tab holds no handle on the app's page.
      expect(await listing.evaluate(() => window.opener)).toBeNull();
      expect(storeRequests.listingLoads).toBe(1);
      expect(page.url()).toBe(`${appOrigin}/`);
    });
  }
});
