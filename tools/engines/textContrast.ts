import { channelContrast, relativeLuminance } from '../../src/color/contrast';
import type { Picture } from './png';

/** An sRGB colour read from a picture, 0–255 a channel. */
export type Rgb = readonly [number, number, number];

/** A rectangle of the page in CSS pixels, from the viewport's top left corner. */
export interface CssBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the screenshots show of one text. */
export interface TextContrast {
  /** The text's own colour: the pixel of its ink farthest from the background. */
  readonly text: Rgb;
  /** Of every pixel behind the text in every backdrop, the one nearest the text's colour. */
  readonly worstBackground: Rgb;
  /** WCAG's contrast of the two, 1 to 21. */
  readonly ratio: number;
}

const rgbOf = (picture: Picture, x: number, y: number): Rgb => {
  const i = (y * picture.width + x) * 4;
  return [picture.rgba[i] ?? 0, picture.rgba[i + 1] ?? 0, picture.rgba[i + 2] ?? 0];
};

const luminanceOf = ([red, green, blue]: Rgb) => relativeLuminance({ red, green, blue });

/** WCAG's contrast ratio of two colours, 1 to 21. */
export const rgbContrast = (a: Rgb, b: Rgb) =>
  channelContrast({ red: a[0], green: a[1], blue: a[2] }, { red: b[0], green: b[1], blue: b[2] });

/**
 * Every device pixel whose centre lies inside one of `boxes` (CSS px), in a picture taken at
 * `scale` device pixels per CSS pixel, each once.
 */
function* pixelsIn(picture: Picture, boxes: readonly CssBox[], scale: number) {
  const seen = new Set<number>();
  for (const box of boxes) {
    const left = Math.max(0, Math.round(box.left * scale));
    const right = Math.min(picture.width, Math.round(box.right * scale));
    const top = Math.max(0, Math.round(box.top * scale));
    const bottom = Math.min(picture.height, Math.round(box.bottom * scale));
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        const i = y * picture.width + x;
        if (seen.has(i)) continue;
        seen.add(i);
        yield rgbOf(picture, x, y);
      }
    }
  }
}

/**
 * The contrast of a text from screenshots of the page at `scale` device pixels per CSS pixel:
 * `shown` with the text as it is, each of `backdrops` with its ink made transparent, so that
 * they show what stands behind it. `boxes` are the text's line boxes. The text's colour is the
 * pixel of `shown` farthest in luminance from the backdrops' middle one (the core of a glyph
 * stroke, where no edge is blended with what is behind); the worst background is the backdrops'
 * pixel of least contrast with it.
 */
export function textContrast(
  shown: Picture,
  backdrops: readonly Picture[],
  boxes: readonly CssBox[],
  scale: number,
): TextContrast {
  const behind = backdrops.flatMap((backdrop) => [...pixelsIn(backdrop, boxes, scale)]);
  if (behind.length === 0) throw new Error('no pixel behind the text');
  const luminances = behind.map(luminanceOf).sort((a, b) => a - b);
  const middle = luminances[Math.floor(luminances.length / 2)] ?? 0;
  let text: Rgb = [0, 0, 0];
  let farthest = -1;
  for (const pixel of pixelsIn(shown, boxes, scale)) {
    const distance = Math.abs(luminanceOf(pixel) - middle);
    if (distance > farthest) [text, farthest] = [pixel, distance];
  }
  let worstBackground: Rgb = behind[0] as Rgb;
  let ratio = Number.POSITIVE_INFINITY;
  for (const pixel of behind) {
    const pixelRatio = rgbContrast(text, pixel);
    if (pixelRatio < ratio) [worstBackground, ratio] = [pixel, pixelRatio];
  }
  return { text, worstBackground, ratio };
}
