/*
 * Checks that the browser acts on the policies sent with the start page, beyond their being
 * present. One test frames the page from another origin and expects an error page in its place.
 * The next two require Trusted Types without the app breaking that policy, on a network load and
 * on one answered by the service worker. The last group alters the start page on its way to the
 * browser and compares the referrer that arrives with the store request.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WORKER_URL_POLICY } from '../src/pwa/workerScriptUrl';
import { startStaticServer } from '../tools/browser';
import { centreOf } from './finger';
import { desktopBrowser, expect, test } from './fixtures';
import { watchPolicy } from './policyBreaches';
import { XOLT_LISTING } from './storeRequests';
import { workerInControl } from './worker';

/** The page's own word on the referrer it sends, for hosts that send no headers. */
const REFERRER_META = /<meta name="referrer"[^>]*>/;

test('another site cannot frame the app', async ({ page, baseURL }) => {
  // Another origin on the same machine, where nothing stands in a frame's way but the app's
  // own headers.
  const dir = mkdtempSync(join(tmpdir(), 'framer-'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><iframe src="${baseURL}"></iframe>`);
  const framer = await startStaticServer([{ prefix: '/', dir }]);
  try {
    // The wait starts before the navigation, because the frame's request goes out during it and a
    // later wait could miss the response.
    const answered = page.waitForResponse((response) => response.url() === baseURL);
    await page.goto(`${framer.origin}/`);
    // The app's page arrived, with its headers; the browser refused to show it.
    const response = await answered;
    expect(response.status()).toBe(200);
    expect(await response.headerValue('x-frame-options')).toBe('DENY');
    expect(await response.headerValue('content-security-policy')).toContain(
      "frame-ancestors 'none'",
    );
    // A refused frame stays in the frame tree, holding Chromium's error page. Had no frame been
    // found, the poll would see undefined and fail, so the optional chaining cannot let the test
    // pass.
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    await expect.poll(() => frame?.url()).toBe('chrome-error://chromewebdata/');
    expect(await frame?.getByRole('button').count()).toBe(0);
  } finally {
    await framer.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test.describe('under Trusted Types, which the page requires', () => {
  for (const visit of ['the first visit', 'a visit the worker answers']) {
    test(`${visit}: the worker registers, and neither the load nor a press breaks the policy`, async ({
      page,
      finger,
      storeRequests,
    }) => {
      const breaches = await watchPolicy(page);
      const registered = () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
      let response = await page.goto('./');
      // The first load only brings the worker into control; the reload is the visit under test.
      // Its response replaces the first, so the header checks below read what the worker answered
      // with.
      if (visit === 'a visit the worker answers') {
        await workerInControl(page);
        response = await page.reload();
        expect(response?.fromServiceWorker()).toBe(true);
      }
      const policy = await response?.headerValue('content-security-policy');
      expect(policy).toContain("require-trusted-types-for 'script'");
      expect(policy).toContain(`trusted-types ${WORKER_URL_POLICY}`);
      await expect.poll(registered, { message: 'the page registers its worker' }).toBe(true);
      await workerInControl(page);
      await finger.tap(await centreOf(page.getByRole('button', { name: 'Install XOLT' })));
      await storeRequests.expectCount(1);
      // Read before the deliberate violation below, which adds to the same list.
      expect(await breaches()).toEqual([]);

      // They are required indeed: a string in a script sink is refused, and reported.
      const refused = await page.evaluate(() => {
        // Under enforcement the assignment throws, which the catch turns into true. The element is
        // not attached to the document, so nothing would be fetched even if the string were
        // accepted.
        try {
          document.createElement('script').src = 'assets/other.js';
          return false;
        } catch {
          return true;
        }
      });
      expect(refused).toBe(true);
      // Compared as sets: the kind of breach counts, not how often it was reported.
      expect(new Set(await breaches())).toEqual(
        new Set(['require-trusted-types-for: trusted-types-sink']),
      );
    });
  }
});

test.describe('a press in a desktop browser', () => {
  test.use(desktopBrowser);

  const cases: {
    name: string;
    blocked: boolean;
    strip: readonly ('header' | 'meta')[];
    /**
     * Null means no referer header at all; 'origin' stands for the app's origin with a slash after
     * it.
     */
    referrer: 'origin' | null;
  }[] = [
    { name: 'under the deploy headers', blocked: false, strip: [], referrer: null },
    // A blocked tab leaves this one to navigate, which the opener policy allows.
    { name: 'with the new tab blocked', blocked: true, strip: [], referrer: null },
    // As from a host that sends no headers: the page's own meta element.
    { name: 'from the page alone', blocked: false, strip: ['header'], referrer: null },
    // Without either, the browser's default: the page's origin.
    { name: 'without either', blocked: false, strip: ['header', 'meta'], referrer: 'origin' },
  ];
  for (const { name, blocked, strip, referrer } of cases) {
    test(`${name} opens the listing with ${referrer ?? 'no'} referrer`, async ({
      page,
      context,
      appOrigin,
      storeRequests,
    }) => {
      const referrers: (string | null)[] = [];
      // Listened for on the context, since a listing opened in a new tab is not among this page's
      // requests.
      context.on('request', async (request) => {
        if (request.url() === XOLT_LISTING) referrers.push(await request.headerValue('referer'));
      });
      // A null from window.open is what a blocked pop-up gives its caller.
      if (blocked) await page.addInitScript(() => Object.assign(window, { open: () => null }));
      await page.route('./', async (route) => {
        // The real response is fetched and passed on with only the chosen parts removed, so the
        // other headers still apply.
        const response = await route.fetch();
        const headers = response.headers();
        if (strip.includes('header')) delete headers['referrer-policy'];
        const html = await response.text();
        const body = strip.includes('meta') ? html.replace(REFERRER_META, '') : html;
        await route.fulfill({ response, headers, body });
      });
      await page.goto('./');
      const meta = page.locator('meta[name="referrer"]');
      // Confirms that the rewrite took effect: a meta element the pattern failed to match would be
      // caught here.
      if (strip.includes('meta')) await expect(meta).toHaveCount(0);
      else await expect(meta).toHaveAttribute('content', 'no-referrer');
      await page.getByRole('button', { name: 'Install XOLT' }).click();
      await storeRequests.expectCount(1);
      expect(storeRequests.made).toEqual([{ url: XOLT_LISTING, inNewTab: !blocked }]);
      // Polled, because the handler awaits the header before it records it. A null referrer stays
      // null, while 'origin' becomes the origin and a slash; the single-element list also rules
      // out a second request.
      await expect.poll(() => referrers).toEqual([referrer && `${appOrigin}/`]);
      if (blocked) await expect(page).toHaveURL(XOLT_LISTING);
      else expect(page.url()).toBe(`${appOrigin}/`);
    });
  }
});
