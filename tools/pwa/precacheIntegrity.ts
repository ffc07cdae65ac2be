import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
// With the extension of the emitted JavaScript, which the config loader resolves to the source.
import { sha256Base64 } from '../../src/hash/sha256Base64.js';

/** A precache manifest entry as the build tools hand it over. */
export interface SizedManifestEntry {
  url: string;
  revision: string | null;
  integrity?: string;
  size: number;
}

/** Gives every entry the digest of its file in `outDir`, which the worker checks each copy against. */
export function withIntegrity(
  entries: readonly SizedManifestEntry[],
  outDir: string,
): Promise<SizedManifestEntry[]> {
  return Promise.all(
    entries.map(async (entry) => ({
      ...entry,
      integrity: `sha256-${await sha256Base64(new Uint8Array(await readFile(join(outDir, entry.url))))}`,
    })),
  );
}

/**
 * The worker build's two hooks that put the digests into its manifest: the first learns where
 * the files were written (the build's output directory, which a caller may move), the second
 * reads them there.
 */
export function precacheIntegrity() {
  let dir: string | undefined;
  return {
    integration: {
      beforeBuildServiceWorker: (options: { injectManifest: { globDirectory?: string } }) => {
        dir = options.injectManifest.globDirectory;
      },
    },
    manifestTransform: async (entries: SizedManifestEntry[]) => {
      if (!dir) throw new Error('the worker build did not say where the files are');
      return { manifest: await withIntegrity(entries, dir) };
    },
  };
}
