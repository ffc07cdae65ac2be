/*
 * Checks the shade search from two sides: fixed colours with a known answer, compared as hex text,
 * and colours whose answer is confirmed by its neighbour one step lighter.
 */
import { describe, expect, test } from 'vitest';
import { contrastRatio } from '../color/contrast';
import { shadeForContrast } from './contrastShade';
import { darken } from './darken';

const hex = (argb: number) => `0x${argb.toString(16).toUpperCase().padStart(8, '0')}`;
const WHITE = 0xffffffff;

describe('shadeForContrast', () => {
  test.each([
    // The screen's blue under its white label: 0.22 of lightness down reaches 7.13:1, where
    // 0.21 down (0xFF095DA0) gives 6.81:1.
    ['the screen blue at 7:1', 0xff2196f3, WHITE, 7, 0xff085a9b],
    // At 4.5:1 it is the shade of the button's own edge, 0.12 down (0.11 down gives 4.497:1).
    ['the screen blue at 4.5:1', 0xff2196f3, WHITE, 4.5, 0xff0b76cc],
    ['a colour that reaches the ratio already', 0xff0b5cad, WHITE, 4.5, 0xff0b5cad],
    ['the ratio exactly, at no step down', 0xff000000, WHITE, 21, 0xff000000],
    ['alpha kept', 0x802196f3, WHITE, 7, 0x80085a9b],
    ['beyond what black reaches: black', 0xff2196f3, WHITE, 22, 0xff000000],
    ['against a text darker than any shade: black', 0xff2196f3, 0xff000000, 7, 0xff000000],
  ])('%s', (_name, color, text, ratio, expected) => {
    expect(hex(shadeForContrast(color, text, ratio))).toBe(hex(expected));
  });

  // No expected shade is written down here. The grey 0xEE, for one, lands on channel 88 at step
  // 59, about 7.1:1, while step 58 leaves 90, about 6.9:1.
  test.each([
    ['deep orange', 0xffff5722],
    ['pure green, light to begin with', 0xff00ff00],
    ['a pale grey', 0xffeeeeee],
  ])('%s: the lightest shade that reaches 7:1, a step lighter falls short', (_name, color) => {
    const shade = shadeForContrast(color, WHITE, 7);
    expect(contrastRatio(shade, WHITE)).toBeGreaterThanOrEqual(7);
    // Finds which step gave the shade by darkening again. No match gives undefined, which the next
    // line rejects, so the fallback to 0 only satisfies the type checker.
    const steps = [...Array(100).keys()].find((step) => darken(color, step / 100) === shade);
    expect(steps).toBeGreaterThan(0);
    expect(contrastRatio(darken(color, ((steps ?? 0) - 1) / 100), WHITE)).toBeLessThan(7);
  });
});
