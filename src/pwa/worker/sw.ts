import { activate } from './activate';
import { buildIdOf, type ManifestEntry, readBuild } from './build';
import { cacheNamesFor } from './cacheNames';
import { storeBuild } from './install';
import { networkAnswer } from './network';
import { parseRetired, planRetirement, type RetiredCaches } from './retirement';
import { type Route, routeFor } from './routes';
import { elsewhere, networkFirst, otherBuild, type Sources, storedFirst } from './strategies';
import { type TrustedBuild, trustedBuilds } from './trustedBuilds';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: ManifestEntry[] };

/**
 * How long a file fetched network-first (the start page, the logos) waits for the network before
 * the stored copy is used: a connection that answers nothing in this time is as good as none to
 * someone opening the app.
 */
const NETWORK_TIMEOUT_MS = 4000;

const scope = self.registration.scope;
const build = readBuild(self.__WB_MANIFEST, self.location.href);
const names = cacheNamesFor(scope);
const buildCacheName = buildIdOf(build).then(names.build);
const buildCache = buildCacheName.then((name) => caches.open(name));

self.addEventListener('install', (event) => {
  // A new build takes over at once. Pages already open keep what they loaded, and their
  // build's cache stays while they are open; the next navigation is the new build's.
  void self.skipWaiting();
  event.waitUntil(
    (async () =>
      storeBuild(build, scope, await buildCache, await otherBuilds(), (url) =>
        fetch(url, { cache: 'no-cache', credentials: 'same-origin' }),
      ))(),
  );
});

self.addEventListener('activate', (event) => {
  // The start page always comes from the network first: with navigation preload its request
  // can leave while the worker is still starting.
  event.waitUntil(
    activate({
      navigationPreload: self.registration.navigationPreload,
      claim: () => self.clients.claim(),
      tidy,
    }),
  );
});

self.addEventListener('fetch', (event) => {
  const route = routeFor(event.request, scope, build);
  if (route) event.respondWith(answer(route, event));
});

async function answer(route: Route, event: FetchEvent): Promise<Response> {
  const sources: Sources = {
    cache: await buildCache,
    otherBuilds,
    network: () => networkAnswer(event.preloadResponse, () => fetch(event.request)),
    withinOrigin: () =>
      fetch(event.request.url, { mode: 'same-origin', credentials: 'same-origin' }),
    waitUntil: (work) => event.waitUntil(work),
    networkTimeoutMs: NETWORK_TIMEOUT_MS,
  };
  switch (route.kind) {
    case 'start':
      event.waitUntil(tidy());
      return networkFirst(build.startPage, sources);
    case 'elsewhere':
      return elsewhere(scope, sources);
    case 'fresh':
      return networkFirst(route.file, sources);
    case 'stored':
      return storedFirst(route.file, sources);
    case 'otherBuild':
      return otherBuild(event.request.url, sources);
  }
}

async function otherBuildCacheNames(): Promise<string[]> {
  const current = await buildCacheName;
  return (await caches.keys()).filter((name) => name !== current && names.isBuild(name));
}

async function otherBuilds(): Promise<TrustedBuild[]> {
  return trustedBuilds(caches, names, scope, await buildCacheName);
}

let tidying: Promise<void> = Promise.resolve();

/** Drops the caches of older builds that no open page can still ask for; one pass at a time. */
function tidy(): Promise<void> {
  tidying = tidying.then(tidyOnce).catch(() => undefined);
  return tidying;
}

async function tidyOnce(): Promise<void> {
  // A newer worker on its way owns the cache it is filling; its own activation tidies.
  if (self.registration.installing || self.registration.waiting) return;
  const others = await otherBuildCacheNames();
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const noted = await readRetired();
  const plan = planRetirement(
    others,
    noted,
    pages.map((page) => page.id),
  );
  await Promise.all(plan.obsolete.map((name) => caches.delete(name)));
  if (JSON.stringify(plan.retired) !== JSON.stringify(noted)) await writeRetired(plan.retired);
}

async function readRetired(): Promise<RetiredCaches> {
  const response = await caches.match(scope, { cacheName: names.retired });
  return parseRetired(await response?.json().catch(() => null));
}

async function writeRetired(retired: RetiredCaches): Promise<void> {
  const body = JSON.stringify(retired);
  await (await caches.open(names.retired)).put(
    scope,
    new Response(body, { headers: { 'content-type': 'application/json' } }),
  );
}
