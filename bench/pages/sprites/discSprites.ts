import type { ParticleArea, ParticleState } from '../../../src/particles/physics';

// A prototype, not the screen's layer: the particles drawn as discs blurred once, ahead of
// time, one small canvas per whole CSS pixel of radius, then only copied with drawImage at each
// particle's opacity. No blur runs per frame, and nothing is rasterised inside the frame
// callback. Overlapping discs differ from a blur of the whole picture: source-over of two
// blurred discs is not the blur of two discs drawn source-over.

const STEPS_PER_PX = 16;
const ALPHA_STEPS = 255;
const alphaSteps: readonly number[] = Object.freeze(
  Array.from({ length: ALPHA_STEPS + 1 }, (_, step) => step / ALPHA_STEPS),
);

export interface DiscSprites {
  readonly canvases: readonly HTMLCanvasElement[];
  /** Half the drawn size of sprite k over its disc's radius, in 1/16 CSS px per CSS px. */
  readonly halfSizePerRadius: Float64Array;
  readonly minRadiusPx: number;
}

/**
 * One blurred disc per whole CSS px of radius from `minRadiusPx` to `maxRadiusPx`, each drawn
 * at `pixelRatio` backing px per CSS px and blurred by `sigmaPx` CSS px.
 */
export function createDiscSprites(
  fillStyle: string,
  minRadiusPx: number,
  maxRadiusPx: number,
  pixelRatio: number,
  sigmaPx: number,
): DiscSprites {
  const canvases: HTMLCanvasElement[] = [];
  const count = Math.ceil(maxRadiusPx) - Math.floor(minRadiusPx) + 1;
  const halfSizePerRadius = new Float64Array(count);
  for (let k = 0; k < count; k++) {
    const radiusPx = Math.floor(minRadiusPx) + k;
    const halfPx = radiusPx + 3 * sigmaPx + 1;
    const size = Math.ceil(2 * halfPx * pixelRatio);
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.filter = `blur(${(sigmaPx * pixelRatio).toFixed(3)}px)`;
    ctx.fillStyle = fillStyle;
    ctx.beginPath();
    ctx.arc(size / 2, size / 2, radiusPx * pixelRatio, 0, 2 * Math.PI);
    ctx.fill();
    canvases.push(canvas);
    halfSizePerRadius[k] = ((size / pixelRatio / 2) * STEPS_PER_PX) / radiusPx;
  }
  return { canvases, halfSizePerRadius, minRadiusPx: Math.floor(minRadiusPx) };
}

/** Clears the area and copies each particle's blurred disc at its opacity. */
export function paintSprites(
  ctx: CanvasRenderingContext2D,
  state: ParticleState,
  area: ParticleArea,
  sprites: DiscSprites,
  colorAlpha: number,
): void {
  ctx.clearRect(0, 0, area.widthPx, area.heightPx);
  ctx.scale(1 / STEPS_PER_PX, 1 / STEPS_PER_PX);
  const { count, xPx, yPx, radiusPx, opacity } = state;
  const { canvases, halfSizePerRadius, minRadiusPx } = sprites;
  const alphaScale = colorAlpha * ALPHA_STEPS;
  const last = canvases.length - 1;
  for (let i = 0; i < count; i++) {
    const alphaStep = Math.min(ALPHA_STEPS, Math.round((opacity[i] as number) * alphaScale));
    if (alphaStep <= 0) continue;
    const radius = radiusPx[i] as number;
    const k = Math.max(0, Math.min(last, Math.round(radius - minRadiusPx)));
    const half = Math.round(radius * (halfSizePerRadius[k] as number));
    ctx.globalAlpha = alphaSteps[alphaStep] as number;
    ctx.drawImage(
      canvases[k] as HTMLCanvasElement,
      Math.round((xPx[i] as number) * STEPS_PER_PX) - half,
      Math.round((yPx[i] as number) * STEPS_PER_PX) - half,
      2 * half,
      2 * half,
    );
  }
  ctx.scale(STEPS_PER_PX, STEPS_PER_PX);
  ctx.globalAlpha = 1;
}
