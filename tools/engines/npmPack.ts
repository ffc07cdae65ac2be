import { execFile } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { ChromiumPackage } from './releases';

const run = promisify(execFile);

/**
 * Fetches the tarball of `pack` into `dir`, and gives its path; `onBytes` hears how many of its
 * bytes have arrived, once as it begins (0) and then as often as the fetch can tell.
 */
export type FetchPackage = (
  pack: ChromiumPackage,
  dir: string,
  onBytes: (receivedBytes: number) => void,
) => Promise<string>;

/** How often the download's bytes are read while npm fetches. */
const POLL_MS = 250;

/**
 * The bytes of the largest file npm is writing into its cache, which is where a tarball goes as
 * it arrives: npm says nothing while it fetches, and the tarball itself appears only once whole.
 * Files that were there before the fetch began are another process's. Zero when none is found.
 */
async function bytesArriving(cacheDir: string, sinceMs: number): Promise<number> {
  const dir = join(cacheDir, '_cacache', 'tmp');
  let largest = 0;
  for (const name of await readdir(dir).catch(() => [])) {
    const file = await stat(join(dir, name)).catch(() => undefined);
    if (file?.isFile() && file.birthtimeMs >= sinceMs) largest = Math.max(largest, file.size);
  }
  return largest;
}

/**
 * The tarball from the registry, through npm itself, into `dir`; `onBytes` hears how many of
 * its bytes have arrived, now and then while npm fetches them.
 */
export const npmPack: FetchPackage = async ({ name, version }, dir, onBytes) => {
  const cacheDir = (await run('npm', ['config', 'get', 'cache'])).stdout.trim();
  const sinceMs = Date.now() - POLL_MS;
  onBytes(0);
  const poll = setInterval(() => {
    void bytesArriving(cacheDir, sinceMs).then((bytes) => bytes > 0 && onBytes(bytes));
  }, POLL_MS);
  try {
    const { stdout } = await run('npm', [
      'pack',
      `${name}@${version}`,
      '--silent',
      '--pack-destination',
      dir,
    ]);
    const tarball = join(dir, stdout.trim());
    clearInterval(poll);
    onBytes((await stat(tarball)).size);
    return tarball;
  } finally {
    clearInterval(poll);
  }
};
