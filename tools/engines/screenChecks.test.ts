import { describe, expect, test } from 'vitest';
import type { Picture } from './png';
import { changedShare, readBackground } from './screenChecks';

const PAGE = [250, 250, 250];
const BLUE = [33, 150, 243];

/** A page-coloured picture with one disc of the layer's blue at `opacity`, sharp or soft. */
function picture(
  size: number,
  disc: { x: number; y: number; r: number; opacity: number; softPx: number },
) {
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const distance = Math.hypot(x - disc.x, y - disc.y) - disc.r;
      // Coverage falls from 1 to 0 over `softPx` around the edge (a sharp disc: at once).
      const coverage =
        disc.softPx === 0
          ? Number(distance <= 0)
          : Math.min(1, Math.max(0, 0.5 - distance / disc.softPx));
      for (let c = 0; c < 3; c++) {
        const page = PAGE[c] ?? 0;
        rgba[(y * size + x) * 4 + c] = Math.round(
          page + ((BLUE[c] ?? 0) - page) * disc.opacity * coverage,
        );
      }
      rgba[(y * size + x) * 4 + 3] = 255;
    }
  }
  return { width: size, height: size, rgba } satisfies Picture;
}

const band = { top: 0, bottom: 100 };

describe('the background band', () => {
  test.each([
    // A Gaussian of sigma 5 spreads an edge over some 25 px; the browser's own upscaling of a
    // coarse canvas, over 2 or 3.
    ['sharp', 0, 0.3],
    ['upscaled', 3, 0.2],
  ])('a %s disc reads as sharp, a blurred one does not', (_name, softPx, least) => {
    const disc = { x: 50, y: 50, r: 20, opacity: 0.3 };
    const sharp = readBackground(picture(100, { ...disc, softPx }), band, PAGE);
    const blurred = readBackground(picture(100, { ...disc, softPx: 25 }), band, PAGE);
    expect(sharp.sharpness).toBeGreaterThan(least);
    expect(blurred.sharpness).toBeLessThan(0.06);
    expect(blurred.covered).toBeGreaterThan(0.1);
  });

  test('its pixels are read in CSS pixels, whatever the pixel ratio', () => {
    // The same blurred disc, at three device pixels per CSS pixel.
    const dense = picture(300, { x: 150, y: 150, r: 60, opacity: 0.3, softPx: 75 });
    const reading = readBackground(dense, { top: 0, bottom: 300 }, PAGE, 3);
    expect(reading.sharpness).toBeLessThan(0.06);
  });

  test('a bare page is not covered', () => {
    const bare = picture(100, { x: 50, y: 50, r: 20, opacity: 0, softPx: 0 });
    expect(readBackground(bare, band, PAGE)).toEqual({ covered: 0, sharpness: 0 });
  });

  test('a disc that moved changes the band; the same picture does not', () => {
    const before = picture(100, { x: 40, y: 50, r: 20, opacity: 0.3, softPx: 25 });
    const after = picture(100, { x: 45, y: 50, r: 20, opacity: 0.3, softPx: 25 });
    expect(changedShare(before, after, band)).toBeGreaterThan(0.05);
    expect(changedShare(before, before, band)).toBe(0);
  });
});
