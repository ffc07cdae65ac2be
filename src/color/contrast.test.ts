import { describe, expect, test } from 'vitest';
import { contrastRatio, relativeLuminance } from './contrast';

describe('contrastRatio', () => {
  test.each([
    ['white on black', 0xffffffff, 0xff000000, 21],
    ['black on white, either way round', 0xff000000, 0xffffffff, 21],
    ['a colour on itself', 0xff2196f3, 0xff2196f3, 1],
    // The design's label on its button, which falls short of the 4.5:1 of normal text.
    ['white on the screen blue', 0xffffffff, 0xff2196f3, 3.12],
    ['the page grey on white', 0xfffafafa, 0xffffffff, 1.04],
    // Only light counts: a see-through colour is read as its opaque self.
    ['alpha left aside', 0x00ffffff, 0x80000000, 21],
  ])('%s', (_name, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('relativeLuminance', () => {
  test.each([
    // Below the sRGB curve's knee (10/255 is under 0.04045) the channel is linear.
    [
      'a dark grey on the curve’s straight part',
      { red: 10, green: 10, blue: 10 },
      10 / 255 / 12.92,
    ],
    ['mid grey', { red: 128, green: 128, blue: 128 }, 0.2159],
    ['pure green, the brightest primary', { red: 0, green: 255, blue: 0 }, 0.7152],
  ])('%s', (_name, channels, luminance) => {
    expect(relativeLuminance(channels)).toBeCloseTo(luminance, 4);
  });
});
