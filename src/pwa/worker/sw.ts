import { type BuildFile, buildIdOf, type ManifestEntry, readBuild } from './build';
import { cacheNamesFor } from './cacheNames';
import { checkResponse } from './integrity';
import { parseRetired, planRetirement, type RetiredCaches } from './retirement';
import { type Route, routeFor } from './routes';
import { settleWithin } from './settle';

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
const openBuildCache = () => buildCacheName.then((name) => caches.open(name));

self.addEventListener('install', (event) => {
  // A new build takes over at once. Pages already open keep what they loaded, and their
  // build's cache stays while they are open; the next navigation is the new build's.
  void self.skipWaiting();
  event.waitUntil(storeBuild());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The start page always comes from the network first: its request can leave while the
      // worker is still starting.
      if ('navigationPreload' in self.registration)
        await self.registration.navigationPreload.enable();
      await self.clients.claim();
      await tidy();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const route = routeFor(event.request, scope, build);
  if (route) event.respondWith(answer(route, event));
});

function answer(route: Route, event: FetchEvent): Promise<Response> {
  switch (route.kind) {
    case 'start':
      event.waitUntil(tidy());
      return networkFirst(event, build.startPage);
    case 'elsewhere':
      return elsewhere(event);
    case 'fresh':
      return networkFirst(event, route.file);
    case 'stored':
      return storedFirst(event, route.file);
    case 'otherBuild':
      return otherBuild(event);
  }
}

/**
 * Stores every file of the build, each checked against its digest: a file the host now serves
 * with other content (a deploy during the install) fails the install rather than leaving a
 * cache of two builds. Copies already stored, here or for an older build, are not fetched again.
 */
async function storeBuild(): Promise<void> {
  const cache = await openBuildCache();
  await Promise.all(
    [...build.files.values()].map(async (file) => {
      if (await storedCopy(cache, file)) return;
      const copy = (await otherBuildsCopy(file)) ?? (await download(file));
      if (!copy) throw new Error(`${file.url} is not served with this build's content`);
      await cache.put(file.url, copy);
    }),
  );
}

/** The network's answer (stored when it is this build's file), or the stored copy offline. */
async function networkFirst(event: FetchEvent, file: BuildFile): Promise<Response> {
  const network = fromNetwork(event).then((response) => keepIfIntact(event, response, file));
  event.waitUntil(network.catch(() => undefined));
  const early = await settleWithin(network, NETWORK_TIMEOUT_MS);
  // A server error is no better than no server: the stored copy is.
  if (early.state === 'resolved' && early.value.status < 500) return early.value;
  const stored = await storedCopy(await openBuildCache(), file);
  return stored ?? network;
}

/** The stored copy, else an intact one from another build's cache or the network, stored. */
async function storedFirst(event: FetchEvent, file: BuildFile): Promise<Response> {
  const stored = await storedCopy(await openBuildCache(), file);
  if (stored) return stored;
  const other = await otherBuildsCopy(file);
  if (other) {
    event.waitUntil(keep(file, other.clone()));
    return other;
  }
  return keepIfIntact(event, await fetch(event.request), file);
}

/** Another page of the scope: the network's answer, a 404 included; offline, the start page. */
async function elsewhere(event: FetchEvent): Promise<Response> {
  try {
    return await fromNetwork(event);
  } catch {
    // At its own address, where the start page's relative URLs resolve.
    return Response.redirect(scope, 302);
  }
}

/** A file of another build, which a page loaded from it may still ask for, or the network's. */
async function otherBuild(event: FetchEvent): Promise<Response> {
  for (const cache of await otherBuildCaches()) {
    const match = await cache.match(event.request.url, { ignoreVary: true });
    if (match) return match;
  }
  return fetch(event.request);
}

async function fromNetwork(event: FetchEvent): Promise<Response> {
  const preloaded: Response | undefined = await event.preloadResponse;
  return preloaded ?? fetch(event.request);
}

/**
 * Reads the answer through and, when it is exactly the file of this build, stores it once the
 * page has it. Anything else goes to the page unstored: another build's file (the host is
 * newer than this worker, whose successor will store it) or an error.
 */
async function keepIfIntact(event: FetchEvent, response: Response, file: BuildFile) {
  const checked = await checkResponse(response, file.integrity);
  if (checked.intact) event.waitUntil(keep(file, checked.response.clone()));
  return checked.response;
}

async function keep(file: BuildFile, response: Response): Promise<void> {
  // A full disk costs the copy, not the answer.
  await (await openBuildCache()).put(file.url, response).catch(() => undefined);
}

/** The copy in `cache` if it is whole and has the file's content. */
async function storedCopy(cache: Cache, file: BuildFile): Promise<Response | null> {
  const response = await cache.match(file.url, { ignoreVary: true });
  if (!response) return null;
  const checked = await checkResponse(response, file.integrity).catch(() => null);
  return checked?.intact ? checked.response : null;
}

/** An intact copy of `file` kept for another build: unchanged files need no download. */
async function otherBuildsCopy(file: BuildFile): Promise<Response | null> {
  for (const cache of await otherBuildCaches()) {
    const copy = await storedCopy(cache, file);
    if (copy) return copy;
  }
  return null;
}

async function download(file: BuildFile): Promise<Response | null> {
  const response = await fetch(file.url, { cache: 'no-cache', credentials: 'same-origin' });
  const checked = await checkResponse(response, file.integrity);
  return checked.intact ? checked.response : null;
}

async function otherBuildCacheNames(): Promise<string[]> {
  const current = await buildCacheName;
  return (await caches.keys()).filter((name) => name !== current && names.isBuild(name));
}

async function otherBuildCaches(): Promise<Cache[]> {
  return Promise.all((await otherBuildCacheNames()).map((name) => caches.open(name)));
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
