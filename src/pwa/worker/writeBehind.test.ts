// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { MemoryCache } from './memoryCache.fixture';
import { Postponed } from './postponed';
import { WriteBehindCache } from './writeBehind';

const URL = 'https://example.test/app/index.html';

/** A write-behind cache over `cache`, whose round runs only when the test says. */
function setUp(cache: MemoryCache = new MemoryCache()) {
  const postponed = new Postponed(() => undefined, 0);
  let opened = 0;
  const open = async () => {
    opened += 1;
    return cache;
  };
  return {
    cache,
    postponed,
    writeBehind: new WriteBehindCache(open, postponed),
    opened: () => opened,
  };
}

const text = async (response: Response | undefined) => response?.text();

describe('a cache whose writes wait', () => {
  test('answers what was put from memory, twice over, and writes it in the round', async () => {
    const { cache, postponed, writeBehind, opened } = setUp();
    cache.entries.set(URL, new Response('damaged'));
    const written = writeBehind.put(URL, new Response('first'));
    void writeBehind.put(URL, new Response('ours'));
    expect(await text(await writeBehind.match(URL))).toBe('ours');
    expect(await text(await writeBehind.match(URL))).toBe('ours');
    // Not opened, not written: nothing of it has touched the cache yet.
    expect(opened()).toBe(0);
    expect(await text(cache.entries.get(URL)?.clone())).toBe('damaged');

    await postponed.runNow();
    await written;
    expect(await text(cache.entries.get(URL)?.clone())).toBe('ours');
    cache.entries.set(URL, new Response('written since'));
    expect(await text(await writeBehind.match(URL))).toBe('written since');
  });

  test('reads what the cache holds where nothing waits', async () => {
    const { cache, writeBehind } = setUp();
    cache.entries.set(URL, new Response('stored'));
    expect(await text(await writeBehind.match(URL))).toBe('stored');
    expect(await writeBehind.match(`${URL}?other`)).toBeUndefined();
  });

  test('a copy the cache refuses is dropped, and the put still resolves', async () => {
    const refusing = new MemoryCache();
    refusing.put = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    const { postponed, writeBehind } = setUp(refusing);
    const written = writeBehind.put(URL, new Response('ours'));
    await postponed.runNow();
    await expect(written).resolves.toBeUndefined();
    expect(await writeBehind.match(URL)).toBeUndefined();
  });
});
