// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { integrityOf } from '../../src/pwa/worker/integrity';
import { precacheIntegrity } from './precacheIntegrity';

/**
 * Each test puts its own temporary directory here, and the hook below removes it, even after a
 * failed assertion.
 */
let dir = '';
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

test('every entry gets the digest the worker computes for the same bytes', async () => {
  dir = mkdtempSync(join(tmpdir(), 'precache-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  // Bytes 137 and 255 are not valid UTF-8 here, so reading the file as text would change them and
  // the digest.
  writeFileSync(join(dir, 'assets/lintavo.png'), new Uint8Array([137, 80, 78, 71, 0, 255]));
  const { integration, manifestTransform } = precacheIntegrity();
  // Must come before the transform, which throws until it has been given a directory.
  integration.beforeBuildServiceWorker({ injectManifest: { globDirectory: dir } });

  const { manifest } = await manifestTransform([
    { url: 'index.html', revision: 'a', size: 15 },
    { url: 'assets/lintavo.png', revision: 'b', size: 6 },
  ]);
  // Order counts too: `Promise.all` keeps the entries in place, whichever file is read first.
  expect(manifest).toEqual([
    {
      url: 'index.html',
      revision: 'a',
      size: 15,
      integrity: await integrityOf(new TextEncoder().encode('<!doctype html>')),
    },
    {
      url: 'assets/lintavo.png',
      revision: 'b',
      size: 6,
      integrity: await integrityOf(new Uint8Array([137, 80, 78, 71, 0, 255])),
    },
  ]);
});

test('a file missing from the build fails it', async () => {
  dir = mkdtempSync(join(tmpdir(), 'precache-'));
  const { integration, manifestTransform } = precacheIntegrity();
  integration.beforeBuildServiceWorker({ injectManifest: { globDirectory: dir } });
  // The directory exists but is empty, so `readFile` rejects with the missing path in its message;
  // matching the name rules out the unset-directory error.
  await expect(manifestTransform([{ url: 'gone.js', revision: null, size: 1 }])).rejects.toThrow(
    /gone\.js/,
  );
});
