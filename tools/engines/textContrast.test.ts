import { describe, expect, test } from 'vitest';
import type { Picture } from './png';
import { type Rgb, textContrast } from './textContrast';

const PAGE: Rgb = [250, 250, 250];
const BLUE: Rgb = [33, 150, 243];
const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

/** A 40 × 20 picture of `fill`, with `paint` laid over it pixel by pixel. */
function picture(fill: Rgb, paint: (x: number, y: number) => Rgb | undefined = () => undefined) {
  const width = 40;
  const height = 20;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      rgba.set([...(paint(x, y) ?? fill), 255], (y * width + x) * 4);
    }
  }
  return { width, height, rgba } satisfies Picture;
}

/** A glyph: a solid stem at x 10–13 with a half-blended edge either side, on rows 5–14. */
const glyph =
  (ink: Rgb, on: Rgb) =>
  (x: number, y: number): Rgb | undefined => {
    if (y < 5 || y >= 15) return undefined;
    if (x >= 10 && x < 14) return ink;
    const half = (i: 0 | 1 | 2) => Math.round((ink[i] + on[i]) / 2);
    if (x === 9 || x === 14) return [half(0), half(1), half(2)];
    return undefined;
  };

/** The text's line box, in CSS px of a picture at 2 device pixels per CSS pixel. */
const LINE = [{ left: 2, top: 2, right: 10, bottom: 8 }];

describe('the contrast of a text read from screenshots', () => {
  test.each([
    ['dark text on the bare page', BLACK, PAGE, [picture(PAGE)], PAGE, 20.1],
    // The light label on its face: the ink is the lightest pixel, not the darkest.
    ['white text on the blue', WHITE, BLUE, [picture(BLUE)], BLUE, 3.12],
    [
      'dark text where one backdrop has blue behind its line, in one corner',
      BLACK,
      PAGE,
      [picture(PAGE), picture(PAGE, (x, y) => (x > 16 && y < 6 ? BLUE : undefined))],
      BLUE,
      6.72,
    ],
    [
      'dark text with blue beside its line only: not behind it',
      BLACK,
      PAGE,
      [picture(PAGE, (x) => (x >= 20 ? BLUE : undefined))],
      PAGE,
      20.1,
    ],
  ])('%s', (_name, ink, on, backdrops, worstBackground, ratio) => {
    const shown = picture(on, glyph(ink, on));
    const reading = textContrast(shown, backdrops, LINE, 2);
    expect(reading.text).toEqual(ink);
    expect(reading.worstBackground).toEqual(worstBackground);
    expect(reading.ratio).toBeCloseTo(ratio, 1);
  });

  test('a line box outside the picture is a mistake, not a perfect score', () => {
    const box = [{ left: 100, top: 100, right: 120, bottom: 110 }];
    expect(() => textContrast(picture(PAGE), [picture(PAGE)], box, 1)).toThrow(/no pixel/);
  });
});
