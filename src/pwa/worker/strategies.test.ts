// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { BuildFile } from './build';
import type { CacheLike } from './cacheLike';
import { integrityOf } from './integrity';
import { MemoryCache } from './memoryCache.fixture';
import { opaqueRedirect } from './opaqueRedirect.fixture';
import { elsewhere, networkFirst, otherBuild, type Sources, storedFirst } from './strategies';

const SCOPE = 'https://example.test/app/';

const page = (text: string) => `<!doctype html><html><body>${text}</body></html>`;

/** The files the strategies serve, each as this build has it and as a newer build does. */
const files = {
  'start page': { path: 'index.html', ours: page('ours'), theirs: page('theirs') },
  logo: { path: 'assets/lintavo.png', ours: 'PNG ours', theirs: 'PNG theirs' },
  script: { path: 'assets/index-1a2b3c4d.js', ours: 'ours()', theirs: 'theirs()' },
};
type FileKind = keyof typeof files;
const TYPES: Record<FileKind, string> = {
  'start page': 'text/html; charset=utf-8',
  logo: 'image/png',
  script: 'text/javascript; charset=utf-8',
};

/** The type a host labels each file with, when it labels it right. */
const HOST_TYPES: Record<FileKind, string> = {
  'start page': 'text/html',
  logo: 'image/png',
  script: 'text/javascript',
};

/** Where a visible redirect leads: another page of the scope. */
const HERE = `${SCOPE}elsewhere/`;

// This build's own bytes come labelled text/plain, as a misconfigured host would send them and
// an older worker kept them: handed on, they must carry their own type. Anything else must pass
// as the host labelled it.
const network = {
  ours: (kind: FileKind) => new Response(files[kind].ours),
  theirs: (kind: FileKind) =>
    new Response(files[kind].theirs, { headers: { 'content-type': HOST_TYPES[kind] } }),
  'theirs as text/plain': (kind: FileKind) =>
    new Response(files[kind].theirs, { headers: { 'content-type': 'text/plain' } }),
  'status 304': () => new Response(null, { status: 304 }),
  'status 400': () => new Response('Bad Request', { status: 400 }),
  'status 404': () => new Response('Not found', { status: 404 }),
  'status 403': () => new Response('Forbidden', { status: 403 }),
  'status 503': () => new Response('Service Unavailable', { status: 503 }),
  'cut short': (kind: FileKind) => new Response(files[kind].theirs.slice(0, 20)),
  'not a page': () => new Response('upstream timed out'),
  'a page': () => new Response(page('Not found')),
  'redirect here': () => Response.redirect(HERE, 302),
  'opaque redirect here': opaqueRedirect,
  'opaque redirect away': opaqueRedirect,
};
type Answer = keyof typeof network | 'offline' | 'timeout';

/** The network for one row: it answers `answer`, fails (offline), or answers late (timeout). */
function networkFor(answer: Answer, kind: FileKind): () => Promise<Response> {
  if (answer === 'offline') return () => Promise.reject(new TypeError('Failed to fetch'));
  // Slower than the wait for the network (20 ms below), with this build's file in the end.
  if (answer === 'timeout') {
    return () => new Promise((resolve) => setTimeout(() => resolve(network.ours(kind)), 100));
  }
  return async () => network[answer](kind);
}

/**
 * The row's network asked again, following redirects on the scope's origin only: a redirect
 * `away` leads to another, a lapsed domain parked elsewhere.
 */
function withinOriginFor(answer: Answer): () => Promise<Response> {
  if (answer === 'offline' || answer.endsWith('away')) {
    return () => Promise.reject(new TypeError('Failed to fetch'));
  }
  return async () => new Response(page('elsewhere'));
}

type Strategy = 'networkFirst' | 'storedFirst' | 'elsewhere' | 'otherBuild';

interface Case {
  strategy: Strategy;
  file: FileKind;
  network: Answer;
  /** What this build's cache holds for the file: its content, or something else. */
  stored?: 'ours' | 'damaged';
  /**
   * What another build's cache holds for the file: this build's content, listed with its digest;
   * the same, but missing from that build's listing; or other content under the listed digest.
   */
  otherBuild?: 'listed' | 'unlisted' | 'damaged';
  /** What the page gets: a file's content, an error's text, a redirect's target, or `rejects`. */
  answer: string;
  /** What this build's cache holds for the file once all work is done. */
  kept?: 'ours' | 'damaged';
  /** How many requests the network got: the answer's, and any made to follow a redirect. */
  requests?: number;
}

