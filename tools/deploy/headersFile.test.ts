// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { headersFor, parseHeadersFile } from './headersFile';

const file = `# A comment, then the rules.
/*
  X-Frame-Options: DENY

/assets/*.js
  Cache-Control: immutable
  Content-Type: text/javascript
/*.js
  Cache-Control: no-transform
`;

describe('parseHeadersFile', () => {
  test('reads each path with its headers, names in lower case', () => {
    expect(parseHeadersFile(file)).toEqual([
      { pattern: '/*', headers: [['x-frame-options', 'DENY']] },
      {
        pattern: '/assets/*.js',
        headers: [
          ['cache-control', 'immutable'],
          ['content-type', 'text/javascript'],
        ],
      },
      { pattern: '/*.js', headers: [['cache-control', 'no-transform']] },
    ]);
  });

  test.each([
    ['a header before any path', '  X-Frame-Options: DENY'],
    ['a placeholder', '/:lang/*\n  X-Frame-Options: DENY'],
    ['an absolute URL', 'https://example.test/*\n  X-Frame-Options: DENY'],
    ['a detached header', '/*\n  ! X-Frame-Options'],
    ['a header without a value', '/*\n  X-Frame-Options:'],
  ])('refuses %s', (_, text) => {
    expect(() => parseHeadersFile(text)).toThrow(/_headers line/);
  });
});

describe('headersFor', () => {
  const rules = parseHeadersFile(file);
  test.each([
    ['/', { 'x-frame-options': 'DENY' }],
    ['/index.html', { 'x-frame-options': 'DENY' }],
    ['/sw.js', { 'x-frame-options': 'DENY', 'cache-control': 'no-transform' }],
    [
      '/assets/deep/index-1a2b.js',
      {
        'x-frame-options': 'DENY',
        'cache-control': 'immutable, no-transform',
        'content-type': 'text/javascript',
      },
    ],
    ['/assets/index.js.map', { 'x-frame-options': 'DENY' }],
  ])('%s gets %j', (path, expected) => {
    expect(Object.fromEntries(headersFor(rules, path))).toEqual(expected);
  });
});
