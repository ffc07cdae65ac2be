import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { type StaticServer, startStaticServer } from './staticServer';

describe('the static server', () => {
  let root: string;
  let site: string;
  let server: StaticServer;

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'static-server-'));
    site = join(root, 'site');
    mkdirSync(join(site, 'sub'), { recursive: true });
    writeFileSync(join(root, 'secret.txt'), 'secret');
    writeFileSync(join(site, 'index.html'), '<p>first</p>');
    writeFileSync(join(site, 'sub', 'index.html'), '<p>sub</p>');
    writeFileSync(join(site, 'app.js'), 'run()');
    writeFileSync(
      join(site, '_headers'),
      '/*\n  X-Frame-Options: DENY\n/*.js\n  Cache-Control: immutable\n  Content-Type: text/plain\n',
    );
    server = await startStaticServer([{ prefix: '/app/', dir: site }]);
  });

  afterEach(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (path: string) =>
    fetch(server.origin + path, { headers: { 'accept-encoding': 'gzip' } });

  test('sends a file rewritten under it as it is now, gzipped or not', async () => {
    const first = await get('/app/');
    expect(first.headers.get('content-encoding')).toBe('gzip');
    expect(await first.text()).toBe('<p>first</p>');
    writeFileSync(join(site, 'index.html'), '<p>second, longer</p>');
    expect(await (await get('/app/index.html')).text()).toBe('<p>second, longer</p>');
  });

  test.each([
    ['/app/', 'no-cache', 'text/html; charset=utf-8'],
    ['/app/app.js', 'immutable', 'text/plain'],
  ])('sends %s under the site’s own _headers', async (path, cacheControl, type) => {
    const { headers } = await get(path);
    expect(headers.get('x-frame-options')).toBe('DENY');
    expect(headers.get('cache-control')).toBe(cacheControl);
    expect(headers.get('content-type')).toBe(type);
  });

  test.each([
    ['/app/sub/', 200, '<p>sub</p>'],
    ['/app/_headers', 404, 'Not found'],
    ['/app/missing.js', 404, 'Not found'],
    ['/elsewhere/', 404, 'Not found'],
  ])('answers %s with %i', async (path, status, text) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(text);
  });

  test('gives an answer a routes function makes up in the file’s place', async () => {
    const faulty = await startStaticServer((urlPath) =>
      urlPath === '/app/'
        ? { status: 503, headers: { 'content-type': 'text/plain' }, body: 'down' }
        : [{ prefix: '/app/', dir: site }],
    );
    try {
      const response = await fetch(`${faulty.origin}/app/`);
      expect([response.status, await response.text()]).toEqual([503, 'down']);
      expect((await fetch(`${faulty.origin}/app/app.js`)).status).toBe(200);
    } finally {
      await faulty.close();
    }
  });

  // fetch() and URL parsing resolve the dots themselves; a raw request line keeps them.
  const rawStatus = (path: string) =>
    new Promise<number | undefined>((resolve, reject) => {
      const { hostname, port } = new URL(server.origin);
      request({ hostname, port, path }, (response) => {
        response.resume();
        resolve(response.statusCode);
      })
        .on('error', reject)
        .end();
    });

  test.each([
    '/app/../secret.txt',
    '/app/%2e%2e/secret.txt',
    '/app/..%2fsecret.txt',
    '/app/sub/..%2f..%2fsecret.txt',
  ])('keeps %s inside the served folder', async (path) => {
    expect(await rawStatus(path)).toBe(404);
  });
});
