/** The Gaussian the particles are seen through, in CSS px (a standard deviation, both ways). */
export const BLUR_SIGMA_PX = 5;

/**
 * Backing pixels per CSS pixel unless the caller names a ratio. The blur leaves nothing of
 * detail finer than about 10 CSS px: at a backing pixel per 3 CSS px it still spans 1.6 backing
 * pixels, and the blurred result differs from a full-resolution drawing of the same particles
 * by less than one frame of their own motion does (PSNR about 50.5 dB, no channel more than 13
 * of 255 levels off; a pixel per 4 CSS px gives 49.5 dB and 17 levels, and one per 5 shows, as
 * softer edges, at 43.5 dB). A 2.625 device-pixel-ratio phone fills 62 times fewer pixels at
 * this ratio than at full resolution, and the frame costs the page a sixth less than at half
 * a pixel per CSS pixel.
 */
export const PREFERRED_BACKING_PX_PER_CSS_PX = 1 / 3;

/**
 * The most backing pixels the layer ever draws: a 412 × 915 CSS px phone screen at half a
 * backing pixel per CSS pixel. Larger windows get a coarser backing store rather than a larger
 * one, so that the cost of a frame stops growing with the window's area.
 */
export const BACKING_PIXEL_BUDGET = 412 * 915 * 0.5 ** 2;

/** How finely the layer draws and how much it blurs what it drew. */
export interface LayerResolution {
  /** Backing pixels per CSS pixel. */
  readonly pixelRatio: number;
  /** The blur's standard deviation in backing pixels, to be applied at the backing resolution. */
  readonly blurSigmaBackingPx: number;
}

/**
 * The resolution for a `widthPx` × `heightPx` CSS px layer: `preferredRatio` backing pixels per
 * CSS pixel, or fewer where that would exceed the pixel budget.
 *
 * The picture must look like sharp circles blurred by a Gaussian of sigma 5 CSS px. Drawing at
 * a backing pixel of p CSS px already smooths twice: anti-aliased edges average over a pixel (a
 * box of width p, variance p²/12) and the screen scales the backing store up by linear
 * interpolation (a triangle of half-width p, variance p²/6). Variances of successive blurs add,
 * so the layer's own blur is what is left of 25 px² after those p²/4.
 */
export function layerResolution(
  widthPx: number,
  heightPx: number,
  preferredRatio: number,
): LayerResolution {
  const areaPx2 = Math.max(1, widthPx * heightPx);
  const pixelRatio = Math.min(preferredRatio, Math.sqrt(BACKING_PIXEL_BUDGET / areaPx2));
  const backingPixelPx = 1 / pixelRatio;
  const sigmaPx = Math.sqrt(Math.max(0, BLUR_SIGMA_PX ** 2 - backingPixelPx ** 2 / 4));
  return { pixelRatio, blurSigmaBackingPx: sigmaPx * pixelRatio };
}

/**
 * The backing store's size for a layer of `widthPx` × `heightPx` CSS px: whole pixels, at least
 * one, and never over the budget for rounding up.
 */
export function backingSize(
  widthPx: number,
  heightPx: number,
  pixelRatio: number,
): { width: number; height: number } {
  const round = (px: number) => Math.max(1, Math.round(px * pixelRatio));
  const rounded = { width: round(widthPx), height: round(heightPx) };
  if (rounded.width * rounded.height <= BACKING_PIXEL_BUDGET) return rounded;
  const floor = (px: number) => Math.max(1, Math.floor(px * pixelRatio));
  return { width: floor(widthPx), height: floor(heightPx) };
}
