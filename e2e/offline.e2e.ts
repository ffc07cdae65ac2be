import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test as base, expect } from './fixtures';
import { buildSites, type Host, LOGO_WIDTH, NOTICE, type Sites, startHost } from './offlineSite';
import {
  buildCaches,
  type Damage,
  damageStoredCopies,
  expectScreen,
  installOutcome,
  settleUpdate,
  watchControllerChange,
  workerInControl,
} from './worker';

// Each test deploys versions of the app, built here, to a host of its own.
const test = base.extend<{ host: Host }, { sites: Sites }>({
  sites: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture takes from this pattern.
    async ({}, use) => {
      const sites = await buildSites();
      await use(sites);
      sites.remove();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  host: async ({ sites }, use) => {
    const host = await startHost(sites.first);
    await use(host);
    await host.close();
  },
});

/** The first visit: the first version's screen, and the worker that has stored it. */
async function firstVisit(page: Page, host: Host): Promise<void> {
  await page.goto(host.url(''));
  await expectScreen(page, NOTICE.first, LOGO_WIDTH.first);
  await workerInControl(page);
}

test.describe('a deploy', () => {
  const deploys = [
    { change: 'a changed notice (new hashed scripts)', site: 'second', notice: NOTICE.second },
    { change: 'a changed logo (a new file under the same name)', site: 'third', logo: 192 },
  ] as const;

  for (const deploy of deploys) {
    test(`of ${deploy.change} shows on the next load of every tab, then offline`, async ({
      page,
      context,
      host,
      sites,
    }) => {
      const notice = 'notice' in deploy ? deploy.notice : NOTICE.first;
      const logoWidth = 'logo' in deploy ? deploy.logo : LOGO_WIDTH.first;
      await firstVisit(page, host);
      const otherTab = await context.newPage();
      await otherTab.goto(host.url(''));
      await expectScreen(otherTab, NOTICE.first, LOGO_WIDTH.first);

      host.deploy(sites[deploy.site]);
      await page.reload();
      await expectScreen(page, notice, logoWidth);
      await otherTab.reload();
      await expectScreen(otherTab, notice, logoWidth);

      expect(await settleUpdate(page)).not.toBe('redundant');
      await context.setOffline(true);
      await page.reload();
      await expectScreen(page, notice, logoWidth);
    });
  }

  test('leaves a page open since before it the files of its own version', async ({
    page,
    context,
    host,
    sites,
  }) => {
    await firstVisit(page, host);
    const handedOver = await watchControllerChange(page);
    // A host that replaces the whole site: the first version's files are gone from it.
    host.deploy(sites.second);
    const newTab = await context.newPage();
    await newTab.goto(host.url(''));
    await expectScreen(newTab, NOTICE.second, LOGO_WIDTH.first);
    await handedOver();

    const ownScript = readFileSync(join(sites.first.dir, sites.first.mainScript), 'utf8');
    const fetched = await page.evaluate(async (path) => {
      const response = await fetch(path);
      return { status: response.status, text: await response.text() };
    }, sites.first.mainScript);
    expect(fetched.status).toBe(200);
    expect(fetched.text).toBe(ownScript);
    await expect(page.locator('h1.notice')).toHaveText(NOTICE.first);

    // Once that page is gone, so is its version's cache.
    expect(await buildCaches(newTab)).toHaveLength(2);
    await page.close();
    await expect
      .poll(async () => {
        await newTab.reload();
        return buildCaches(newTab);
      })
      .toHaveLength(1);
    await context.setOffline(true);
    await newTab.reload();
    await expectScreen(newTab, NOTICE.second, LOGO_WIDTH.first);
  });

  test('caught halfway by a first visit stores no mix of two versions', async ({
    page,
    context,
    host,
    sites,
  }) => {
    host.deploy(sites.midDeploy);
    await page.goto(host.url(''));
    await expectScreen(page, NOTICE.second, LOGO_WIDTH.first);
    // The first version's worker finds the second version's page and gives up.
    expect(await installOutcome(page)).toBe('redundant');

    host.deploy(sites.second);
    await page.reload();
    await workerInControl(page);
    await context.setOffline(true);
    await page.reload();
    await expectScreen(page, NOTICE.second, LOGO_WIDTH.first);
  });
});

test.describe('a damaged stored copy', () => {
  // The style sheet is inline in index.html; the logo is the one file of the screen that keeps
  // its name across builds.
  const damages: readonly { file: 'mainScript' | 'index.html' | 'logo'; damage: Damage }[] = [
    { file: 'mainScript', damage: 'garbage' },
    { file: 'index.html', damage: 'emptied' },
    { file: 'logo', damage: 'error response' },
    { file: 'mainScript', damage: 'deleted' },
  ];
  const storedPath = { 'index.html': 'index.html', logo: 'assets/lintavo.png' } as const;

  for (const { file, damage } of damages) {
    test(`(${file}, ${damage}) is mended by the next load online, then works offline`, async ({
      page,
      context,
      host,
      sites,
    }) => {
      await firstVisit(page, host);
      const path = file === 'mainScript' ? sites.first.mainScript : storedPath[file];
      await damageStoredCopies(page, path, damage);

      await page.reload();
      await expectScreen(page, NOTICE.first, LOGO_WIDTH.first);
      await context.setOffline(true);
      await page.reload();
      await expectScreen(page, NOTICE.first, LOGO_WIDTH.first);
    });
  }
});

test.describe('another address under the app', () => {
  for (const path of ['some/deep/path', 'index.html/']) {
    test(`(${path}) is the host's 404 online and the start page offline`, async ({
      page,
      context,
      host,
    }) => {
      await firstVisit(page, host);
      const response = await page.goto(host.url(path));
      expect(response?.status()).toBe(404);

      await context.setOffline(true);
      await page.goto(host.url(path));
      await expect(page).toHaveURL(host.url(''));
      await expectScreen(page, NOTICE.first, LOGO_WIDTH.first);
    });
  }
});

test('a cache named like a build’s but not made by the worker answers nothing', async ({
  page,
  context,
  host,
}) => {
  await firstVisit(page, host);
  const planted = 'assets/evil-12345678.js';
  await page.evaluate(async (path) => {
    const scope = (await navigator.serviceWorker.ready).scope;
    const cache = await caches.open(`lintavo-build ${scope} 0123456789abcdef`);
    await cache.put(new URL(path, scope).href, new Response('document.title = "planted"'));
  }, planted);
  await context.setOffline(true);
  const fetched = await page.evaluate(
    (path) =>
      fetch(path).then(
        (response) => response.status,
        () => 'network error',
      ),
    planted,
  );
  expect(fetched).toBe('network error');
});

test('a network that never answers gets the stored screen within seconds', async ({
  page,
  host,
}) => {
  await firstVisit(page, host);
  host.stall('');
  host.stall('assets/lintavo.png');
  await page.reload({ waitUntil: 'commit', timeout: 10_000 });
  await expectScreen(page, NOTICE.first, LOGO_WIDTH.first, { timeout: 10_000 });
});
