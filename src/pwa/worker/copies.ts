import type { BuildFile } from './build';
import { checkResponse } from './integrity';

/** The part of a cache the worker uses: the real `Cache`, or a test's own. */
export interface CacheLike {
  match(url: string, options?: CacheQueryOptions): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
}

/** The copy of `file` in `cache` if it is whole and has the file's content. */
export async function storedCopy(cache: CacheLike, file: BuildFile): Promise<Response | null> {
  const response = await cache.match(file.url, { ignoreVary: true });
  if (!response) return null;
  const checked = await checkResponse(response, file).catch(() => null);
  return checked?.verdict === 'intact' ? checked.response : null;
}

/** An intact copy of `file` kept in one of `caches`: an unchanged file needs no download. */
export async function copyFromAny(
  caches: readonly CacheLike[],
  file: BuildFile,
): Promise<Response | null> {
  for (const cache of caches) {
    const copy = await storedCopy(cache, file);
    if (copy) return copy;
  }
  return null;
}

/** Stores `response` as the copy of `file`; a full disk costs the copy, not the answer. */
export async function keep(cache: CacheLike, file: BuildFile, response: Response): Promise<void> {
  await cache.put(file.url, response).catch(() => undefined);
}
