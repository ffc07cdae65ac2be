import { describe, expect, test } from 'vitest';
import { darken } from './darken';

const hex = (argb: number) => `0x${argb.toString(16).toUpperCase().padStart(8, '0')}`;

describe('darken', () => {
  // The screen's blue 0xFF2196F3, in 255ths: max 243 (blue), min 33, lightness 138, chroma 210;
  // lightness > 1/2, so saturation = 210 / (2·(255 − 138)) = 210/234; hue sector (33 − 150)/210 + 4.
  // Lightness − 0.12 → 138 − 30.6 = 107.4 (< 1/2), so chroma = 2 · 107.4 · 210/234 = 192.77.
  // Sector 3 gives (0, x, chroma) with x = chroma · (1 − |sector mod 2 − 1|) = 107.40;
  // offset = 107.4 − 192.77/2 = 11.015. Red 11.0 → 0x0B, green 118.4 → 0x76, blue 203.8 → 0xCC.
  test.each([
    ['black', 0xff000000, 0xff000000],
    ['transparent black', 0x00000000, 0x00000000],
    ['white', 0xffffffff, 0xffe0e0e0],
    ['the screen blue', 0xff2196f3, 0xff0b76cc],
    ['half-transparent blue', 0x802196f3, 0x800b76cc],
    ['mid grey', 0xff808080, 0xff616161],
    ['a grey darker than the drop', 0xff1e1e1e, 0xff000000],
    ['pure red', 0xffff0000, 0xffc20000],
    // Red the largest channel and blue above green: a hue past 300°, in the wheel's last sector.
    ['a pinkish red', 0xffff0080, 0xffc20061],
  ])('%s', (_name, color, expected) => {
    expect(hex(darken(color))).toBe(hex(expected));
  });

  const unchanged = [0xff000000, 0x7f000000, 0xffffffff, 0xff2196f3, 0xffff5722, 0x12345678];
  test.each(unchanged.map((color) => [hex(color), color] as const))(
    'without a drop, %s comes back bit-identical',
    (_name, color) => {
      expect(hex(darken(color, 0))).toBe(hex(color));
    },
  );

  test('a bigger drop gives a darker edge, clamped at black', () => {
    expect(hex(darken(0xffffffff, 0.24))).toBe(hex(0xffc2c2c2));
    expect(hex(darken(0xff2196f3, 2))).toBe(hex(0xff000000));
  });

  test('a negative drop lightens, clamped at white', () => {
    expect(hex(darken(0xff808080, -0.1))).toBe(hex(0xff9a9a9a));
    expect(hex(darken(0xff2196f3, -2))).toBe(hex(0xffffffff));
  });
});
