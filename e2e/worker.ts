import { expect, type Page } from '@playwright/test';

/** Waits until the offline worker is active and controls the page. */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/**
 * Looks for a new worker now and waits until it has settled: the state it ended in
 * (`activated`, or `redundant` when its install failed), or `none` when there was no update.
 */
export function settleUpdate(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'none';
    await registration.update().catch(() => undefined);
    const next = registration.installing ?? registration.waiting;
    if (!next) return 'none';
    const settled = () => next.state === 'activated' || next.state === 'redundant';
    if (!settled()) {
      await new Promise<void>((resolve) =>
        next.addEventListener('statechange', () => settled() && resolve()),
      );
    }
    return next.state;
  });
}

/**
 * Loads the page again and waits for the install of the worker it registers to end: the state
 * the worker ended in, `activated` or `redundant` (its install failed). The page registers it
 * itself, as only its own Trusted Types policy can name a worker's script.
 */
export async function installOutcome(page: Page): Promise<string> {
  await page.addInitScript(() => {
    const container = ServiceWorkerContainer.prototype;
    const register = container.register;
    const outcome = new Promise<string>((resolve) => {
      container.register = function (this: ServiceWorkerContainer, ...args) {
        const registered = register.apply(this, args);
        registered.then(
          (registration) => {
            const worker = registration.installing ?? registration.waiting ?? registration.active;
            if (!worker) return resolve('none');
            const settled = () => worker.state === 'activated' || worker.state === 'redundant';
            if (settled()) return resolve(worker.state);
            worker.addEventListener('statechange', () => settled() && resolve(worker.state));
          },
          () => resolve('rejected'),
        );
        return registered;
      };
    });
    Object.assign(window, { installOutcome: outcome });
  });
  await page.reload();
  return page.evaluate(
    () => (window as unknown as { installOutcome: Promise<string> }).installOutcome,
  );
}

/** A promise in the page that the page has changed hands to a new worker. */
export async function watchControllerChange(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const page = window as unknown as { controllerChanged?: Promise<void> };
    page.controllerChanged = new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
        once: true,
      }),
    );
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { controllerChanged: Promise<void> }).controllerChanged,
    );
}

/**
 * How a stored copy gets damaged. A mislabelled copy has the right bytes under the type text/plain,
 * as a worker that kept the host's headers stored it from a host that sent that.
 */
export type Damage = 'garbage' | 'emptied' | 'error response' | 'deleted' | 'mislabelled';

/** Damages the stored copies of `path` (relative to the page) in every cache that holds one. */
export async function damageStoredCopies(page: Page, path: string, damage: Damage): Promise<void> {
  const damaged = await page.evaluate(
    async ({ path, damage }) => {
      const url = new URL(path, location.href).href;
      let count = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        if (!(await cache.match(url))) continue;
        count += 1;
        if (damage === 'deleted') await cache.delete(url);
        else if (damage === 'error response') {
          await cache.put(url, new Response('Service Unavailable', { status: 503 }));
        } else if (damage === 'mislabelled') {
          const stored = await cache.match(url);
          const body = await stored?.arrayBuffer();
          await cache.put(url, new Response(body, { headers: { 'content-type': 'text/plain' } }));
        } else {
          const type = (await cache.match(url))?.headers.get('content-type') ?? '';
          const body = damage === 'garbage' ? '}{ not what was stored' : '';
          await cache.put(url, new Response(body, { headers: { 'content-type': type } }));
        }
      }
      return count;
    },
    { path, damage },
  );
  expect(damaged, `stored copies of ${path}`).toBeGreaterThan(0);
}

/** The text of every stored copy of `path` (relative to the page), in any cache. */
export function storedCopies(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (path) => {
    const url = new URL(path, location.href).href;
    const copies: string[] = [];
    for (const name of await caches.keys()) {
      const copy = await (await caches.open(name)).match(url);
      if (copy) copies.push(await copy.text());
    }
    return copies;
  }, path);
}

/** The names of the caches that hold a build of the app. */
export function buildCaches(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await caches.keys()).filter((name) => name.startsWith('lintavo-build ')),
  );
}

/** The screen as its user sees it: this notice, the button, the styles, both logos. */
export async function expectScreen(
  page: Page,
  notice: string,
  lintavoLogoWidth: number,
  { timeout }: { timeout?: number } = {},
): Promise<void> {
  await expect(page.locator('h1.notice')).toHaveText(notice, { timeout });
  await expect(page.getByRole('button', { name: 'Install XOLT' })).toBeVisible();
  await expect
    .poll(() => page.locator('.scaffold').evaluate((element) => getComputedStyle(element).position))
    .toBe('fixed');
  const logoWidth = (name: string) =>
    page
      .getByRole('img', { name, exact: true })
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);
  await expect.poll(() => logoWidth('Lintavo'), { timeout }).toBe(lintavoLogoWidth);
  await expect.poll(() => logoWidth('XOLT'), { timeout }).toBeGreaterThan(0);
}

/**
 * Stops every service worker of the page's browser and waits until each has stopped, as a
 * phone's browser has by the time its user comes back: the next navigation finds it not running.
 */
export async function stopWorkers(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const running = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions) {
      if (version.status === 'redundant') running.delete(version.versionId);
      else running.set(version.versionId, version.runningStatus);
    }
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await expect.poll(() => [...running.values()].every((status) => status === 'stopped')).toBe(true);
  await cdp.detach();
}
