// @vitest-environment node

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): string {
  // The type check ensures that the numbers read next really are IHDR's width and height, joined
  // in the form the `sizes` attribute uses, such as `32x32`.
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the page’s icons', () => {
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
  // Takes only links with a `sizes` attribute. The href is searched for in the whole tag, so
  // attribute order does not matter.
  const sized = [...html.matchAll(/<link\b[^>]*\bsizes="([^"]+)"[^>]*>/g)].map(([tag, sizes]) => {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1] ?? '';
    return [href, sizes ?? ''] as const;
  });

  test('some declare their size', () => {
    expect(sized.map(([href]) => href)).toContain('icons/favicon.png');
  });

  test.each(sized)('%s is the %s it declares', (href, sizes) => {
    expect(pngSize(readFileSync(join(ROOT, 'public', href)))).toBe(sizes);
  });
});
