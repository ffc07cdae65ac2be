import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { type StaticAnswer, type StaticServer, startStaticServer } from '../tools/browser';
import { headersFor, parseHeadersFile } from '../tools/deploy/headersFile';
import { catalogue } from './languages';

const repo = new URL('..', import.meta.url).pathname;

/** A build of the app on disk, with the name of its hashed entry file. */
export interface Site {
  readonly dir: string;
  /** The main script, e.g. `assets/index-1a2b3c4d.js`. */
  readonly mainScript: string;
}

/** The English notice of the first version and of the second, which changes one word. */
export const NOTICE = {
  first: catalogue('en').mainText,
  second: catalogue('en').mainText.replace('great', 'greater'),
};

/** The Lintavo logo's width in pixels; the third version ships a smaller one (the 192 px icon). */
export const LOGO_WIDTH = { first: 320, third: 192 };

/** Changes the notice wherever the build reads it: in modules and in the page itself. */
function changedNotice(): Plugin {
  const swap = (code: string) => code.replaceAll('for a great live', 'for a greater live');
  return {
    name: 'changed-notice',
    enforce: 'pre',
    transform: (code) => (code.includes('for a great live') ? swap(code) : null),
    transformIndexHtml: { order: 'post', handler: swap },
  };
}

async function buildSite(
  dir: string,
  options: { plugins?: Plugin[]; publicDir?: string } = {},
): Promise<Site> {
  await build({
    configFile: join(repo, 'vite.config.ts'),
    root: repo,
    logLevel: 'warn',
    plugins: options.plugins ?? [],
    ...(options.publicDir ? { publicDir: options.publicDir } : {}),
    build: { outDir: dir, emptyOutDir: true },
  });
  return describeSite(dir);
}

function describeSite(dir: string): Site {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const find = (pattern: RegExp) => {
    const name = pattern.exec(html)?.[1];
    if (!name) throw new Error(`${dir}/index.html names no file like ${pattern}`);
    return name;
  };
  return {
    dir,
    mainScript: find(/data-app-module="\.\/(assets\/index-[\w-]+\.js)"/),
  };
}

/** Every version the tests deploy, built once by the caller and removed with `remove`. */
export interface Sites {
  /** The version of the first visit. */
  readonly first: Site;
  /** The first with a changed notice: new hashed scripts, the same logo. */
  readonly second: Site;
  /** The first with a changed logo: the same scripts, a new file under the same name. */
  readonly third: Site;
  /**
   * A deploy of the second over the first, half done: the host already serves the second
   * version's files and still keeps the first one's, but hands out the first one's worker.
   */
  readonly midDeploy: Site;
  remove(): void;
}

