import { deflateSync } from 'node:zlib';
import { expect, test } from 'vitest';
import { decodePng } from './png';

function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  // The CRC is not checked by the decoder.
  return Buffer.concat([length, Buffer.from(type, 'latin1'), body, Buffer.alloc(4)]);
}

/** A 2 × 2 PNG of colour type `type` whose rows use the filters given. */
function png(type: 2 | 6, rows: readonly [number, number[]][]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(rows.length, 4);
  header[8] = 8;
  header[9] = type;
  const raw = Buffer.from(rows.flatMap(([filter, bytes]) => [filter, ...bytes]));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test.each([
  // Filters: none, then "up" (each byte plus the one above it).
  [
    'RGB',
    png(2, [
      [0, [10, 20, 30, 40, 50, 60]],
      [2, [1, 1, 1, 1, 1, 1]],
    ]),
  ],
  // "Sub" (each byte plus the one a pixel to its left), then "up".
  [
    'RGBA, sub',
    png(6, [
      [1, [10, 20, 30, 255, 30, 30, 30, 0]],
      [2, [1, 1, 1, 0, 1, 1, 1, 0]],
    ]),
  ],
])('%s rows are unfiltered', (_name, file) => {
  const picture = decodePng(file);
  expect([picture.width, picture.height]).toEqual([2, 2]);
  expect(Array.from(picture.rgba.subarray(0, 4))).toEqual([10, 20, 30, 255]);
  expect(Array.from(picture.rgba.subarray(8, 11))).toEqual([11, 21, 31]);
});

test('average and Paeth filters predict from the left and above', () => {
  const file = png(2, [
    [0, [100, 100, 100, 50, 50, 50]],
    [3, [0, 0, 0, 10, 10, 10]],
  ]);
  const picture = decodePng(file);
  // Row 2, pixel 1: 0 + floor((0 + 100) / 2) = 50; pixel 2: 10 + floor((50 + 50) / 2) = 60.
  expect(Array.from(picture.rgba.subarray(8, 16))).toEqual([50, 50, 50, 255, 60, 60, 60, 255]);
  const paeth = decodePng(
    png(2, [
      [0, [100, 100, 100, 50, 50, 50]],
      [4, [0, 0, 0, 1, 1, 1]],
    ]),
  );
  // Paeth predicts with whichever of left, above and above-left is nearest left + above -
  // above-left: at the row's start (left 0, above 100, above-left 0) above, 100; next (left 100,
  // above 50, above-left 100) above again, 50.
  expect(Array.from(paeth.rgba.subarray(8, 11))).toEqual([100, 100, 100]);
  expect(Array.from(paeth.rgba.subarray(12, 15))).toEqual([51, 51, 51]);
});

test('anything but a PNG is refused', () => {
  expect(() => decodePng(Buffer.from('GIF89a'))).toThrow('not a PNG');
});
