import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** A precache manifest entry as the build tools hand it over. */
export interface SizedManifestEntry {
  url: string;
  revision: string | null;
  integrity?: string;
  size: number;
}

/** The subresource-integrity value of `bytes`: `sha256-` and the digest in base64. */
export function integrityOfBytes(bytes: Uint8Array): string {
  return `sha256-${createHash('sha256').update(bytes).digest('base64')}`;
}

/** Gives every entry the digest of its file in `outDir`, which the worker checks each copy against. */
export function withIntegrity(
  entries: readonly SizedManifestEntry[],
  outDir: string,
): Promise<SizedManifestEntry[]> {
  return Promise.all(
    entries.map(async (entry) => ({
      ...entry,
      integrity: integrityOfBytes(await readFile(join(outDir, entry.url))),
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
