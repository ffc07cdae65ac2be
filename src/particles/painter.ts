import { type CanvasColor, paintParticles } from './paint';
import type { ParticleArea, ParticleState } from './physics';
import { BLUR_SIGMA_PX, type LayerResolution } from './resolution';
import { createBlurredSurface } from './surface';

/** What shows the particles the layer steps, on the page's own thread or in a worker. */
export interface Painter {
  /**
   * Sizes the canvas for `widthPx` × `heightPx` CSS px at `resolution`, and sets every drawing
   * state afresh, so it also recovers from a frame that failed midway.
   */
  fit(widthPx: number, heightPx: number, resolution: LayerResolution): void;
  /**
   * Paints the particles as they are now. Answers false when the frame could not be handed
   * over (the painter is not ready yet): the layer asks again on the next frame. A failing
   * canvas call throws.
   */
  paint(particles: ParticleState, area: ParticleArea, color: CanvasColor): boolean;
  /** Leaves the canvas empty. */
  clear(): void;
  /** Resolves once the canvas holds every frame painted so far. */
  painted(): Promise<void>;
  /** Done with the canvas: lets go of whatever drew on it. */
  release(): void;
}

/**
 * Paints on the page's own thread, in the frame callback. Null when the canvas cannot draw. A
 * context that cannot filter paints the particles sharp, and the canvas is blurred by CSS.
 */
export function pagePainter(canvas: HTMLCanvasElement): Painter | null {
  const surface = createBlurredSurface(canvas);
  if (!surface) return null;
  if (!surface.blurs) canvas.style.filter = `blur(${BLUR_SIGMA_PX}px)`;
  return {
    fit: (widthPx, heightPx, resolution) => surface.fit(widthPx, heightPx, resolution),
    paint(particles, area, color) {
      paintParticles(surface.sharp, particles, area, color);
      surface.present();
      return true;
    },
    clear: () => surface.clear(),
    painted: () => Promise.resolve(),
    release() {
      surface.release();
      if (!surface.blurs) canvas.style.removeProperty('filter');
    },
  };
}