async function setUp(row: Case) {
  const { path, ours } = files[row.file];
  const file: BuildFile = {
    url: `${SCOPE}${path}`,
    integrity: await integrityOf(new TextEncoder().encode(ours)),
    contentType: TYPES[row.file],
    versionedUrl: row.file === 'script',
  };
  const cache = new MemoryCache();
  if (row.stored) cache.entries.set(file.url, new Response(row.stored === 'ours' ? ours : '}{'));
  const other = new MemoryCache();
  if (row.otherBuild) {
    other.entries.set(file.url, new Response(row.otherBuild === 'damaged' ? '}{' : ours));
  }
  const listed = new Map(row.otherBuild === 'unlisted' ? [] : [[file.url, file.integrity]]);
  const work: Promise<unknown>[] = [];
  const fromNetwork = networkFor(row.network, row.file);
  const followed = withinOriginFor(row.network);
  let requests = 0;
  const sources: Sources = {
    cache,
    otherBuilds: async () => [{ cache: other, files: listed }],
    network: () => {
      requests += 1;
      return fromNetwork();
    },
    withinOrigin: () => {
      requests += 1;
      return followed();
    },
    waitUntil: (promise) => work.push(promise),
    // Only the late network is waited for briefly: a busy machine may take longer than that
    // for any answer, which must then still win over the stored copy.
    networkTimeoutMs: row.network === 'timeout' ? 20 : 60_000,
  };
  const settled = async () => {
    for (let done = 0; done < work.length; done = work.length) await Promise.all(work);
  };
  return { file, cache, sources, settled, requests: () => requests };
}

/** What `strategy` gives the page, in a row's words. */
async function run(row: Case, file: BuildFile, sources: Sources): Promise<string> {
  const answer = {
    networkFirst: () => networkFirst(file, sources),
    storedFirst: () => storedFirst(file, sources),
    elsewhere: () => elsewhere(SCOPE, sources),
    otherBuild: () => otherBuild(file.url, sources),
  }[row.strategy];
  try {
    const response = await answer();
    if (response.type === 'opaqueredirect') return 'an opaque redirect';
    const location = response.headers.get('location');
    if (location) return `${response.status} to ${location}`;
    const text = await response.text();
    const { ours, theirs } = files[row.file];
    const name = text === ours ? 'ours' : text === theirs ? 'theirs' : undefined;
    const type = response.headers.get('content-type');
    // Anything else must not pass for the file, as a page in a script's place would.
    if (!name) {
      const passed = `${response.status}${text ? ` ${text}` : ''}`;
      return `${passed}${type === TYPES[row.file] ? ' as the file' : ''}`;
    }
    // Another page of the scope is the network's answer, as it came.
    return row.strategy === 'elsewhere' || type === TYPES[row.file] ? name : `${name} as ${type}`;
  } catch {
    return 'rejects';
  }
}

/** What is in a cache for `file`, in a row's words. */
async function content(cache: CacheLike, row: Case, file: BuildFile) {
  const text = await (await cache.match(file.url))?.text();
  return text === undefined ? undefined : text === files[row.file].ours ? 'ours' : 'damaged';
}

/** A row's name: the strategy, the file, what the network answers, what is stored where. */
function title(row: Case): string {
  const stored = [
    row.stored && `${row.stored === 'ours' ? 'a good' : 'a damaged'} copy`,
    row.otherBuild && `a copy in another build’s cache (${row.otherBuild})`,
  ].filter(Boolean);
  const none = stored.length === 0 ? 'nothing' : '';
  return `${row.strategy} (${row.file}), network ${row.network}, ${stored.join(' and ') || none} stored: ${row.answer}`;
}

