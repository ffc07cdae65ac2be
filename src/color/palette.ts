/**
 * The Material Design swatch the app's theme is built from, as 32-bit ARGB: each shade by its
 * number, 500 being the primary one.
 */
export const palette = {
  deepOrange: { 500: 0xffff5722, 700: 0xffe64a19 },
} as const;
