// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { BuildFile } from './build';
import type { CacheLike } from './copies';
import { integrityOf } from './integrity';
import { elsewhere, networkFirst, otherBuild, type Sources, storedFirst } from './strategies';

const SCOPE = 'https://example.test/app/';
const OURS = 'this build’s content';
const THEIRS = 'a newer build’s content';

/** A cache in memory; like the real one, it hands out a fresh copy on every match. */
class MemoryCache implements CacheLike {
  readonly entries = new Map<string, Response>();
  async match(url: string) {
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response) {
    this.entries.set(url, response);
  }
  async text(url: string) {
    return (await this.match(url))?.text();
  }
}

type Network = '200' | '200 theirs' | '404' | '503' | 'offline' | 'timeout';

const answers: Record<Network, () => Promise<Response>> = {
  '200': async () => new Response(OURS),
  '200 theirs': async () => new Response(THEIRS),
  '404': async () => new Response('Not found', { status: 404 }),
  '503': async () => new Response('Service Unavailable', { status: 503 }),
  offline: () => Promise.reject(new TypeError('Failed to fetch')),
  // Slower than the wait for the network (20 ms below).
  timeout: () => new Promise((resolve) => setTimeout(() => resolve(new Response(OURS)), 100)),
};

type Strategy = 'networkFirst' | 'storedFirst' | 'elsewhere' | 'otherBuild';

interface Case {
  strategy: Strategy;
  network: Network;
  /** What this build's cache holds for the file: its content, or something else. */
  stored?: 'ours' | 'damaged';
  /** Whether another build's cache holds this build's content for the file. */
  otherBuild?: boolean;
  /** Status and text of the answer, or `rejects` for a network error. */
  answer: string;
  /** What this build's cache holds for the file once all work is done. */
  kept: string | undefined;
  /** Whether the network was asked at all. */
  asked?: boolean;
}

async function setUp(row: Case) {
  const file: BuildFile = {
    url: `${SCOPE}${row.strategy === 'storedFirst' ? 'assets/index-1a2b3c4d.js' : 'assets/lintavo.png'}`,
    integrity: await integrityOf(new TextEncoder().encode(OURS)),
    versionedUrl: row.strategy === 'storedFirst',
  };
  const cache = new MemoryCache();
  if (row.stored) cache.entries.set(file.url, new Response(row.stored === 'ours' ? OURS : '}{'));
  const other = new MemoryCache();
  if (row.otherBuild) other.entries.set(file.url, new Response(OURS));
  const work: Promise<unknown>[] = [];
  let asked = false;
  const sources: Sources = {
    cache,
    otherBuilds: async () => [other],
    network: () => {
      asked = true;
      return answers[row.network]();
    },
    waitUntil: (promise) => work.push(promise),
    networkTimeoutMs: 20,
  };
  const settled = async () => {
    for (let done = 0; done < work.length; done = work.length) await Promise.all(work);
  };
  return { file, cache, sources, settled, asked: () => asked };
}

async function run(strategy: Strategy, file: BuildFile, sources: Sources): Promise<string> {
  const answer = {
    networkFirst: () => networkFirst(file, sources),
    storedFirst: () => storedFirst(file, sources),
    elsewhere: () => elsewhere(SCOPE, sources),
    otherBuild: () => otherBuild(file.url, sources),
  }[strategy];
  try {
    const response = await answer();
    const location = response.headers.get('location');
    return `${response.status} ${location ? `→ ${location}` : await response.text()}`;
  } catch {
    return 'rejects';
  }
}

/** A row's name: the strategy, what the network answers, and what is stored where. */
function title(row: Case): string {
  const stored = [
    row.stored && `${row.stored === 'ours' ? 'a good' : 'a damaged'} copy`,
    row.otherBuild && 'a copy in another build’s cache',
  ].filter(Boolean);
  return `${row.strategy}, network ${row.network}, ${stored.join(' and ') || 'nothing'} stored`;
}

