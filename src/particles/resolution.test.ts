import { describe, expect, test } from 'vitest';
import { BACKING_PIXEL_BUDGET, BLUR_SIGMA_PX, backingSize, layerResolution } from './resolution';

describe('layerResolution', () => {
  test.each([
    // CSS size, preferred ratio, backing pixels per CSS pixel
    ['a phone at half a pixel', 412, 915, 0.5, 0.5],
    ['a smaller phone at half a pixel', 360, 800, 0.5, 0.5],
    ['a coarse screen at its own ratio', 400, 300, 0.25, 0.25],
    ['a 1920 × 1080 window, within the budget', 1920, 1080, 0.5, Math.sqrt(94_245 / 2_073_600)],
    ['a 3840 × 2160 window, within the budget', 3840, 2160, 0.5, Math.sqrt(94_245 / 8_294_400)],
    ['a ratio of the caller’s, within the budget', 400, 300, 2, Math.sqrt(94_245 / 120_000)],
  ])('%s: %d × %d CSS px at %d draws at %f', (_case, width, height, preferred, expected) => {
    expect(layerResolution(width, height, preferred).pixelRatio).toBeCloseTo(expected, 9);
  });

  test('the budget is a phone screen at half a backing pixel per CSS pixel', () => {
    expect(BACKING_PIXEL_BUDGET).toBe(94_245);
  });

  test.each([
    // backing pixels per CSS pixel, the blur left to apply in CSS px
    [2, Math.sqrt(25 - 0.0625)],
    [0.5, Math.sqrt(24)],
    [0.25, Math.sqrt(21)],
    [0.1, 0],
  ])(
    'at %f backing px per CSS px the layer blurs by the rest of sigma 5 (%f CSS px)',
    (ratio, sigmaPx) => {
      // Only the pixel ratio of a window this small is the preferred one.
      const { pixelRatio, blurSigmaBackingPx } = layerResolution(10, 10, ratio);
      expect(pixelRatio).toBe(ratio);
      expect(blurSigmaBackingPx / pixelRatio).toBeCloseTo(sigmaPx, 9);
      expect(blurSigmaBackingPx / pixelRatio).toBeLessThanOrEqual(BLUR_SIGMA_PX);
    },
  );
});

describe('backingSize', () => {
  test.each([
    [300, 200, 2, { width: 600, height: 400 }],
    [100.5, 50, 1.5, { width: 151, height: 75 }],
    [0, 0, 0.5, { width: 1, height: 1 }],
  ])('%d × %d CSS px at %d is %o', (width, height, ratio, size) => {
    expect(backingSize(width, height, ratio)).toEqual(size);
  });

  test.each([
    [412, 915],
    [1920, 1080],
    [3840, 2160],
    [8000, 8000],
    [1001, 1],
  ])('a %d × %d CSS px layer never holds more than the budget', (width, height) => {
    const { pixelRatio } = layerResolution(width, height, 0.5);
    const size = backingSize(width, height, pixelRatio);
    expect(size.width * size.height).toBeLessThanOrEqual(BACKING_PIXEL_BUDGET);
    // …and not much less either: the budget is spent, not wasted.
    expect(size.width * size.height).toBeGreaterThan(
      Math.min(BACKING_PIXEL_BUDGET, width * height * 0.25) * 0.97,
    );
  });
});
