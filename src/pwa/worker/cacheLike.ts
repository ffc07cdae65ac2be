/** The part of a cache the worker uses: the real `Cache`, or a test's own. */
export interface CacheLike {
  match(url: string, options?: CacheQueryOptions): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
}
