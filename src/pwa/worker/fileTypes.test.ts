// @vitest-environment node
import { expect, test } from 'vitest';
import { contentTypeOf } from './fileTypes';

test.each([
  ['index.html', 'text/html; charset=utf-8'],
  ['assets/index-1a2b3c4d.js', 'text/javascript; charset=utf-8'],
  ['assets/index-1a2b3c4d.css', 'text/css; charset=utf-8'],
  ['manifest.webmanifest', 'application/manifest+json'],
  ['assets/lintavo.PNG', 'image/png'],
  ['icons/favicon.svg', 'image/svg+xml'],
  ['data.json?v=2', 'application/json'],
  ['notes.txt', undefined],
  ['', undefined],
])('%s is %s', (path, type) => {
  expect(contentTypeOf(new URL(path, 'https://example.test/app/').href)).toBe(type);
});
