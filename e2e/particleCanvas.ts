import type { Page } from '@playwright/test';
import { BLUR_SIGMA_PX } from '../src/particles/resolution';

/** What one capture of the particle canvas holds, reduced to numbers the tests compare. */
export interface CanvasReading {
  /** A hash of every pixel: equal readings mean an unchanged picture. */
  hash: number;
  /**
   * The sum over the canvas of −ln(1 − alpha), in CSS px². Source-over painting multiplies the
   * transparencies of overlapping circles, so on sharp circles this sum adds up: each circle
   * contributes its visible area × −ln(1 − its opacity), however the circles overlap. The blur
   * lowers it by a few per cent (it averages alphas, and −ln(1 − alpha) is convex).
   */
  strengthPx2: number;
  /**
   * The largest difference of alpha (0–255) between two neighbouring backing pixels: a sharp
   * edge of a faded-in circle steps by up to 100, the same edge blurred by sigma 5 CSS px by a
   * small fraction of that.
   */
  maxAlphaStep: number;
  /** The alpha-weighted mean colour of the painted pixels, 0–255 per channel. */
  meanRgb: [number, number, number];
  /** The canvas's CSS size, in px. */
  widthPx: number;
  heightPx: number;
  /** Backing pixels per CSS px, across. */
  backingPerCssPx: number;
}

/**
 * The steepest step in alpha from one backing pixel to the next that an edge blurred by the
 * particles' Gaussian can make, however many particles pile up: a full 255 spread by the
 * Gaussian's peak density. A sharp edge of one faded-in particle steps by about 100.
 */
export function steepestBlurredStep(reading: CanvasReading): number {
  const sigmaBackingPx = BLUR_SIGMA_PX * reading.backingPerCssPx;
  return 255 / (sigmaBackingPx * Math.sqrt(2 * Math.PI));
}

/**
 * Reads the particle canvas's pixels once, copied onto a canvas of the test's own so that the
 * reading never touches the layer's own context.
 */
export function readParticleCanvas(page: Page): Promise<CanvasReading> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.particle-background');
    if (!canvas) throw new Error('no particle canvas');
    const { width, height } = canvas;
    const copy = new OffscreenCanvas(width, height);
    const ctx = copy.getContext('2d');
    if (!ctx) throw new Error('no canvas to copy the particles onto');
    ctx.drawImage(canvas, 0, 0);
    const box = canvas.getBoundingClientRect();
    const data = ctx.getImageData(0, 0, width, height).data;
    // FNV-1a over the pixels, read four bytes at a time.
    const words = new Uint32Array(data.buffer, data.byteOffset, data.byteLength / 4);
    let hash = 0x811c9dc5;
    let strength = 0;
    let maxStep = 0;
    let alphaSum = 0;
    const rgbSum = [0, 0, 0];
    for (let i = 0; i < words.length; i++) {
      hash = Math.imul(hash ^ (words[i] as number), 0x01000193);
      const alpha = data[i * 4 + 3] as number;
      const right = i % width < width - 1 ? (data[i * 4 + 7] as number) : alpha;
      const below = i + width < words.length ? (data[(i + width) * 4 + 3] as number) : alpha;
      maxStep = Math.max(maxStep, Math.abs(right - alpha), Math.abs(below - alpha));
      if (alpha === 0) continue;
      strength -= Math.log(1 - Math.min(alpha, 254) / 255);
      alphaSum += alpha;
      for (let c = 0; c < 3; c++)
        rgbSum[c] = (rgbSum[c] as number) + (data[i * 4 + c] as number) * alpha;
    }
    const devicePixelsPerCssPx2 = (width / box.width) * (height / box.height);
    return {
      hash: hash >>> 0,
      strengthPx2: strength / devicePixelsPerCssPx2,
      maxAlphaStep: maxStep,
      meanRgb: rgbSum.map((sum) => (alphaSum > 0 ? sum / alphaSum : 0)) as [number, number, number],
      widthPx: box.width,
      heightPx: box.height,
      backingPerCssPx: width / box.width,
    };
  });
}

/** The particles' settings the screen promises. */
export const PARTICLES = {
  count: 100,
  radiusPx: { min: 20, max: 50 },
  targetOpacity: { min: 0.1, max: 0.4 },
} as const;

/** E[x^n] for x uniform in [min, max). */
function uniformMoment(min: number, max: number, n: number): number {
  return (max ** (n + 1) - min ** (n + 1)) / ((n + 1) * (max - min));
}

/**
 * The strength (see `CanvasReading`) one fully faded-in particle adds on average, in CSS px², on
 * an area of `widthPx` × `heightPx` with its centre anywhere in it. A circle of radius r whose
 * centre is uniform in the area loses on average (4/3)·r³·(1/W + 1/H) of its area past the
 * edges (corners neglected: they change the result by well under 1 %).
 */
export function expectedStrengthPerParticlePx2(widthPx: number, heightPx: number): number {
  const { min: rMin, max: rMax } = PARTICLES.radiusPx;
  const visibleAreaPx2 =
    Math.PI * uniformMoment(rMin, rMax, 2) -
    (4 / 3) * uniformMoment(rMin, rMax, 3) * (1 / widthPx + 1 / heightPx);
  // E[−ln(1 − a)] for a uniform in [min, max), from the antiderivative of −ln(1 − a).
  const { min: aMin, max: aMax } = PARTICLES.targetOpacity;
  const antiderivative = (a: number) => (1 - a) * Math.log(1 - a) - (1 - a);
  const meanStrength = (antiderivative(aMax) - antiderivative(aMin)) / (aMax - aMin);
  return visibleAreaPx2 * meanStrength;
}
