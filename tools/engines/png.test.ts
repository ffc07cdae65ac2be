import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { decodePng } from './png';

function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, 'latin1'), body])));
  return Buffer.concat([length, Buffer.from(type, 'latin1'), body, crc]);
}

/** A 2 × 2 PNG: its colour type, bit depth, interlacing, palette, and the scanlines it stores. */
function png(
  colorType: number,
  bitDepth: number,
  scanlines: readonly number[][],
  { interlaced = false, palette = [] as number[] } = {},
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  header[8] = bitDepth;
  header[9] = colorType;
  header[12] = interlaced ? 1 : 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...(palette.length > 0 ? [chunk('PLTE', Buffer.from(palette))] : []),
    // Each scanline starts with its filter: 0, none; 2, each byte plus the one above it.
    chunk('IDAT', deflateSync(Buffer.from(scanlines.flat()))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Red and green over blue and white, as every file below stores it. */
const PICTURE = [255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255];
const PALETTE = [255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255];

describe('PNG decoding', () => {
  test.each([
    [
      '8-bit RGB, filtered',
      png(2, 8, [
        [0, 255, 0, 0, 0, 255, 0],
        [2, 1, 0, 255, 255, 0, 255],
      ]),
    ],
    [
      '8-bit RGBA',
      png(6, 8, [
        [0, 255, 0, 0, 255, 0, 255, 0, 255],
        [0, 0, 0, 255, 255, 255, 255, 255, 255],
      ]),
    ],
    [
      '8-bit palette',
      png(
        3,
        8,
        [
          [0, 0, 1],
          [0, 2, 3],
        ],
        { palette: PALETTE },
      ),
    ],
    [
      '2-bit palette',
      png(
        3,
        2,
        [
          [0, 0b0001_0000],
          [0, 0b1011_0000],
        ],
        { palette: PALETTE },
      ),
    ],
    [
      '16-bit RGB',
      png(2, 16, [
        [0, 255, 255, 0, 0, 0, 0, 0, 0, 255, 255, 0, 0],
        [0, 0, 0, 0, 0, 255, 255, 255, 255, 255, 255, 255, 255],
      ]),
    ],
    // Adam7: pass 1 holds the top left pixel, pass 6 the top right, pass 7 the bottom row.
    [
      'interlaced RGB',
      png(
        2,
        8,
        [
          [0, 255, 0, 0],
          [0, 0, 255, 0],
          [0, 0, 0, 255, 255, 255, 255],
        ],
        {
          interlaced: true,
        },
      ),
    ],
  ])('%s decodes to 8-bit RGBA', (_name, file) => {
    const picture = decodePng(file);
    expect([picture.width, picture.height]).toEqual([2, 2]);
    expect(Array.from(picture.rgba)).toEqual(PICTURE);
  });

  test('anything but a whole PNG is refused', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow();
    const damaged = png(2, 8, [
      [0, 255, 0, 0, 0, 255, 0],
      [0, 0, 0, 255, 255, 255, 255],
    ]);
    // The last byte: the CRC of the closing chunk.
    damaged.writeUInt8(damaged.readUInt8(damaged.length - 1) ^ 0xff, damaged.length - 1);
    expect(() => decodePng(damaged)).toThrow(/crc/i);
  });
});