export async function buildSites(): Promise<Sites> {
  const root = mkdtempSync(join(tmpdir(), 'lintavo-offline-'));
  const first = await buildSite(join(root, 'first'));
  const second = await buildSite(join(root, 'second'), { plugins: [changedNotice()] });

  const publicDir = join(root, 'public-third');
  cpSync(join(repo, 'public'), publicDir, { recursive: true });
  cpSync(join(publicDir, 'icons/icon-192.png'), join(publicDir, 'assets/lintavo.png'));
  const third = await buildSite(join(root, 'third'), { publicDir });

  const midDeployDir = join(root, 'mid-deploy');
  cpSync(first.dir, midDeployDir, { recursive: true });
  cpSync(second.dir, midDeployDir, { recursive: true });
  cpSync(join(first.dir, 'sw.js'), join(midDeployDir, 'sw.js'));
  const midDeploy = describeSite(midDeployDir);

  return {
    first,
    second,
    third,
    midDeploy,
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

/**
 * What a faulty host sends in place of a file: the file's bytes labelled text/plain, an error
 * page, the first 4000 bytes of the file as if whole, the start page (a host's fallback for any
 * address), or a redirect (a domain that lapsed and was parked elsewhere, or a site that moved).
 */
export type HostFault =
  | 'mislabelled'
  | 403
  | 404
  | 500
  | 'cut short'
  | 'the start page'
  | { readonly redirectTo: string };

/** Who gets a fault: everyone, or only the offline worker, as it downloads files to store. */
export type FaultFor = 'everyone' | 'the worker';

/** A host serving one site at a time under `/app/`, as a deploy switches it. */
export interface Host {
  /** The address of `path` (relative to the app), e.g. `url('')` for the start page. */
  url(path: string): string;
  /** Serves `site` from the next request on. */
  deploy(site: Site): void;
  /** Holds back every answer for `path` (relative to the app) until the host closes. */
  stall(path: string): void;
  /** Answers `path` (relative to the app; '' for the start page) with `fault` from now on. */
  fault(path: string, fault: HostFault, faultFor?: FaultFor): void;
  /** Serves every file as it is again. */
  mend(): void;
  /**
   * Serves `body` as `contentType` at `path` (relative to the app), under the site's deploy
   * headers: a file of the origin that is no part of the app, as an upload or a data file is.
   */
  plant(path: string, body: string, contentType: string): void;
  /** How many times the worker has downloaded `path` (relative to the app). */
  downloadsOf(path: string): number;
  close(): Promise<void>;
}

async function faultyAnswer(site: Site, path: string, fault: HostFault): Promise<StaticAnswer> {
  if (typeof fault === 'object') {
    return { status: 302, headers: { location: fault.redirectTo }, body: '' };
  }
  const file = await readFile(join(site.dir, path === '' ? 'index.html' : path));
  const typed = { 'content-type': path.endsWith('.js') ? 'text/javascript' : 'text/html' };
  switch (fault) {
    case 'mislabelled':
      return { status: 200, headers: { 'content-type': 'text/plain' }, body: file };
    case 'cut short':
      return { status: 200, headers: typed, body: file.subarray(0, 4000) };
    case 'the start page':
      return {
        status: 200,
        headers: { 'content-type': 'text/html' },
        body: await readFile(join(site.dir, 'index.html')),
      };
    default:
      return { status: fault, headers: { 'content-type': 'text/html' }, body: `<h1>${fault}</h1>` };
  }
}

/** A file of the origin that is no part of the app. */
interface Planted {
  readonly body: string;
  readonly contentType: string;
}

/** `planted` as its type, with every other header that `site` is deployed with for `path`. */
async function plantedAnswer(site: Site, path: string, planted: Planted): Promise<StaticAnswer> {
  const rules = parseHeadersFile(await readFile(join(site.dir, '_headers'), 'utf8'));
  const headers = Object.fromEntries(headersFor(rules, `/${path}`));
  return {
    status: 200,
    headers: { ...headers, 'content-type': planted.contentType },
    body: planted.body,
  };
}

export async function startHost(site: Site): Promise<Host> {
  let current = site;
  const stalled = new Set<string>();
  const planted = new Map<string, Planted>();
  const faults = new Map<string, { fault: HostFault; faultFor: FaultFor }>();
  const downloads: string[] = [];
  const server: StaticServer = await startStaticServer(async (urlPath, request) => {
    if (stalled.has(urlPath)) await new Promise(() => {});
    const path = urlPath.slice('/app/'.length);
    const found = faults.get(path === 'index.html' ? '' : path);
    // The worker downloads the files it stores with fetch(); the page loads its own as what
    // they are (document, script, image…).
    const byWorker = request.headers['sec-fetch-dest'] === 'empty';
    if (byWorker) downloads.push(path);
    if (found && (found.faultFor === 'everyone' || byWorker)) {
      return faultyAnswer(current, path, found.fault);
    }
    const plantedFile = planted.get(path);
    if (plantedFile) return plantedAnswer(current, path, plantedFile);
    return [{ prefix: '/app/', dir: current.dir }];
  });
  return {
    url: (path) => `${server.origin}/app/${path}`,
    deploy: (next) => {
      current = next;
    },
    stall: (path) => stalled.add(`/app/${path}`),
    fault: (path, fault, faultFor = 'everyone') => faults.set(path, { fault, faultFor }),
    mend: () => faults.clear(),
    plant: (path, body, contentType) => planted.set(path, { body, contentType }),
    downloadsOf: (path) => downloads.filter((downloaded) => downloaded === path).length,
    close: () => server.close(),
  };
}
