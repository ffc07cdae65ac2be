import type { BuildFile } from './build';
import type { CacheLike } from './cacheLike';
import { checkResponse, type ExpectedFile } from './integrity';
import type { TrustedBuild } from './trustedBuilds';

/** The copy of `file` in `cache` if it is whole and has the file's content, in its type. */
export async function storedCopy(cache: CacheLike, file: ExpectedFile): Promise<Response | null> {
  const response = await cache.match(file.url, { ignoreVary: true });
  if (!response) return null;
  const checked = await checkResponse(response, file).catch(() => null);
  return checked?.verdict === 'intact' ? checked.response : null;
}

/**
 * An intact copy of `file` kept for another build that lists the same content: an unchanged
 * file needs no download. It is checked as a download is.
 */
export async function copyFromBuilds(
  builds: readonly TrustedBuild[],
  file: BuildFile,
): Promise<Response | null> {
  for (const build of builds) {
    if (build.files.get(file.url) !== file.integrity) continue;
    const copy = await storedCopy(build.cache, file);
    if (copy) return copy;
  }
  return null;
}

/** Stores `response` as the copy of `file`; a full disk costs the copy, not the answer. */
export async function keep(cache: CacheLike, file: BuildFile, response: Response): Promise<void> {
  await cache.put(file.url, response).catch(() => undefined);
}
