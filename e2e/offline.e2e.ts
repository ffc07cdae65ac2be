import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { startStaticServer } from '../tools/browser';
import { centreOf, type Finger } from './finger';
import { test as base, expect } from './fixtures';
import {
  buildSites,
  type Host,
  type HostFault,
  LOGO_WIDTH,
  NOTICE,
  type Sites,
  startHost,
} from './offlineSite';
import type { StoreRequests } from './storeRequests';
import {
  buildCaches,
  type Damage,
  damageStoredCopies,
  expectScreen,
  installOutcome,
  settleUpdate,
  stopWorkers,
  storedCopies,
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

/** The fixtures a check of the whole app reads. */
interface AppFixtures {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly finger: Finger;
  readonly storeRequests: StoreRequests;
}

/** Taps the button and sees the store asked for, the `count`th time since the page was opened. */
async function expectWorkingButton(
  page: Page,
  finger: Finger,
  storeRequests: StoreRequests,
  count: number,
): Promise<void> {
  await finger.tap(await centreOf(page.getByRole('button', { name: 'Install XOLT' })));
  await storeRequests.expectCount(count);
}

/** Whether a worker is being installed for the page's scope. */
function installing(page: Page): Promise<boolean> {
  return page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.installing);
}

/** The version a case ends on, the second where it was deployed, and the notice it shows. */
function versionOf(when: string, sites: Sites) {
  return when === 'in a deploy'
    ? { site: sites.second, notice: NOTICE.second }
    : { site: sites.first, notice: NOTICE.first };
}

/**
 * Reloads the page, offline or online: it shows the `notice` screen, and its button asks for the
 * store the `count`th time since the page was opened.
 */
async function expectAppOnReload(
  { page, context, finger, storeRequests }: AppFixtures,
  notice: string,
  offline: boolean,
  count: number,
): Promise<void> {
  await context.setOffline(offline);
  await page.reload();
  await expectScreen(page, notice, LOGO_WIDTH.first);
  await expectWorkingButton(page, finger, storeRequests, count);
}

/**
 * Whether the worker is still running when the page is reloaded, or stopped, as a phone's browser
 * has stopped it by the time its user comes back.
 */
const WORKER_STATES = ['running', 'stopped'] as const;