// biome-ignore format: a table reads best one row a line
const rows: Case[] = [
  // The start page: the network's, unless the stored copy is better.
  { strategy: 'networkFirst', file: 'start page', network: 'ours', stored: 'ours', answer: 'ours', kept: 'ours' },
  { strategy: 'networkFirst', file: 'start page', network: 'ours', answer: 'ours', kept: 'ours' },
  { strategy: 'networkFirst', file: 'start page', network: 'ours', stored: 'damaged', answer: 'ours', kept: 'ours' },
  { strategy: 'networkFirst', file: 'start page', network: 'theirs', stored: 'ours', answer: 'theirs as text/html', kept: 'ours' },
  { strategy: 'networkFirst', file: 'start page', network: 'theirs as text/plain', stored: 'ours', answer: 'ours', kept: 'ours' },
  { strategy: 'networkFirst', file: 'start page', network: 'status 400', stored: 'ours', answer: 'ours', kept: 'ours' },
  { strategy: 'networkFirst', file: 'start page', network: 'status 404', stored: 'ours', answer: 'ours', kept: 'ours' },
  { strategy: 'networkFirst', file: 'start page', network: 'status 403', stored: 'ours', answer: 'ours', kept: 'ours' },
  { strategy: 'networkFirst', file: 'start page', network: 'status 503', stored: 'ours', answer: 'ours', kept: 'ours' },
  { strategy: 'networkFirst', file: 'start page', network: 'cut short', stored: 'ours', answer: 'ours', kept: 'ours' },
  { strategy: 'networkFirst', file: 'start page', network: 'not a page', stored: 'ours', answer: 'ours', kept: 'ours' },
  { strategy: 'networkFirst', file: 'start page', network: 'redirect here', stored: 'ours', answer: `302 to ${HERE}`, kept: 'ours' },
  { strategy: 'networkFirst', file: 'start page', network: 'opaque redirect here', stored: 'ours', answer: 'an opaque redirect', kept: 'ours' },
  { strategy: 'networkFirst', file: 'start page', network: 'opaque redirect away', stored: 'ours', answer: 'ours', kept: 'ours' },
  { strategy: 'networkFirst', file: 'start page', network: 'offline', stored: 'ours', answer: 'ours', kept: 'ours' },
  { strategy: 'networkFirst', file: 'start page', network: 'timeout', stored: 'ours', answer: 'ours', kept: 'ours' },
  // With nothing better stored, whatever the network gives.
  { strategy: 'networkFirst', file: 'start page', network: 'status 503', answer: '503 Service Unavailable' },
  { strategy: 'networkFirst', file: 'start page', network: 'theirs as text/plain', answer: 'theirs as text/plain' },
  { strategy: 'networkFirst', file: 'start page', network: 'opaque redirect away', stored: 'damaged', answer: 'an opaque redirect', kept: 'damaged' },
  { strategy: 'networkFirst', file: 'start page', network: 'status 404', stored: 'damaged', answer: '404 Not found', kept: 'damaged' },
  { strategy: 'networkFirst', file: 'start page', network: 'timeout', answer: 'ours', kept: 'ours' },
  { strategy: 'networkFirst', file: 'start page', network: 'offline', stored: 'damaged', answer: 'rejects', kept: 'damaged' },
  // The files that keep their names: the same rules; a page in their place is unfit.
  { strategy: 'networkFirst', file: 'logo', network: 'theirs', stored: 'ours', answer: 'theirs', kept: 'ours' },
  { strategy: 'networkFirst', file: 'logo', network: 'a page', stored: 'ours', answer: 'ours', kept: 'ours' },
  { strategy: 'networkFirst', file: 'logo', network: 'status 404', stored: 'ours', answer: 'ours', kept: 'ours' },
  // A 304 to a request that named the page's own copy: handed on, in one request.
  { strategy: 'networkFirst', file: 'logo', network: 'status 304', stored: 'ours', answer: '304', kept: 'ours', requests: 1 },
  // The files named for their content: the stored copy, never replaced.
  { strategy: 'storedFirst', file: 'script', network: 'offline', stored: 'ours', answer: 'ours', kept: 'ours', requests: 0 },
  { strategy: 'storedFirst', file: 'script', network: 'ours', answer: 'ours', kept: 'ours' },
  { strategy: 'storedFirst', file: 'script', network: 'ours', stored: 'damaged', answer: 'ours', kept: 'ours' },
  { strategy: 'storedFirst', file: 'script', network: 'offline', otherBuild: 'listed', answer: 'ours', kept: 'ours', requests: 0 },
  { strategy: 'storedFirst', file: 'script', network: 'ours', otherBuild: 'damaged', answer: 'ours', kept: 'ours' },
  { strategy: 'storedFirst', file: 'script', network: 'a page', answer: `200 ${page('Not found')}` },
  { strategy: 'storedFirst', file: 'script', network: 'theirs as text/plain', answer: 'theirs as text/plain' },
  { strategy: 'storedFirst', file: 'script', network: 'status 404', answer: '404 Not found' },
  { strategy: 'storedFirst', file: 'script', network: 'status 503', answer: '503 Service Unavailable' },
  { strategy: 'storedFirst', file: 'script', network: 'offline', answer: 'rejects' },
  // Other pages of the scope: the network's answer, whatever it is; offline, the start page.
  { strategy: 'elsewhere', file: 'start page', network: 'theirs', answer: 'theirs' },
  { strategy: 'elsewhere', file: 'start page', network: 'status 404', answer: '404 Not found' },
  { strategy: 'elsewhere', file: 'start page', network: 'status 503', answer: '503 Service Unavailable' },
  { strategy: 'elsewhere', file: 'start page', network: 'timeout', answer: 'ours' },
  { strategy: 'elsewhere', file: 'start page', network: 'offline', answer: `302 to ${SCOPE}` },
  // Another build's files: its copy, else the network's as it came, a name that only looks
  // like a build's (an upload served as text/plain) included.
  { strategy: 'otherBuild', file: 'script', network: 'offline', otherBuild: 'listed', answer: 'ours', requests: 0 },
  { strategy: 'otherBuild', file: 'script', network: 'offline', otherBuild: 'unlisted', answer: 'rejects' },
  { strategy: 'otherBuild', file: 'script', network: 'offline', otherBuild: 'damaged', answer: 'rejects' },
  { strategy: 'otherBuild', file: 'script', network: 'theirs', answer: 'theirs as text/javascript' },
  { strategy: 'otherBuild', file: 'script', network: 'theirs as text/plain', answer: 'theirs as text/plain' },
  { strategy: 'otherBuild', file: 'script', network: 'a page', answer: `200 ${page('Not found')}` },
  { strategy: 'otherBuild', file: 'script', network: 'offline', answer: 'rejects' },
];

describe('how the worker answers', () => {
  test.each(rows.map((row) => [title(row), row] as const))('%s', async (_, row) => {
    const { file, cache, sources, settled, requests } = await setUp(row);
    expect(await run(row, file, sources)).toBe(row.answer);
    await settled();
    expect(await content(cache, row, file)).toBe(row.kept);
    if (row.requests !== undefined) expect(requests()).toBe(row.requests);
  });
});
