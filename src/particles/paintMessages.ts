import type { CanvasColor } from './paint';
import { createParticleState, type ParticleState } from './physics';
import type { LayerResolution } from './resolution';

/** The canvas's CSS size and resolution, as the surface is fitted to them. */
export interface FitMessage {
  readonly type: 'fit';
  readonly widthPx: number;
  readonly heightPx: number;
  readonly resolution: LayerResolution;
}

/**
 * What the page tells the painting worker. A frame is the particles as numbers, in the layout
 * of `writeFrame`, sent as the bare array: a copy of it is all that crosses to the worker, so
 * the page allocates nothing to send it and reuses the same array on every frame.
 */
export type ToPaintWorker =
  | Float64Array
  /** The visible canvas, handed over; sent once, after the worker said it runs. */
  | { readonly type: 'canvas'; readonly canvas: OffscreenCanvas }
  | FitMessage
  /** The color of the frames that follow. */
  | { readonly type: 'color'; readonly color: CanvasColor }
  /** Leave the canvas empty; frames sent before are dropped. */
  | { readonly type: 'clear' }
  /** Answer `synced` once every frame sent before is on the canvas. */
  | { readonly type: 'sync' }
  /** Clear the canvas, let go of everything and end. */
  | { readonly type: 'close' };

/** What the painting worker tells the page. */
export type FromPaintWorker =
  /** The worker's script runs: the canvas may be handed over. */
  | { readonly type: 'ready' }
  /** The canvas was taken; where `blurs` is false, the page blurs it by CSS. */
  | { readonly type: 'painting'; readonly blurs: boolean }
  /** The canvas cannot draw, or failed frame after frame: the worker has left it empty. */
  | { readonly type: 'failed' }
  | { readonly type: 'synced' };

// [count, x × capacity, y × capacity, radius × capacity, opacity × capacity]
const HEADER = 1;
const FIELDS = 4;

function capacityOf(frame: Float64Array): number {
  return Math.floor((frame.length - HEADER) / FIELDS);
}

/** `frame` if it holds `count` particles, else a new array that does. */
export function frameFor(frame: Float64Array | null, count: number): Float64Array {
  return frame && capacityOf(frame) >= count ? frame : new Float64Array(HEADER + FIELDS * count);
}

/** Writes what painting needs of `particles` into `frame`, which must hold them all. */
export function writeFrame(frame: Float64Array, particles: ParticleState): void {
  const { count, xPx, yPx, radiusPx, opacity } = particles;
  const capacity = capacityOf(frame);
  frame[0] = count;
  for (let i = 0; i < count; i++) {
    frame[HEADER + i] = xPx[i] as number;
    frame[HEADER + capacity + i] = yPx[i] as number;
    frame[HEADER + 2 * capacity + i] = radiusPx[i] as number;
    frame[HEADER + 3 * capacity + i] = opacity[i] as number;
  }
}

/**
 * Reads `frame` into `particles` (their positions, radii and opacities: all that painting
 * reads), or into a larger state when they do not fit; answers the state read into.
 */
export function readFrame(frame: Float64Array, particles: ParticleState): ParticleState {
  const capacity = capacityOf(frame);
  const claimed = Math.floor(frame[0] ?? 0);
  const count = claimed > 0 ? Math.min(capacity, claimed) : 0;
  const into = particles.xPx.length >= count ? particles : createParticleState(count);
  const { xPx, yPx, radiusPx, opacity } = into;
  for (let i = 0; i < count; i++) {
    xPx[i] = frame[HEADER + i] as number;
    yPx[i] = frame[HEADER + capacity + i] as number;
    radiusPx[i] = frame[HEADER + 2 * capacity + i] as number;
    opacity[i] = frame[HEADER + 3 * capacity + i] as number;
  }
  into.count = count;
  return into;
}
