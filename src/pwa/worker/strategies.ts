import type { BuildFile } from './build';
import type { CacheLike } from './cacheLike';
import { copyFromBuilds, keep, storedCopy } from './copies';
import { contentTypeOf } from './fileTypes';
import { checkResponse } from './integrity';
import { settleWithin } from './settle';
import type { TrustedBuild } from './trustedBuilds';

/**
 * What answering one request may draw on. The worker hands in its caches and the network for
 * the request; a test hands in its own.
 */
export interface Sources {
  /** This build's cache. */
  readonly cache: CacheLike;
  /** The complete caches of other builds, whose copies of unchanged files this build can use. */
  readonly otherBuilds: () => Promise<readonly TrustedBuild[]>;
  /** The network's answer to the request; rejects when there is no network. */
  readonly network: () => Promise<Response>;
  /**
   * The network's answer to the request with every redirect followed, as long as each stays on
   * the worker's origin; rejects when one leads to another origin, or there is no network.
   */
  readonly withinOrigin: () => Promise<Response>;
  /** Keeps the worker alive for work that goes on once the page has its answer. */
  readonly waitUntil: (work: Promise<unknown>) => void;
  /** How long a network-first answer waits for the network before the stored copy is used. */
  readonly networkTimeoutMs: number;
}

/**
 * The network's answer (stored when it is this build's file), unless the stored copy is better:
 * offline, when the network is slow, and when the answer is unfit (an error status, a page cut
 * short, anything plainly not the file, a redirect to another origin). A whole file of another
 * build is the network's to give: that is how a new deploy's start page shows on the next load.
 * A 304 answers a request that named the asker's own copy, and goes back to it as it came.
 */
export async function networkFirst(file: BuildFile, sources: Sources): Promise<Response> {
  const network = sources.network().then(async (response) => {
    const checked = await keepIfIntact(file, response, sources);
    if (checked.verdict !== 'redirect' || (await staysOnOrigin(sources))) return checked;
    return { ...checked, verdict: 'unfit' as const };
  });
  sources.waitUntil(network.catch(() => undefined));
  const early = await settleWithin(network, sources.networkTimeoutMs);
  if (early.state === 'resolved' && early.value.verdict !== 'unfit') return early.value.response;
  const stored = await storedCopy(sources.cache, file);
  return stored ?? (await network).response;
}

/**
 * Whether the redirect the network answered with keeps the browser on the worker's origin. A
 * navigation's redirect reaches the worker opaque (its status and target hidden; `redirected` and
 * `url` tell only of redirects already followed, which a navigation's never are), in every engine
 * and whether preloaded or fetched, so the redirect is followed once more, on this origin alone.
 * A domain that lapsed and now points elsewhere must not take the app's users with it; a move
 * within the site is the host's to make.
 */
async function staysOnOrigin(sources: Sources): Promise<boolean> {
  const followed = await sources.withinOrigin().catch(() => null);
  await followed?.body?.cancel();
  return followed !== null;
}

/** The stored copy, else an intact one from another build's cache or the network, stored. */
export async function storedFirst(file: BuildFile, sources: Sources): Promise<Response> {
  const stored = await storedCopy(sources.cache, file);
  if (stored) return stored;
  const other = await copyFromBuilds(await sources.otherBuilds(), file);
  if (other) {
    sources.waitUntil(keep(sources.cache, file, other.clone()));
    return other;
  }
  return (await keepIfIntact(file, await sources.network(), sources)).response;
}

/** Another page of the scope: the network's answer, a 404 included; offline, the start page. */
export async function elsewhere(scope: string, sources: Sources): Promise<Response> {
  try {
    return await sources.network();
  } catch {
    // At its own address, where the start page's relative URLs resolve.
    return Response.redirect(scope, 302);
  }
}

/**
 * A file of another build, which a page loaded from it may still ask for: the copy that build's
 * cache holds with the content its listing gives, in the type its name gives it; else the
 * network's answer exactly as it came. A name that merely looks like a build's (an upload, a data
 * file of the origin) is no file of ours, so the host's label stands.
 */
export async function otherBuild(url: string, sources: Sources): Promise<Response> {
  const contentType = contentTypeOf(url);
  if (!contentType) return sources.network();
  for (const build of await sources.otherBuilds()) {
    const integrity = build.files.get(url);
    const copy = integrity ? await storedCopy(build.cache, { url, integrity, contentType }) : null;
    if (copy) return copy;
  }
  return sources.network();
}

/**
 * Reads the answer through and, when it is exactly the file of this build, stores it once the
 * page has it. Anything else goes to the page unstored: another build's file (the host is
 * newer than this worker, whose successor will store it) or an error.
 */
async function keepIfIntact(file: BuildFile, response: Response, sources: Sources) {
  const checked = await checkResponse(response, file);
  if (checked.verdict === 'intact') {
    sources.waitUntil(keep(sources.cache, file, checked.response.clone()));
  }
  return checked;
}
