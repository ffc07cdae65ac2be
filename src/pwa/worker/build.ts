import { contentTypeOf } from './fileTypes';
import { integrityOf } from './integrity';

/** One file as the build's precache manifest lists it. */
export interface ManifestEntry {
  /** Relative to the worker script. */
  readonly url: string;
  /** `null` when the URL itself names the content (a hash in the file name). */
  readonly revision: string | null;
  /** The content's digest (`sha256-…`), checked on every copy stored or served. */
  readonly integrity?: string;
}

/** A file of this build, at its absolute URL. */
export interface BuildFile {
  readonly url: string;
  readonly integrity: string;
  /** The type its name gives it, with which every copy is stored and served. */
  readonly contentType: string;
  /** The URL changes whenever the content does, so a stored copy never goes stale. */
  readonly versionedUrl: boolean;
}

/** The build a worker belongs to: every file it caches, the start page among them. */
export interface Build {
  readonly files: ReadonlyMap<string, BuildFile>;
  readonly startPage: BuildFile;
  /**
   * The folders its hashed files are in (`…/assets/`), ending in "/": the build tool writes every
   * build's hashed output there, so only there can another build's file be.
   */
  readonly outputFolders: ReadonlySet<string>;
}

/**
 * The build described by `entries`, URLs resolved against the worker's own `workerUrl`. The
 * build tools list the web app manifest and its icons a second time, without a digest; those
 * repeats add nothing. Throws on a manifest the worker could not keep its promises with: no
 * start page, a file listed only without its digest, or a file of a kind it has no type for.
 */
export function readBuild(entries: readonly ManifestEntry[], workerUrl: string): Build {
  const files = new Map<string, BuildFile>();
  const undigested = new Set<string>();
  for (const entry of entries) {
    const url = new URL(entry.url, workerUrl).href;
    if (entry.integrity) {
      const contentType = contentTypeOf(url);
      if (!contentType) throw new Error(`the worker knows no type for ${url}`);
      const versionedUrl = entry.revision === null;
      files.set(url, { url, integrity: entry.integrity, contentType, versionedUrl });
    } else {
      undigested.add(url);
    }
  }
  for (const url of undigested) {
    if (!files.has(url)) throw new Error(`the precache manifest gives no integrity for ${url}`);
  }
  const startPage = files.get(new URL('index.html', workerUrl).href);
  if (!startPage) throw new Error('the precache manifest lists no index.html');
  const versioned = [...files.values()].filter((file) => file.versionedUrl);
  const outputFolders = new Set(versioned.map((file) => folderOf(file.url)));
  return { files, startPage, outputFolders };
}

/** The folder of the file at `url`: its address up to the last "/" of its path, inclusive. */
export function folderOf(url: string): string {
  const { origin, pathname } = new URL(url);
  return `${origin}${pathname.slice(0, pathname.lastIndexOf('/') + 1)}`;
}

/** Every file of `build` with its digest, one `url integrity` a line, in a fixed order. */
export function listingOf(build: Build): string {
  return [...build.files.values()]
    .map((file) => `${file.url} ${file.integrity}`)
    .sort()
    .join('\n');
}

/** The digest of each file a listing names, by URL; null for text that is no listing. */
export function parseListing(listing: string): Map<string, string> | null {
  const files = new Map<string, string>();
  for (const line of listing.split('\n')) {
    const [url, integrity, ...rest] = line.split(' ');
    if (!url || !integrity?.startsWith('sha256-') || rest.length > 0) return null;
    files.set(url, integrity);
  }
  return files;
}

/** A short name for the build a listing describes, the same wherever the same files are listed. */
export async function listingId(listing: string): Promise<string> {
  const digest = await integrityOf(new TextEncoder().encode(listing));
  // Base64 without the characters a reader would take for separators.
  return digest.slice('sha256-'.length, 'sha256-'.length + 16).replace(/[+/]/g, '_');
}

/** The short name of `build`. */
export function buildIdOf(build: Build): Promise<string> {
  return listingId(listingOf(build));
}
