import { contrastRatio } from '../color/contrast';
import { darken } from './darken';

/** The steps in which the shade's lightness goes down, on darken's 0–1 scale. */
const LIGHTNESS_STEP = 0.01;
const STEPS = Math.round(1 / LIGHTNESS_STEP);

/**
 * The lightest shade of `color` (32-bit ARGB), darkened by `darken` in steps of 0.01 of
 * lightness, on which `text` (a lighter colour) reaches `minRatio` of contrast: `color` itself
 * when it does already, black when no shade does. Hue, saturation and alpha are kept, so the
 * shade is a darker form of the same colour, and its edge follows from it by the button's rule.
 */
export function shadeForContrast(color: number, text: number, minRatio: number): number {
  // Each step down lowers every channel or keeps it, so the contrast with a lighter text only
  // grows: the first shade that reaches the ratio is the lightest one that does.
  for (let step = 0; step < STEPS; step++) {
    const shade = darken(color, step * LIGHTNESS_STEP);
    if (contrastRatio(shade, text) >= minRatio) return shade;
  }
  return darken(color, 1);
}
