/**
 * The Material Design swatches the screen's colours come from, as 32-bit ARGB: each shade by its
 * number, 500 being the primary one.
 */
export const palette = {
  blue: { 500: 0xff2196f3 },
  deepOrange: { 500: 0xffff5722, 700: 0xffe64a19 },
  grey: { 50: 0xfffafafa },
  white: 0xffffffff,
} as const;
