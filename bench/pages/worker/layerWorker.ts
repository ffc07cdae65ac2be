/// <reference lib="webworker" />
import { canvasColor, paintParticles } from '../../../src/particles/paint';
import { spawnAll, step } from '../../../src/particles/physics';
import { createRandom } from '../../../src/particles/random';
import { createParticleConfig } from '../../../src/particles/settings';

// The prototype's worker: our physics and painting, blurred at the layer's own resolution
// through the context's filter exactly as the screen's layer does, on a canvas handed over
// from the page. Every frame runs here; the page's main thread runs none.
const MAX_STEP_S = 0.1;
const FRAMES_PER_REPORT = 30;
const config = createParticleConfig();
const color = canvasColor(config.color);
const random = createRandom(1);

interface Start {
  canvas: OffscreenCanvas;
  widthPx: number;
  heightPx: number;
  pixelRatio: number;
  blurSigmaBackingPx: number;
}

self.onmessage = ({ data }: MessageEvent<Start>) => {
  const { canvas, widthPx, heightPx, pixelRatio, blurSigmaBackingPx } = data;
  const area = { widthPx, heightPx };
  canvas.width = Math.round(widthPx * pixelRatio);
  canvas.height = Math.round(heightPx * pixelRatio);
  const sharpCanvas = new OffscreenCanvas(canvas.width, canvas.height);
  const visible = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const sharp = sharpCanvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  sharp.setTransform(canvas.width / widthPx, 0, 0, canvas.height / heightPx, 0, 0);
  visible.filter = `blur(${blurSigmaBackingPx.toFixed(3)}px)`;
  const particles = spawnAll(config, random, area);
  let lastMs = performance.now();
  let frames = 0;
  const frame = (nowMs: number): void => {
    const dtS = Math.min(Math.max(0, nowMs - lastMs) / 1000, MAX_STEP_S);
    lastMs = nowMs;
    step(particles, dtS, area, config, random);
    paintParticles(sharp as unknown as CanvasRenderingContext2D, particles, area, color);
    visible.clearRect(0, 0, canvas.width, canvas.height);
    visible.drawImage(sharpCanvas, 0, 0);
    if (++frames % FRAMES_PER_REPORT === 0) self.postMessage(frames);
    self.requestAnimationFrame(frame);
  };
  self.requestAnimationFrame(frame);
};
