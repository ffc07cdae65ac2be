// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { buildIdOf, readBuild } from './build';
import { cacheNamesFor } from './cacheNames';
import { storeBuild } from './install';
import { integrityOf } from './integrity';
import { MemoryCache } from './memoryCache.fixture';
import { type CacheStorageLike, trustedBuilds, writeListing } from './trustedBuilds';

/**
 * The slash at the end matters: the listing's name and the files' names resolve inside the scope
 * only because of it, and `served` cuts exactly this prefix off a URL.
 */
const SCOPE = 'https://example.test/app/';
const names = cacheNamesFor(SCOPE);
const encode = (text: string) => new TextEncoder().encode(text);

/**
 * Opening a name creates its cache the first time and gives back the same one afterwards, so what
 * a test writes through `open` is what `trustedBuilds` later reads under that name.
 */
class MemoryStorage implements CacheStorageLike {
  readonly caches = new Map<string, MemoryCache>();
  async keys() {
    return [...this.caches.keys()];
  }
  async open(name: string) {
    const cache = this.caches.get(name) ?? new MemoryCache();
    this.caches.set(name, cache);
    return cache;
  }
}

/**
 * The digests are computed from the very texts given, so a host that serves the same text passes
 * the integrity check, and a change of one character makes another build with another id.
 */
async function buildOf(files: Record<string, string>) {
  const entries = await Promise.all(
    Object.entries(files).map(async ([url, text]) => ({
      url,
      revision: null,
      integrity: await integrityOf(encode(text)),
    })),
  );
  return readBuild(entries, `${SCOPE}sw.js`);
}

const first = await buildOf({ 'index.html': '<!doctype html>1', 'assets/index-aaaaaaaa.js': '1' });
const second = await buildOf({ 'index.html': '<!doctype html>2', 'assets/index-bbbbbbbb.js': '2' });
/**
 * The second build plays the running worker, which makes a cache named for the first one another
 * build's.
 */
const current = names.build(await buildIdOf(second));

describe('trustedBuilds', () => {
  /** Which caches a worker of the second build trusts, by the first build's files they hold. */
  const trusted = async (storage: MemoryStorage) =>
    (await trustedBuilds(storage, names, SCOPE, current)).map((build) => [...build.files.keys()]);

  test('trusts another build’s cache that holds that build’s listing', async () => {
    const storage = new MemoryStorage();
    // Only the listing is written and none of the files, which is enough here: trust rests on the
    // listing's digest matching the id in the cache's name, and the files are not looked at.
    await writeListing(await storage.open(names.build(await buildIdOf(first))), first, SCOPE);
    // The order counts in this comparison, so the listing is also expected to give its URLs
    // sorted.
    expect(await trusted(storage)).toEqual([[...first.files.keys()].sort()]);
  });

  test.each([
    [
      'a build’s name without a listing (cut short, or made by anyone)',
      async () => names.build(await buildIdOf(first)),
      false,
    ],
    ['a listing under another build’s name', async () => names.build('made-up-id-12345'), true],
    [
      'the cache of an older worker, which kept none',
      async () => `workbox-precache-v2-${SCOPE}`,
      true,
    ],
    ['the current build’s own cache', async () => current, true],
    [
      'a build of the app under another scope',
      async () => cacheNamesFor('https://example.test/other/').build(await buildIdOf(first)),
      true,
    ],
  ])('does not trust %s', async (_, name, withListing) => {
    const storage = new MemoryStorage();
    const cache = await storage.open(await name());
    // Every case but the first gets a listing that is valid for the first build, so the refusal
    // must come from the cache's name. Under `made-up-id-12345`, for instance, the listing's
    // digest is not the id the name gives.
    if (withListing) await writeListing(cache, first, SCOPE);
    expect(await trusted(storage)).toEqual([]);
  });
});

describe('storeBuild', () => {
  const served = (files: Record<string, string>) => async (url: string) => {
    const text = files[url.slice(SCOPE.length)];
    return text === undefined ? new Response('Not found', { status: 404 }) : new Response(text);
  };

  test('stores every file in its type, and the listing last', async () => {
    const storage = new MemoryStorage();
    const cache = await storage.open(names.build(await buildIdOf(first)));
    const host = served({ 'index.html': '<!doctype html>1', 'assets/index-aaaaaaaa.js': '1' });
    // No other builds are passed, so both files have to come from the host.
    await storeBuild(first, SCOPE, cache, [], host);
    const script = await cache.match(`${SCOPE}assets/index-aaaaaaaa.js`);
    // A `Response` made from a string is labelled `text/plain` by default, so this type can only
    // have been set while storing.
    expect(script?.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await script?.text()).toBe('1');
    expect([...cache.entries.keys()].at(-1)).toBe(`${SCOPE}lintavo-build-listing`);
    expect(await trustedBuilds(storage, names, SCOPE, current)).toHaveLength(1);
  });

  test('fails on a file the host does not serve with the build’s content, and notes nothing', async () => {
    const storage = new MemoryStorage();
    const cache = await storage.open(names.build(await buildIdOf(first)));
    const host = served({ 'index.html': '<!doctype html>1' });
    // The 404 is for the script, and the pattern requires the error to name the file that failed.
    await expect(storeBuild(first, SCOPE, cache, [], host)).rejects.toThrow(/index-aaaaaaaa/);
    expect(await trustedBuilds(storage, names, SCOPE, current)).toEqual([]);
  });
});
