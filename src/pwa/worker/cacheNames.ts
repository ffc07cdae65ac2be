/**
 * The names of the worker's caches. Cache storage is shared by the whole origin, so every name
 * carries the worker's scope: two copies of the app under one origin keep apart.
 */
export interface CacheNames {
  /** The cache of the build with this id. */
  build(id: string): string;
  /** Whether `name` is the cache of some build of this app under this scope. */
  isBuild(name: string): boolean;
  /** The build id in a build cache's `name`; null for any other name. */
  buildIdIn(name: string): string | null;
  /** Where the worker notes which pages still use an older build's cache. */
  readonly retired: string;
}

/** The cache of the worker this app had before it kept one cache per build. */
const legacyPrecache = (scope: string) => `workbox-precache-v2-${scope}`;

export function cacheNamesFor(scope: string): CacheNames {
  const prefix = `lintavo-build ${scope} `;
  return {
    build: (id) => `${prefix}${id}`,
    isBuild: (name) => name.startsWith(prefix) || name === legacyPrecache(scope),
    buildIdIn: (name) => (name.startsWith(prefix) ? name.slice(prefix.length) : null),
    retired: `lintavo-retired ${scope}`,
  };
}
