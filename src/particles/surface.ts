import type { PaintContext } from './paint';
import { BLUR_SIGMA_PX, backingSize, type LayerResolution } from './resolution';

/**
 * Where the layer draws: sharp particles on a canvas of their own, shown blurred on the visible
 * one. The blur is the 2D context's own filter, run at the backing store's resolution. A CSS
 * filter on the visible canvas would look the same, but the compositor would run it over every
 * device pixel of the window on every frame, whatever the backing resolution: on a phone that
 * is 2.6 million pixels, most of the whole browser's cost of a frame.
 */
export interface BlurredSurface {
  /** The context the particles are painted on, scaled to CSS pixels. */
  readonly sharp: PaintContext;
  /**
   * Whether the context blurs what is shown. Where it cannot filter (Safari before 18), the
   * particles are painted on the visible canvas itself, and a CSS blur on that canvas stands in.
   */
  readonly blurs: boolean;
  /**
   * Sizes both backing stores for `widthPx` × `heightPx` CSS px at `resolution` and sets every
   * drawing state afresh, so it also recovers a context left mid-drawing by a failed call.
   */
  fit(widthPx: number, heightPx: number, resolution: LayerResolution): void;
  /** Shows what was painted on `sharp`, blurred. */
  present(): void;
  /** Leaves the visible canvas empty. */
  clear(): void;
  /** Lets go of the offscreen canvas, or of the CSS blur that stood in for it. */
  release(): void;
}

function context2d(canvas: HTMLCanvasElement): PaintContext | null {
  try {
    return canvas.getContext('2d');
  } catch {
    // A canvas that cannot draw leaves the particles out; the rest of the screen carries on.
    return null;
  }
}

/** Whether the context blurs by its `filter` (Safari did not before version 18). */
function filtersDrawing(ctx: PaintContext): boolean {
  return typeof (ctx as { filter?: unknown }).filter === 'string';
}

function sizeCanvas(canvas: HTMLCanvasElement, width: number, height: number): void {
  // Assigning a size, even the same one, clears the canvas and resets its context's state.
  canvas.width = width;
  canvas.height = height;
}

/** Both canvases at one backing size; the sharp one drawn on in CSS px, the visible one 1:1. */
function filteredSurface(
  canvas: HTMLCanvasElement,
  visible: PaintContext,
  offscreen: HTMLCanvasElement,
  sharp: PaintContext,
): BlurredSurface {
  return {
    sharp,
    blurs: true,
    fit(widthPx, heightPx, { pixelRatio, blurSigmaBackingPx }) {
      const { width, height } = backingSize(widthPx, heightPx, pixelRatio);
      sizeCanvas(canvas, width, height);
      sizeCanvas(offscreen, width, height);
      // Scaling by the rounded size over the CSS size maps the CSS rectangle onto exactly the
      // whole backing store, so clearing the area clears every backing pixel.
      sharp.setTransform(width / widthPx, 0, 0, height / heightPx, 0, 0);
      // Set once per fit, not per frame: the filter's text is parsed on assignment.
      visible.filter = blurSigmaBackingPx > 0 ? `blur(${blurSigmaBackingPx.toFixed(3)}px)` : 'none';
    },
    present() {
      // clearRect ignores the filter; drawing the sharp canvas through it is the blur.
      visible.clearRect(0, 0, canvas.width, canvas.height);
      visible.drawImage(offscreen, 0, 0);
    },
    clear() {
      visible.clearRect(0, 0, canvas.width, canvas.height);
    },
    release() {
      // A detached canvas's backing store lives until it is collected; a size of 0 frees it now.
      sizeCanvas(offscreen, 0, 0);
    },
  };
}

/**
 * Where the context cannot filter: the particles drawn on the visible canvas, blurred by CSS.
 * That costs the compositor a blur of every device pixel each frame, but only where the
 * context leaves no other way.
 */
function unfilteredSurface(canvas: HTMLCanvasElement, ctx: PaintContext) {
  canvas.style.filter = `blur(${BLUR_SIGMA_PX}px)`;
  return {
    sharp: ctx,
    blurs: false,
    fit(widthPx: number, heightPx: number, { pixelRatio }: LayerResolution) {
      const { width, height } = backingSize(widthPx, heightPx, pixelRatio);
      sizeCanvas(canvas, width, height);
      ctx.setTransform(width / widthPx, 0, 0, height / heightPx, 0, 0);
    },
    present() {},
    clear() {
      ctx.clearRect(0, 0, canvas.width, canvas.height);
    },
    release() {
      canvas.style.removeProperty('filter');
    },
  } satisfies BlurredSurface;
}

/** A surface on `canvas`, or null when the canvas cannot draw. */
export function createBlurredSurface(canvas: HTMLCanvasElement): BlurredSurface | null {
  const visible = context2d(canvas);
  if (!visible) return null;
  if (!filtersDrawing(visible)) return unfilteredSurface(canvas, visible);
  const offscreen = canvas.ownerDocument.createElement('canvas');
  const sharp = context2d(offscreen);
  return sharp ? filteredSurface(canvas, visible, offscreen, sharp) : null;
}
