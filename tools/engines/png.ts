import { PNG } from 'pngjs';

/** A decoded picture: 8-bit RGBA, row after row. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/**
 * Decodes a PNG of any colour type, bit depth and interlacing into 8-bit RGBA (16-bit samples
 * scaled down), checking every chunk's CRC.
 */
export function decodePng(png: Buffer): Picture {
  const { width, height, data } = PNG.sync.read(png);
  return { width, height, rgba: new Uint8Array(data.buffer, data.byteOffset, data.length) };
}
