// @vitest-environment node
import { expect, test } from 'vitest';
import { contentTypeOf, withType } from './fileTypes';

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

test('withType relabels an answer and keeps the rest', async () => {
  const sent = new Response('x()', {
    status: 200,
    headers: { 'content-type': 'text/plain', 'x-frame-options': 'DENY' },
  });
  const typed = withType(sent, 'text/javascript; charset=utf-8');
  expect(typed.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  expect(typed.headers.get('x-frame-options')).toBe('DENY');
  expect(await typed.text()).toBe('x()');
});
