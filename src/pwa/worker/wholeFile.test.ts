// @vitest-environment node
import { expect, test } from 'vitest';
import { couldBeTheFile } from './wholeFile';

const PAGE = 'https://example.test/app/index.html';
const SCRIPT = 'https://example.test/app/assets/index-1a2b3c4d.js';
/**
 * The filler keeps the two ends that are examined, 64 bytes each, well apart. Cut at 120
 * characters, the page still has its doctype but ends in filler, so only the check of its end can
 * refuse it.
 */
const page = `<!doctype html>\n<html lang="en"><head></head><body>${'x'.repeat(200)}</body></html>\n`;

test.each([
  ['a whole page', true, PAGE, page],
  ['a whole page after a byte order mark', true, PAGE, `\uFEFF${page}`],
  ['a page in capitals', true, PAGE, page.toUpperCase()],
  ['a page cut short', false, PAGE, page.slice(0, 120)],
  ['a page without its doctype', false, PAGE, page.replace('<!doctype html>', '')],
  ['a host’s error text', false, PAGE, 'Service temporarily unavailable'],
  ['a script in place of the page', false, PAGE, 'console.log(1)'],
  ['an empty answer', false, PAGE, ''],
  ['another build’s script', true, SCRIPT, 'console.log("<html>")'],
  ['a page in place of a script', false, SCRIPT, page],
  [
    'a doctype-less page in place of a script',
    false,
    SCRIPT,
    '<html><body>Not found</body></html>',
  ],
  ['an empty script', false, SCRIPT, ''],
])('%s could be the file: %s', (_, expected, url, body) => {
  // Encoding turns the byte order mark into real bytes, as a host would send them. The script that
  // mentions `<html>` passes because only the start of a script is examined.
  expect(couldBeTheFile(url, new TextEncoder().encode(body).buffer)).toBe(expected);
});