const rows: Case[] = [
  // The start page and the files that keep their names.
  { strategy: 'networkFirst', network: '200', stored: 'ours', answer: `200 ${OURS}`, kept: OURS },
  { strategy: 'networkFirst', network: '200', answer: `200 ${OURS}`, kept: OURS },
  {
    strategy: 'networkFirst',
    network: '200',
    stored: 'damaged',
    answer: `200 ${OURS}`,
    kept: OURS,
  },
  {
    strategy: 'networkFirst',
    network: '200 theirs',
    stored: 'ours',
    answer: `200 ${THEIRS}`,
    kept: OURS,
  },
  {
    strategy: 'networkFirst',
    network: '404',
    stored: 'ours',
    answer: '404 Not found',
    kept: OURS,
  },
  { strategy: 'networkFirst', network: '503', stored: 'ours', answer: `200 ${OURS}`, kept: OURS },
  {
    strategy: 'networkFirst',
    network: '503',
    answer: '503 Service Unavailable',
    kept: undefined,
  },
  {
    strategy: 'networkFirst',
    network: 'offline',
    stored: 'ours',
    answer: `200 ${OURS}`,
    kept: OURS,
  },
  {
    strategy: 'networkFirst',
    network: 'offline',
    stored: 'damaged',
    answer: 'rejects',
    kept: '}{',
  },
  {
    strategy: 'networkFirst',
    network: 'timeout',
    stored: 'ours',
    answer: `200 ${OURS}`,
    kept: OURS,
  },
  // The files named for their content.
  {
    strategy: 'storedFirst',
    network: 'offline',
    stored: 'ours',
    answer: `200 ${OURS}`,
    kept: OURS,
    asked: false,
  },
  { strategy: 'storedFirst', network: '200', answer: `200 ${OURS}`, kept: OURS },
  {
    strategy: 'storedFirst',
    network: '200',
    stored: 'damaged',
    answer: `200 ${OURS}`,
    kept: OURS,
  },
  {
    strategy: 'storedFirst',
    network: 'offline',
    otherBuild: true,
    answer: `200 ${OURS}`,
    kept: OURS,
    asked: false,
  },
  { strategy: 'storedFirst', network: '200 theirs', answer: `200 ${THEIRS}`, kept: undefined },
  { strategy: 'storedFirst', network: '404', answer: '404 Not found', kept: undefined },
  { strategy: 'storedFirst', network: '503', answer: '503 Service Unavailable', kept: undefined },
  { strategy: 'storedFirst', network: 'offline', answer: 'rejects', kept: undefined },
  // Other pages of the scope: the network's answer, whatever it is.
  { strategy: 'elsewhere', network: '200', answer: `200 ${OURS}`, kept: undefined },
  { strategy: 'elsewhere', network: '404', answer: '404 Not found', kept: undefined },
  { strategy: 'elsewhere', network: '503', answer: '503 Service Unavailable', kept: undefined },
  { strategy: 'elsewhere', network: 'timeout', answer: `200 ${OURS}`, kept: undefined },
  { strategy: 'elsewhere', network: 'offline', answer: `302 → ${SCOPE}`, kept: undefined },
  // Another build's files: its copy, else the network's.
  {
    strategy: 'otherBuild',
    network: 'offline',
    otherBuild: true,
    answer: `200 ${OURS}`,
    kept: undefined,
    asked: false,
  },
  { strategy: 'otherBuild', network: '200 theirs', answer: `200 ${THEIRS}`, kept: undefined },
  { strategy: 'otherBuild', network: 'offline', answer: 'rejects', kept: undefined },
];

describe('how the worker answers', () => {
  test.each(rows.map((row) => [`${title(row)}: ${row.answer}`, row] as const))(
    '%s',
    async (_, row) => {
      const { file, cache, sources, settled, asked } = await setUp(row);
      expect(await run(row.strategy, file, sources)).toBe(row.answer);
      await settled();
      expect(await cache.text(file.url)).toBe(row.kept);
      if (row.asked !== undefined) expect(asked()).toBe(row.asked);
    },
  );
});
