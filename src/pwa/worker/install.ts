import type { Build, BuildFile } from './build';
import { type CacheLike, copyFromAny, storedCopy } from './copies';
import { checkResponse } from './integrity';

/**
 * Stores every file of `build` in `cache`, each checked against its digest: a file the host now
 * serves with other content (a deploy during the install) fails the install rather than leaving
 * a cache of two builds. Copies already stored, here or in `otherBuilds`, are not fetched again.
 */
export async function storeBuild(
  build: Build,
  cache: CacheLike,
  otherBuilds: readonly CacheLike[],
  fetchFile: (url: string) => Promise<Response>,
): Promise<void> {
  await Promise.all(
    [...build.files.values()].map(async (file) => {
      if (await storedCopy(cache, file)) return;
      const copy = (await copyFromAny(otherBuilds, file)) ?? (await download(file, fetchFile));
      if (!copy) throw new Error(`${file.url} is not served with this build's content`);
      await cache.put(file.url, copy);
    }),
  );
}

async function download(file: BuildFile, fetchFile: (url: string) => Promise<Response>) {
  const checked = await checkResponse(await fetchFile(file.url), file);
  return checked.verdict === 'intact' ? checked.response : null;
}
