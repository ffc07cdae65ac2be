import { type Build, listingId, listingOf, parseListing } from './build';
import type { CacheLike } from './cacheLike';
import type { CacheNames } from './cacheNames';

/** A complete cache of another build, with the digest of each file it holds, by URL. */
export interface TrustedBuild {
  readonly cache: CacheLike;
  readonly files: ReadonlyMap<string, string>;
}

/** The part of the cache storage the worker reads other builds from. */
export interface CacheStorageLike {
  keys(): Promise<string[]>;
  open(name: string): Promise<CacheLike>;
}

/** Where a build's cache keeps the listing of its files. No build has a file of this name. */
const listingUrl = (scope: string) => new URL('lintavo-build-listing', scope).href;

/**
 * Notes in `cache` that it holds every file of `build`. Written after the last file, so a cache
 * whose install was cut short has none.
 */
export async function writeListing(cache: CacheLike, build: Build, scope: string): Promise<void> {
  const listing = new Response(listingOf(build), {
    headers: { 'content-type': 'text/plain; charset=utf-8' },
  });
  await cache.put(listingUrl(scope), listing);
}

/**
 * The caches of other builds that this worker made: named for a build, holding that build's
 * listing, whose digest is the id in the name. Anything else that merely looks like one (a cache
 * of some other script of the origin, an install cut short, an older worker's cache) is not
 * trusted, and even a trusted cache's copies are each checked against the listing before use.
 */
export async function trustedBuilds(
  storage: CacheStorageLike,
  names: CacheNames,
  scope: string,
  currentName: string,
): Promise<TrustedBuild[]> {
  const builds: TrustedBuild[] = [];
  for (const name of await storage.keys()) {
    const id = names.buildIdIn(name);
    if (id === null || name === currentName) continue;
    const cache = await storage.open(name);
    const files = await readListing(cache, scope, id);
    if (files) builds.push({ cache, files });
  }
  return builds;
}

async function readListing(cache: CacheLike, scope: string, id: string) {
  const listing = await (await cache.match(listingUrl(scope)))?.text().catch(() => undefined);
  if (listing === undefined || (await listingId(listing)) !== id) return null;
  return parseListing(listing);
}
