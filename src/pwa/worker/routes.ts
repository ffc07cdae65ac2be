import { type Build, type BuildFile, folderOf } from './build';
import { VERSIONED_URL } from './versionedUrl';

/** How the worker answers one request. */
export type Route =
  /** A navigation to the start page: the network's page, or the stored one when it is better. */
  | { readonly kind: 'start' }
  /** Any other navigation in scope: the network's answer, or the start page offline. */
  | { readonly kind: 'elsewhere' }
  /** A file of the build under a URL that outlives its content: the network first. */
  | { readonly kind: 'fresh'; readonly file: BuildFile }
  /** A file of the build under a URL of its own content: the stored copy first. */
  | { readonly kind: 'stored'; readonly file: BuildFile }
  /** Another build's file: its copy, kept while a page it loaded is open, or the network's. */
  | { readonly kind: 'otherBuild' };

/** The parts of a request the choice depends on. */
export interface RequestLike {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
}

/** The start page's addresses: the scope itself and its index.html, whatever their query. */
export function isStartPage(url: string, scope: string): boolean {
  const { origin, pathname } = new URL(url);
  const address = `${origin}${pathname}`;
  return address === scope || address === `${scope}index.html`;
}

/**
 * The route for `request`, or `null` when the worker leaves it to the browser: other methods (a
 * HEAD or a POST is never answered from a cache), other origins, addresses outside the worker's
 * scope, and files of no build.
 */
export function routeFor(request: RequestLike, scope: string, build: Build): Route | null {
  if (request.method !== 'GET' || !request.url.startsWith(scope)) return null;
  if (request.mode === 'navigate') {
    return isStartPage(request.url, scope) ? { kind: 'start' } : { kind: 'elsewhere' };
  }
  const file = build.files.get(request.url);
  if (file) return file.versionedUrl ? { kind: 'stored', file } : { kind: 'fresh', file };
  return mayBeAnotherBuildsFile(request.url, build) ? { kind: 'otherBuild' } : null;
}

/**
 * Whether `url` may name another build's file: a hashed name right in a folder where the build
 * tool writes its hashed output. Anywhere else a name that merely looks hashed (an upload such as
 * `uploads/avatar-12345678.js`) is no build's, whatever a listing in the cache claims: Cache
 * Storage belongs to the whole origin, so any script of the origin can write a listing.
 */
function mayBeAnotherBuildsFile(url: string, build: Build): boolean {
  return build.outputFolders.has(folderOf(url)) && VERSIONED_URL.test(new URL(url).pathname);
}
