import { describe, expect, test } from 'vitest';
import { argbChannels, argbFromChannels, argbToCss, mixArgb } from './argb';

describe('argbToCss', () => {
  test.each([
    ['0xFF2196F3', '#2196f3ff', 0xff2196f3],
    ['0x80000000', '#00000080', 0x80000000],
    ['0x00FFFFFF', '#ffffff00', 0x00ffffff],
    ['0x0A0B0C0D', '#0b0c0d0a', 0x0a0b0c0d],
  ])('%s is %s', (_name, css, argb) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('ARGB channels', () => {
  test.each([
    ['0xFF2196F3', 0xff2196f3, { alpha: 0xff, red: 0x21, green: 0x96, blue: 0xf3 }],
    ['0x0A0B0C0D', 0x0a0b0c0d, { alpha: 0x0a, red: 0x0b, green: 0x0c, blue: 0x0d }],
  ])('%s splits into its bytes and packs back', (_name, argb, channels) => {
    expect(argbChannels(argb)).toEqual(channels);
    expect(argbFromChannels(channels)).toBe(argb);
  });

  test('an opaque colour packs to an unsigned number, as the literal reads', () => {
    expect(argbFromChannels({ alpha: 0xff, red: 0, green: 0, blue: 0 })).toBe(0xff000000);
  });
});

describe('mixArgb', () => {
  test.each([
    ['none of the way', 0xfffafafa, 0xff2196f3, 0, 0xfffafafa],
    ['all of the way', 0xfffafafa, 0xff2196f3, 1, 0xff2196f3],
    // 250 + (33 − 250) · 0.8 = 76.4, 250 − 100 · 0.8 = 170, 250 − 7 · 0.8 = 244.4.
    ['the blue at 80% over the page grey', 0xfffafafa, 0xff2196f3, 0.8, 0xff4caaf4],
    ['alpha mixed as well', 0x00000000, 0xffffffff, 0.5, 0x80808080],
  ])('%s', (_name, from, to, amount, expected) => {
    expect(mixArgb(from, to, amount).toString(16)).toBe(expected.toString(16));
  });
});