/** Each of `cases` with each of the worker's states. */
function withEachWorkerState<T>(cases: readonly T[]) {
  return cases.flatMap((c) => WORKER_STATES.map((worker) => [c, worker] as const));
}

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

  for (const [deploy, worker] of withEachWorkerState(deploys)) {
    test(`of ${deploy.change} shows on the next load of every tab, then offline (the worker ${worker})`, async ({
      page,
      context,
      host,
      sites,
    }) => {
      const notice = 'notice' in deploy ? deploy.notice : NOTICE.first;
      const logoWidth = 'logo' in deploy ? deploy.logo : LOGO_WIDTH.first;
      const stopped = async () => {
        if (worker === 'stopped') await stopWorkers(page);
      };
      await firstVisit(page, host);
      const otherTab = await context.newPage();
      await otherTab.goto(host.url(''));
      await expectScreen(otherTab, NOTICE.first, LOGO_WIDTH.first);

      host.deploy(sites[deploy.site]);
      await stopped();
      await page.reload();
      await expectScreen(page, notice, logoWidth);
      await stopped();
      await otherTab.reload();
      await expectScreen(otherTab, notice, logoWidth);

      expect(await settleUpdate(page)).not.toBe('redundant');
      await context.setOffline(true);
      await stopped();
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

test.describe('a file the host labels text/plain, bytes right', () => {
  // Stored as labelled, a script would never run again and the start page would show its
  // source offline; every copy must carry its own file's type.
  const cases = [
    // The worker stores what it downloads itself; the page's own first load is not its to mend.
    { when: 'during the install', file: 'mainScript' },
    { when: 'during the install', file: 'start page' },
    // The old worker vouches only for its own version's bytes: it hands the new version's files
    // on as the host labels them (the script is refused, as it is without the worker; the page,
    // which would show as text, gives way to the stored one). The new worker stores them.
    { when: 'in a deploy', file: 'mainScript' },
    { when: 'in a deploy', file: 'start page' },
    // A copy an older worker stored with the host's label.
    { when: 'kept by an older worker', file: 'mainScript' },
    { when: 'kept by an older worker', file: 'start page' },
  ] as const;

  for (const { when, file } of cases) {
    test(`(${file}, ${when}) still leaves a working app, offline and online`, async ({
      page,
      context,
      host,
      sites,
      finger,
      storeRequests,
    }) => {
      const { site, notice } = versionOf(when, sites);
      const path = file === 'mainScript' ? site.mainScript : '';
      if (when === 'during the install') host.fault(path, 'mislabelled', 'the worker');
      await firstVisit(page, host);
      let presses = 0;
      if (when === 'in a deploy') {
        host.deploy(sites.second);
        host.fault(path, 'mislabelled');
        await page.reload();
        // Either version's screen; its button works all the same.
        presses += 1;
        await expectWorkingButton(page, finger, storeRequests, presses);
        expect(await settleUpdate(page)).not.toBe('redundant');
      }
      if (when === 'kept by an older worker') {
        await damageStoredCopies(page, path || 'index.html', 'mislabelled');
      }
      // Offline first: online, the start page's network copy would hide its stored one.
      for (const offline of [true, false]) {
        presses += 1;
        await expectAppOnReload({ page, context, finger, storeRequests }, notice, offline, presses);
      }
    });
  }
});

test.describe('a start page the host gets wrong', () => {
  const faults: readonly HostFault[] = [404, 403, 500, 'cut short', 'mislabelled'];
  for (const [fault, worker] of withEachWorkerState(faults)) {
    test(`(${fault}, the worker ${worker}) gives way to the stored one`, async ({
      page,
      host,
      finger,
      storeRequests,
    }) => {
      await firstVisit(page, host);
      host.fault('', fault);
      if (worker === 'stopped') await stopWorkers(page);
      await page.reload();
      await expectScreen(page, NOTICE.first, LOGO_WIDTH.first);
      await expectWorkingButton(page, finger, storeRequests, 1);
    });
  }
});

test.describe('a script the host gets wrong', () => {
  // The install that meets it fails and stores nothing of it; the next one, once the host is
  // mended, stores the build whole. During the install the fault meets only the worker's own
  // download: without its main script, the page would never register a worker at all.
  const faults: readonly HostFault[] = [404, 500, 'cut short', 'the start page'];
  for (const when of ['during the install', 'in a deploy'] as const) {
    for (const fault of faults) {
      test(`(${fault}, ${when}) is never stored`, async ({
        page,
        context,
        host,
        sites,
        finger,
        storeRequests,
      }) => {
        const { site, notice } = versionOf(when, sites);
        if (when === 'in a deploy') await firstVisit(page, host);
        host.deploy(site);
        host.fault(site.mainScript, fault, when === 'in a deploy' ? 'everyone' : 'the worker');
        await page.goto(host.url(''));
        // The install has met the fault and ended.
        await expect.poll(() => host.downloadsOf(site.mainScript)).toBeGreaterThan(0);
        await expect.poll(() => installing(page)).toBe(false);
        expect(await storedCopies(page, site.mainScript)).toEqual([]);

        host.mend();
        await page.reload();
        await workerInControl(page);
        expect(await settleUpdate(page)).not.toBe('redundant');
        await expectAppOnReload({ page, context, finger, storeRequests }, notice, true, 1);
      });
    }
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

test.describe('a start page the host redirects', () => {
  // A lapsed domain parked elsewhere must not take installed users with it; a move within the
  // site is the host's to make, as it is without the worker.
  const cases = [
    { to: 'another site', stored: true, lands: 'on the stored page' },
    { to: 'another site', stored: false, lands: 'there' },
    { to: 'another address of the site', stored: true, lands: 'there' },
  ] as const;

  for (const [{ to, stored, lands }, worker] of withEachWorkerState(cases)) {
    test(`to ${to}, ${stored ? 'a checked copy' : 'nothing'} stored, lands ${lands} (the worker ${worker})`, async ({
      page,
      host,
    }) => {
      let visits = 0;
      const parked = await startStaticServer(() => {
        visits += 1;
        return { status: 200, headers: { 'content-type': 'text/html' }, body: '<h1>Parked</h1>' };
      });
      try {
        await firstVisit(page, host);
        if (!stored) await damageStoredCopies(page, 'index.html', 'deleted');
        const target =
          to === 'another site' ? `${parked.origin}/` : new URL('/moved/', host.url('')).href;
        host.fault('', { redirectTo: target });
        if (worker === 'stopped') await stopWorkers(page);
        await page.reload();
        if (lands === 'there') {
          await expect(page).toHaveURL(target);
        } else {
          await expect(page).toHaveURL(host.url(''));
          await expectScreen(page, NOTICE.first, LOGO_WIDTH.first);
          expect(visits).toBe(0);
        }
      } finally {
        await parked.close();
      }
    });
  }
});

test('a file of the origin that no build lists keeps the type its host gives it', async ({
  page,
  host,
}) => {
  await firstVisit(page, host);
  // An upload, say, on a host that serves uploads as text/plain: under nosniff the browser
  // neither runs it as a script nor applies it as a style sheet, whatever its name looks like.
  const planted = 'assets/evil-12345678';
  host.plant(`${planted}.js`, 'document.documentElement.dataset.planted = "ran";', 'text/plain');
  host.plant(`${planted}.css`, ':root { --planted: applied; }', 'text/plain');
  host.plant(
    'uploads.html',
    `<!doctype html><title>Uploads</title><link rel="stylesheet" href="${planted}.css"><script src="${planted}.js"></script>`,
    'text/html; charset=utf-8',
  );
  await page.goto(host.url('uploads.html'));
  const seen = await page.evaluate(async (planted) => {
    const { headers } = await fetch(`${planted}.js`);
    return {
      controlled: navigator.serviceWorker.controller !== null,
      headers: [headers.get('content-type'), headers.get('x-content-type-options')],
      script: document.documentElement.dataset.planted ?? 'inert',
      style: getComputedStyle(document.documentElement).getPropertyValue('--planted') || 'inert',
    };
  }, planted);
  expect(seen).toEqual({
    controlled: true,
    headers: ['text/plain', 'nosniff'],
    script: 'inert',
    style: 'inert',
  });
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

test('a forged listing of a file outside the build’s folder leaves it as its host labels it', async ({
  page,
  host,
}) => {
  await firstVisit(page, host);
  const planted = 'uploads/avatar-12345678.js';
  const body = 'document.documentElement.dataset.planted = "ran";';
  host.plant(planted, body, 'text/plain');
  host.plant(
    'uploads.html',
    `<!doctype html><title>Uploads</title><script src="${planted}"></script>`,
    'text/html; charset=utf-8',
  );
  // Any script of the origin can write Cache Storage: here, a cache shaped as a trusted build's,
  // named for the digest of its own listing, which names the upload with the upload's digest.
  await page.evaluate(
    async ({ path, body }) => {
      const base64 = async (text: string) => {
        const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
        return btoa(String.fromCharCode(...new Uint8Array(digest)));
      };
      const scope = (await navigator.serviceWorker.ready).scope;
      const url = new URL(path, scope).href;
      const listing = `${url} sha256-${await base64(body)}`;
      const id = (await base64(listing)).slice(0, 16).replace(/[+/]/g, '_');
      const cache = await caches.open(`lintavo-build ${scope} ${id}`);
      await cache.put(url, new Response(body));
      await cache.put(new URL('lintavo-build-listing', scope).href, new Response(listing));
    },
    { path: planted, body },
  );
  await page.goto(host.url('uploads.html'));
  const seen = await page.evaluate(async (path) => {
    const { headers } = await fetch(path);
    return {
      controlled: navigator.serviceWorker.controller !== null,
      type: headers.get('content-type'),
      script: document.documentElement.dataset.planted ?? 'inert',
    };
  }, planted);
  expect(seen).toEqual({ controlled: true, type: 'text/plain', script: 'inert' });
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
