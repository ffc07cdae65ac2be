// The particle layer as it stood before it blurred on a canvas of its own: half a backing
// pixel per CSS pixel under a CSS blur that the compositor runs over the whole window. Kept
// unchanged as a benchmark peer; the screen no longer uses it.

import { MAX_STEP_MS } from '../../../src/particles/layer';
import { type ParticleState, spawnAll, step, takeOver } from '../../../src/particles/physics';
import type { RandomSource } from '../../../src/particles/random';
import type { ParticleConfig } from '../../../src/particles/settings';
import type { TickerProvider } from '../../../src/shell/ticker';
import { type CanvasColor, canvasColor, fitCanvas, paintParticles } from './paint';
import { watchDevicePixelRatio } from './pixelRatio';

/**
 * Backing pixels per CSS pixel unless the caller names a ratio. The layer is only ever seen
 * through a Gaussian blur of sigma 5 CSS px (a CSS blur radius is the Gaussian's standard
 * deviation), which leaves nothing of detail finer than about 10 CSS px: at half a backing
 * pixel per CSS pixel the blur still spans 2.5 backing pixels, and the blurred result differs
 * from a full-resolution drawing by less than one frame of the particles' own motion does.
 * Rasterising the large circles is most of the layer's cost, and a 2.625 device-pixel-ratio
 * phone fills 27 times fewer pixels at this ratio than at full resolution.
 */
const BLURRED_BACKING_PX_PER_CSS_PX = 0.5;

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** The particles and their configuration, kept across any number of canvases and tickers. */
export interface ParticleLayer {
  /** Lets the particles take over a new configuration; a no-op for the current one. */
  setConfig(config: ParticleConfig): void;
  /**
   * Animates the particles on `canvas`, one step and paint per tick, until the returned
   * cleanup is called. `pixelRatio` (backing pixels per CSS pixel) defaults to half a pixel,
   * or the screen's own where that is coarser: the blur hides the difference.
   */
  attach(canvas: HTMLCanvasElement, tickers: TickerProvider, pixelRatio?: number): () => void;
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext('2d');
  } catch {
    // A canvas that cannot draw leaves the particles out; the rest of the screen carries on.
    return null;
  }
}

function reducedMotionQuery(): MediaQueryList | null {
  return typeof globalThis.matchMedia === 'function'
    ? globalThis.matchMedia(REDUCED_MOTION_QUERY)
    : null;
}

/** A particle layer that spawns its particles on the first paint of a known size. */
export function createParticleLayer(
  initialConfig: ParticleConfig,
  random: RandomSource,
): ParticleLayer {
  let config = initialConfig;
  let paintColor: CanvasColor = canvasColor(config.color);
  let particles: ParticleState | null = null;
  const area = { widthPx: 0, heightPx: 0 };
  let wake: (() => void) | null = null;

  function setConfig(next: ParticleConfig): void {
    if (next === config) return;
    if (next.color !== config.color) paintColor = canvasColor(next.color);
    config = next;
    if (particles) takeOver(particles, config, random, area);
    wake?.();
  }

  function attach(
    canvas: HTMLCanvasElement,
    tickers: TickerProvider,
    pixelRatio?: number,
  ): () => void {
    const ctx = context2d(canvas);
    if (!ctx) return () => {};

    const measured = canvas.getBoundingClientRect();
    let cssWidth = measured.width;
    let cssHeight = measured.height;
    let sizeStale = true;
    let moving = true;

    function refit(): void {
      sizeStale = false;
      const ratio =
        pixelRatio ?? Math.min(globalThis.devicePixelRatio || 1, BLURRED_BACKING_PX_PER_CSS_PX);
      fitCanvas(canvas, cssWidth, cssHeight, ratio);
      area.widthPx = cssWidth;
      area.heightPx = cssHeight;
    }

    const ticker = tickers.createTicker((elapsedMs) => {
      if (sizeStale) refit();
      if (area.widthPx <= 0 || area.heightPx <= 0) {
        // Nothing to draw on yet; the next size report wakes the ticker again.
        ticker.stop();
        return;
      }
      if (!particles) particles = spawnAll(config, random, area);
      const dtSeconds = Math.min(elapsedMs, MAX_STEP_MS) / 1000;
      const changing = step(particles, dtSeconds, area, config, random, moving ? 1 : 0);
      paintParticles(ctx, particles, area, paintColor);
      // At rest (only possible without motion) there is no need for frames until
      // something else changes: a resize, a new configuration or the motion setting.
      if (!changing) ticker.stop();
    });

    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            const box = entries[entries.length - 1]?.contentRect;
            // A zero size means the canvas is not laid out (hidden, detached): keep the last.
            if (!box || box.width <= 0 || box.height <= 0) return;
            if (box.width === cssWidth && box.height === cssHeight) return;
            cssWidth = box.width;
            cssHeight = box.height;
            sizeStale = true;
            ticker.start();
          })
        : null;
    observer?.observe(canvas);

    const motionQuery = reducedMotionQuery();
    moving = !motionQuery?.matches;
    const onMotionChange = (): void => {
      moving = !motionQuery?.matches;
      ticker.start();
    };
    motionQuery?.addEventListener('change', onMotionChange);

    // A ratio of the caller's own never changes; the default follows the screen's.
    const unwatchRatio =
      pixelRatio === undefined
        ? watchDevicePixelRatio(() => {
            sizeStale = true;
            ticker.start();
          })
        : () => {};

    wake = () => ticker.start();
    ticker.start();

    return () => {
      wake = null;
      ticker.stop();
      observer?.disconnect();
      motionQuery?.removeEventListener('change', onMotionChange);
      unwatchRatio();
    };
  }

  return { setConfig, attach };
}
