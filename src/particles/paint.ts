import type { ParticleArea, ParticleState } from './physics';

/** A particle colour as a canvas fill style plus its alpha, which multiplies each opacity. */
export interface CanvasColour {
  readonly fillStyle: string;
  readonly alpha: number;
}

const FULL_TURN_RAD = 2 * Math.PI;

/** The drawing form of a 32-bit ARGB colour, made once per colour rather than per frame. */
export function canvasColour(argb: number): CanvasColour {
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return { fillStyle: `rgb(${red}, ${green}, ${blue})`, alpha: ((argb >>> 24) & 0xff) / 255 };
}

function defaultPixelRatio(): number {
  return globalThis.devicePixelRatio || 1;
}

/** The CSS size each canvas was last fitted to, to tell a no-op refit from a real one. */
const fittedSizes = new WeakMap<HTMLCanvasElement, { widthPx: number; heightPx: number }>();

/**
 * Sizes the canvas backing store to `cssWidth` × `cssHeight` CSS pixels × `pixelRatio` and
 * scales its 2D context so drawing happens in CSS pixels. Returns whether anything changed;
 * calling it again with the same sizes does nothing.
 */
export function fitCanvas(
  canvas: HTMLCanvasElement,
  cssWidth: number,
  cssHeight: number,
  pixelRatio: number = defaultPixelRatio(),
): boolean {
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  const deviceWidth = Math.max(1, Math.round(cssWidth * ratio));
  const deviceHeight = Math.max(1, Math.round(cssHeight * ratio));
  const fitted = fittedSizes.get(canvas);
  if (
    canvas.width === deviceWidth &&
    canvas.height === deviceHeight &&
    fitted?.widthPx === cssWidth &&
    fitted.heightPx === cssHeight
  ) {
    return false;
  }
  // Setting a canvas's size clears it and resets its context, transform included.
  canvas.width = deviceWidth;
  canvas.height = deviceHeight;
  fittedSizes.set(canvas, { widthPx: cssWidth, heightPx: cssHeight });
  if (cssWidth > 0 && cssHeight > 0) {
    // Scaling by the rounded device size over the CSS size maps the CSS rectangle onto
    // exactly the whole backing store, so clearing the area clears every device pixel.
    canvas
      .getContext('2d')
      ?.setTransform(deviceWidth / cssWidth, 0, 0, deviceHeight / cssHeight, 0, 0);
  }
  return true;
}

/** Clears the area and draws each particle as a filled circle at its opacity. */
export function paintParticles(
  ctx: CanvasRenderingContext2D,
  state: ParticleState,
  area: ParticleArea,
  colour: CanvasColour,
): void {
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, area.widthPx, area.heightPx);
  ctx.fillStyle = colour.fillStyle;
  for (let i = 0; i < state.count; i++) {
    const alpha = (state.opacity[i] as number) * colour.alpha;
    if (alpha <= 0) continue;
    ctx.globalAlpha = alpha;
    ctx.beginPath();
    ctx.arc(
      state.xPx[i] as number,
      state.yPx[i] as number,
      state.radiusPx[i] as number,
      0,
      FULL_TURN_RAD,
    );
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}
