import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type HeaderRule, headersFor, parseHeadersFile } from '../deploy/headersFile';

/** One URL prefix served from one directory. */
export interface StaticRoute {
  /** Starts and ends with a slash, e.g. `/app/`. */
  readonly prefix: string;
  readonly dir: string;
  /**
   * Cross-origin isolation (COOP + COEP) gives the page 5 µs timers instead of 100 µs ones,
   * which the per-frame script timings need.
   */
  readonly isolated?: boolean;
}

/** An answer a test makes up in place of a file, as a faulty host would send it. */
export interface StaticAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | Uint8Array;
}

type Served = readonly StaticRoute[] | StaticAnswer;

/**
 * What a server serves: fixed routes, or a function asked on every request with its path, so a
 * test can switch the site being served (a deploy), hold an answer back (a slow network), or
 * answer in the file's place (a host's fault).
 */
export type StaticRoutes =
  | readonly StaticRoute[]
  | ((urlPath: string, request: IncomingMessage) => Served | Promise<Served>);

/** A running server and how to stop it. */
export interface StaticServer {
  /** The origin with no trailing slash, e.g. `http://127.0.0.1:4301`. */
  readonly origin: string;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/**
 * Compressed bodies, made once per file content: any real host sends text gzipped. A test may
 * rewrite a file under a running server, so a body is reused only for the bytes it came from.
 */
const gzipCache = new Map<string, { source: Buffer; gzipped: Buffer }>();

function gzipped(file: string, body: Buffer): Buffer {
  const cached = gzipCache.get(file);
  if (cached?.source.equals(body)) return cached.gzipped;
  const fresh = gzipSync(body);
  gzipCache.set(file, { source: body, gzipped: fresh });
  return fresh;
}

/** The deploy headers' file, which a host reads rather than serves. */
const HEADERS_FILE = '_headers';

/** The rules of the `_headers` file in `dir`, parsed once per content; none without one. */
const headerRules = new Map<string, { text: string; rules: HeaderRule[] }>();

async function rulesIn(dir: string): Promise<readonly HeaderRule[]> {
  const text = await readFile(join(dir, HEADERS_FILE), 'utf8').catch(() => null);
  if (text === null) return [];
  const cached = headerRules.get(dir);
  if (cached?.text === text) return cached.rules;
  const rules = parseHeadersFile(text);
  headerRules.set(dir, { text, rules });
  return rules;
}

function resolveFile(routes: readonly StaticRoute[], urlPath: string) {
  // Longest prefix first, so `/static/assets/` wins over `/static/`.
  const route = [...routes]
    .sort((a, b) => b.prefix.length - a.prefix.length)
    .find((candidate) => urlPath.startsWith(candidate.prefix));
  if (!route) return null;
  const relative = normalize(decodeURIComponent(urlPath.slice(route.prefix.length)));
  if (relative.startsWith('..') || relative.includes(`${sep}..${sep}`)) return null;
  // A path ending in a slash names a directory: its own index.html, as any static host serves it.
  if (relative === HEADERS_FILE) return null;
  const file = join(route.dir, relative, relative.endsWith(sep) ? 'index.html' : '');
  // The path as the deploy headers name it: from the root of the served files.
  return { route, file, sitePath: `/${urlPath.slice(route.prefix.length)}` };
}

async function respond(routes: StaticRoutes, req: IncomingMessage, res: ServerResponse) {
  const urlPath = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  const served = typeof routes === 'function' ? await routes(urlPath, req) : routes;
  if ('status' in served) {
    res.writeHead(served.status, served.headers).end(served.body);
    return;
  }
  const found = resolveFile(served, urlPath);
  let file = found?.file;
  if (file && (await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
  const body = file ? await readFile(file).catch(() => null) : null;
  if (!found || !file || !body) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const ext = extname(file);
  const headers: Record<string, string> = {
    'content-type': contentTypes[ext] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  };
  // As a host does: the site's own `_headers` over the defaults above.
  for (const [name, value] of headersFor(await rulesIn(found.route.dir), found.sitePath)) {
    headers[name] = value;
  }
  if (found.route.isolated) {
    headers['cross-origin-opener-policy'] = 'same-origin';
    headers['cross-origin-embedder-policy'] = 'require-corp';
  }
  let payload: Buffer = body;
  if (compressible.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    payload = gzipped(file, body);
    headers['content-encoding'] = 'gzip';
    headers.vary = 'accept-encoding';
  }
  headers['content-length'] = String(payload.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : payload);
}

/**
 * Serves `routes` on 127.0.0.1 at `port` (0: any free port) until closed. A route's directory
 * may hold the deploy headers (`_headers`, see tools/deploy/headersFile.ts), which apply to its
 * files as a host applies them, the route's prefix standing for the site's root.
 */
export function startStaticServer(routes: StaticRoutes, port = 0): Promise<StaticServer> {
  const server = createServer((req, res) => {
    respond(routes, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${bound}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
