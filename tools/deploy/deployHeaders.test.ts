// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { headersFor, parseHeadersFile } from './headersFile';
import { POLICY_PLACEHOLDER } from './pagePolicy';

const rules = parseHeadersFile(
  readFileSync(new URL('../../public/_headers', import.meta.url), 'utf8'),
);

/** What every answer carries, whatever its path. */
const EVERY_ANSWER = {
  'content-security-policy': POLICY_PLACEHOLDER,
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  'permissions-policy': [
    'accelerometer=()',
    'autoplay=()',
    'camera=()',
    'clipboard-read=()',
    'clipboard-write=()',
    'encrypted-media=()',
    'fullscreen=()',
    'geolocation=()',
    'gyroscope=()',
    'magnetometer=()',
    'microphone=()',
    'midi=()',
    'payment=()',
    'picture-in-picture=()',
    'publickey-credentials-get=()',
    'screen-wake-lock=()',
    'sync-xhr=()',
    'usb=()',
    'xr-spatial-tracking=()',
  ].join(', '),
};

/** Asked for again on every visit: the start page and the worker name everything else. */
const ASKED_AGAIN = { 'cache-control': 'no-cache' };
/** Kept for good: the name changes with the content. */
const KEPT = { 'cache-control': 'public, max-age=31536000, immutable' };
/** The types hosts tell apart least well, as the offline worker gives them: a module runs only as JavaScript. */
const SCRIPT = { 'content-type': 'text/javascript; charset=utf-8' };
const MANIFEST = { 'content-type': 'application/manifest+json' };

// Every header of every kind of file a build deploys, exactly: a header missing, added, or given
// by two rules (which a host joins into one value) fails its row.
test.each([
  ['/', ASKED_AGAIN],
  ['/index.html', ASKED_AGAIN],
  ['/sw.js', { ...ASKED_AGAIN, ...SCRIPT }],
  ['/manifest.webmanifest', MANIFEST],
  ['/assets/index-BZAlFaQ-.js', { ...KEPT, ...SCRIPT }],
  ['/assets/index-BZAlFaQ-.css', KEPT],
  ['/assets/lintavo.png', {}],
  ['/fallback.html', {}],
  ['/fallback.css', {}],
  ['/fallback.js', SCRIPT],
  ['/icons/favicon.svg', {}],
  ['/icons/icon-192.png', {}],
])('%s carries the headers of every answer and %j', (path, own) => {
  expect(Object.fromEntries(headersFor(rules, path))).toEqual({ ...EVERY_ANSWER, ...own });
});
