import type { Picture } from './png';

/** A band of rows of a picture, in its own pixels: the page's background, clear of the content. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

/** What a screenshot's background band shows of the particle layer. */
export interface BackgroundReading {
  /** The share of its pixels that differ from the page colour: covered by particles. */
  readonly covered: number;
  /**
   * How much blurring it further changes it, against its contrast: a picture blurred already
   * (with a sigma of 5 CSS px) barely changes, one with sharp edges does where they are.
   */
  readonly sharpness: number;
}

/** How far a pixel may differ from the page colour and still count as bare page. */
const BARE_TOLERANCE = 6;

/**
 * Columns left out at either side: the layer's backing store is a whole number of its own
 * pixels, and may fall short of the window's last device pixel.
 */
const EDGE_PX = 3;

/** A picture's red channel, where the layer's blue differs most from the page. */
function redOf(picture: Picture, x: number, y: number): number {
  return picture.rgba[(y * picture.width + x) * 4] ?? 0;
}

/** The band's red channel in CSS pixels: each the mean of its `ratio` × `ratio` device pixels. */
function cssPixels(picture: Picture, band: Band, ratio: number) {
  const step = Math.max(1, Math.round(ratio));
  const width = Math.floor((picture.width - 2 * EDGE_PX) / step);
  const height = Math.floor((Math.min(band.bottom, picture.height) - band.top) / step);
  const values = new Float64Array(Math.max(0, width * height));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let dy = 0; dy < step; dy++) {
        for (let dx = 0; dx < step; dx++) {
          sum += redOf(picture, EDGE_PX + x * step + dx, band.top + y * step + dy);
        }
      }
      values[y * width + x] = sum / (step * step);
    }
  }
  return { width, height, values };
}

/** `values` blurred by three passes of a 5-wide box each way: about a Gaussian of sigma 2.4. */
function blurred(values: Float64Array, width: number, height: number): Float64Array {
  let current = values;
  for (let pass = 0; pass < 6; pass++) {
    const horizontal = pass % 2 === 0;
    const next = new Float64Array(current.length);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let sum = 0;
        for (let d = -2; d <= 2; d++) {
          const sx = horizontal ? Math.min(width - 1, Math.max(0, x + d)) : x;
          const sy = horizontal ? y : Math.min(height - 1, Math.max(0, y + d));
          sum += current[sy * width + sx] ?? 0;
        }
        next[y * width + x] = sum / 5;
      }
    }
    current = next;
  }
  return current;
}

/**
 * Reads the band (rows of device pixels, clear of the content) of a screenshot taken at
 * `pixelRatio` device pixels per CSS pixel, on a page of colour `page`.
 */
export function readBackground(
  picture: Picture,
  band: Band,
  page: readonly number[],
  pixelRatio = 1,
): BackgroundReading {
  const { width, height, values } = cssPixels(picture, band, pixelRatio);
  const pageRed = page[0] ?? 0;
  const soft = blurred(values, width, height);
  let covered = 0;
  let contrast = 0;
  let change = 0;
  // Two pixels in from the band's ends, where the box ran past them.
  for (let y = 2; y < height - 2; y++) {
    for (let x = 2; x < width - 2; x++) {
      const i = y * width + x;
      const value = values[i] ?? 0;
      if (Math.abs(value - pageRed) > BARE_TOLERANCE) covered++;
      contrast = Math.max(contrast, Math.abs(value - pageRed));
      change = Math.max(change, Math.abs(value - (soft[i] ?? 0)));
    }
  }
  const counted = Math.max(1, (width - 4) * (height - 4));
  return { covered: covered / counted, sharpness: contrast > 0 ? change / contrast : 0 };
}

function channel(picture: Picture, x: number, y: number, c: number): number {
  return picture.rgba[(y * picture.width + x) * 4 + c] ?? 0;
}

/** The share of the band's pixels that changed between two pictures of the same size. */
export function changedShare(before: Picture, after: Picture, band: Band): number {
  if (before.width !== after.width || before.height !== after.height) return 1;
  let changed = 0;
  const bottom = Math.min(band.bottom, before.height);
  for (let y = Math.max(0, band.top); y < bottom; y++) {
    for (let x = 0; x < before.width; x++) {
      for (let c = 0; c < 3; c++) {
        if (Math.abs(channel(before, x, y, c) - channel(after, x, y, c)) > 2) {
          changed++;
          break;
        }
      }
    }
  }
  return changed / Math.max(1, (bottom - band.top) * before.width);
}
