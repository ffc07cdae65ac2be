import { argbChannels } from '../color/argb';
import type { ParticleArea, ParticleState } from './physics';

/** A particle color as a canvas fill style plus its alpha, which multiplies each opacity. */
export interface CanvasColor {
  readonly fillStyle: string;
  readonly alpha: number;
}

/** The 2D context the particles are painted with. */
export type PaintContext = CanvasRenderingContext2D;

const FULL_TURN_RAD = 2 * Math.PI;

/** The drawing form of a 32-bit ARGB color, made once per color rather than per frame. */
export function canvasColor(argb: number): CanvasColor {
  const { alpha, red, green, blue } = argbChannels(argb);
  return { fillStyle: `rgb(${red}, ${green}, ${blue})`, alpha: alpha / 255 };
}

/**
 * Circles are handed to the canvas in whole steps of 1/16 CSS px, and their alpha in whole
 * steps of 1/255. The script engine (V8, in Chromium and the Android WebView) boxes every
 * number it passes to a canvas call in a fresh heap object, unless the number is a small
 * integer or already boxed: with whole steps for the geometry and a table of boxed alphas,
 * painting allocates nothing, where it would otherwise leave some 3 KB a frame to the garbage
 * collector. A 16th of a CSS pixel and a 255th of alpha are finer than the canvas resolves.
 */
const STEPS_PER_PX = 16;
const PX_PER_STEP = 1 / STEPS_PER_PX;
const ALPHA_STEPS = 255;
// Frozen, the array keeps its elements boxed (once, here); a plain array of fractions would
// hold them unboxed and box each one again as it is read.
const alphaSteps: readonly number[] = Object.freeze(
  Array.from({ length: ALPHA_STEPS + 1 }, (_, step) => step / ALPHA_STEPS),
);

/** Clears the area and draws each particle as a filled circle at its opacity. */
export function paintParticles(
  ctx: PaintContext,
  state: ParticleState,
  area: ParticleArea,
  color: CanvasColor,
): void {
  // clearRect ignores globalAlpha, so the alpha needs resetting only once drawing is done.
  ctx.clearRect(0, 0, area.widthPx, area.heightPx);
  ctx.fillStyle = color.fillStyle;
  // Both factors are powers of two, so scaling there and back restores the transform exactly.
  // The path is emptied first: a canvas carries its current path through a change of
  // transform, which costs more than the change itself.
  ctx.beginPath();
  ctx.scale(PX_PER_STEP, PX_PER_STEP);
  // The arrays in locals: every canvas call is opaque to the compiler, which would otherwise
  // load them from the state object again after each one.
  const { count, xPx, yPx, radiusPx, opacity } = state;
  const alphaScale = color.alpha * ALPHA_STEPS;
  for (let i = 0; i < count; i++) {
    const alphaStep = Math.min(ALPHA_STEPS, Math.round((opacity[i] as number) * alphaScale));
    if (alphaStep <= 0) continue;
    ctx.globalAlpha = alphaSteps[alphaStep] as number;
    ctx.beginPath();
    ctx.arc(
      Math.round((xPx[i] as number) * STEPS_PER_PX),
      Math.round((yPx[i] as number) * STEPS_PER_PX),
      Math.round((radiusPx[i] as number) * STEPS_PER_PX),
      0,
      FULL_TURN_RAD,
    );
    ctx.fill();
  }
  ctx.beginPath();
  ctx.scale(STEPS_PER_PX, STEPS_PER_PX);
  ctx.globalAlpha = 1;
}
