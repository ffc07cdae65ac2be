import type { Build, BuildFile } from './build';
import type { CacheLike } from './cacheLike';
import { copyFromBuilds, storedCopy } from './copies';
import { checkResponse } from './integrity';
import { type TrustedBuild, writeListing } from './trustedBuilds';

/**
 * Stores every file of `build` in `cache`, each checked against its digest: a file the host now
 * serves with other content (a deploy during the install) fails the install rather than leaving
 * a cache of two builds. Copies already stored, here or in `otherBuilds`, are not fetched again.
 * The build's listing goes in last: only then is the cache complete, and trusted by later builds.
 */
export async function storeBuild(
  build: Build,
  scope: string,
  cache: CacheLike,
  otherBuilds: readonly TrustedBuild[],
  fetchFile: (url: string) => Promise<Response>,
): Promise<void> {
  await Promise.all(
    [...build.files.values()].map(async (file) => {
      if (await storedCopy(cache, file)) return;
      const copy = (await copyFromBuilds(otherBuilds, file)) ?? (await download(file, fetchFile));
      if (!copy) throw new Error(`${file.url} is not served with this build's content`);
      await cache.put(file.url, copy);
    }),
  );
  await writeListing(cache, build, scope);
}

async function download(file: BuildFile, fetchFile: (url: string) => Promise<Response>) {
  const checked = await checkResponse(await fetchFile(file.url), file);
  return checked.verdict === 'intact' ? checked.response : null;
}
