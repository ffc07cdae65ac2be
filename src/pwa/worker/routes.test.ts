// @vitest-environment node
import { expect, test } from 'vitest';
import { readBuild } from './build';
import { isStartPage, routeFor } from './routes';

const SCOPE = 'https://example.test/app/';
const build = readBuild(
  [
    { url: 'index.html', revision: 'abc', integrity: 'sha256-1' },
    { url: 'assets/index-1a2b3c4d.js', revision: null, integrity: 'sha256-2' },
    { url: 'assets/lintavo.png', revision: 'def', integrity: 'sha256-3' },
  ],
  `${SCOPE}sw.js`,
);

const get = (path: string, mode = 'no-cors') => ({
  url: new URL(path, SCOPE).href,
  method: 'GET',
  mode,
});

test.each([
  ['the scope, navigated to', get('', 'navigate'), 'start'],
  ['index.html, navigated to', get('index.html', 'navigate'), 'start'],
  ['the scope with a query and a fragment', get('?source=pwa#top', 'navigate'), 'start'],
  ['a deep link', get('some/deep/path', 'navigate'), 'elsewhere'],
  ['index.html as a directory', get('index.html/', 'navigate'), 'elsewhere'],
  ['a hashed script', get('assets/index-1a2b3c4d.js', 'cors'), 'stored'],
  ['a logo, which keeps its name', get('assets/lintavo.png'), 'fresh'],
  ['index.html fetched by a script', get('index.html', 'cors'), 'fresh'],
  ['another build’s script', get('assets/index-9z8y7x6w.js', 'cors'), 'otherBuild'],
  ['another build’s styles', get('assets/index-9z8y7x6w.css'), 'otherBuild'],
  ['a hashed script with a query', get('assets/index-1a2b3c4d.js?v=2', 'cors'), 'otherBuild'],
])('%s: %s', (_, request, kind) => {
  expect(routeFor(request, SCOPE, build)?.kind).toBe(kind);
});

test.each([
  ['a POST', { ...get(''), method: 'POST' }],
  ['a HEAD of a file of the build', { ...get('assets/index-1a2b3c4d.js', 'cors'), method: 'HEAD' }],
  ['another origin', { url: 'https://cdn.example.test/app/x.js', method: 'GET', mode: 'cors' }],
  ['a path outside the scope', get('/favicon.ico')],
  ['the scope without its slash', get('/app', 'navigate')],
  ['a file of no build', get('e2e-audit/axe.min.js', 'cors')],
  ['a name of no build with a dash', get('assets/logo-dark.png')],
  // A hashed name outside the folder the build tool writes to: an upload, say.
  ['a hashed name outside the build’s folder', get('uploads/avatar-12345678.js')],
  ['a hashed name below the build’s folder', get('assets/uploads/avatar-12345678.js')],
])('leaves %s to the browser', (_, request) => {
  expect(routeFor(request, SCOPE, build)).toBeNull();
});

test('the start page is found by address, not by a prefix of it', () => {
  expect(isStartPage(`${SCOPE}index.html.bak`, SCOPE)).toBe(false);
  expect(isStartPage(`${SCOPE}index.html?x=1`, SCOPE)).toBe(true);
});
