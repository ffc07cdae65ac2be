// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { contentTypeOf } from '../../src/pwa/worker/fileTypes';
import { type HeaderRule, headersFor, parseHeadersFile } from './headersFile';
import { POLICY_PLACEHOLDER } from './pagePolicy';

const rules = parseHeadersFile(
  readFileSync(new URL('../../public/_headers', import.meta.url), 'utf8'),
);

/** The files a build deploys, one of each kind. */
const paths = [
  '/',
  '/index.html',
  '/sw.js',
  '/manifest.webmanifest',
  '/assets/index-1a2b3c4d.js',
  '/assets/index-1a2b3c4d.css',
  '/assets/paintWorker-1a2b3c4d.js',
  '/assets/lintavo.png',
  '/icons/favicon.svg',
  '/icons/icon-192.png',
];

/** The headers of `path`, and each header that more than one rule gives it. */
function headersOf(path: string) {
  const named = rules.flatMap((rule: HeaderRule) =>
    headersFor([rule], path).size > 0 ? rule.headers.map(([name]) => name) : [],
  );
  return {
    headers: headersFor(rules, path),
    repeated: named.filter((name, index) => named.indexOf(name) !== index),
  };
}

describe.each(paths)('the deploy headers of %s', (path) => {
  const { headers, repeated } = headersOf(path);

  test('give no header twice, which hosts would combine each their own way', () => {
    expect(repeated).toEqual([]);
  });

  test('forbid framing and sniffing, under the page’s policy', () => {
    expect(headers.get('x-frame-options')).toBe('DENY');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('content-security-policy')).toBe(POLICY_PLACEHOLDER);
  });

  test('keep only the files named for their content for good', () => {
    const hashed = /^\/assets\/[\w-]+-[\w-]{8}\.(js|css)$/.test(path);
    const asked = path === '/' || path === '/index.html' || path === '/sw.js';
    const expected = hashed
      ? 'public, max-age=31536000, immutable'
      : asked
        ? 'no-cache'
        : undefined;
    expect(headers.get('cache-control')).toBe(expected);
  });

  test('type a file as the offline worker does, where they say', () => {
    const type = headers.get('content-type');
    if (type !== undefined) expect(type).toBe(contentTypeOf(`https://example.test${path}`));
  });
});
