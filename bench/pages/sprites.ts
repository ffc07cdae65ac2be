import './frameProbe';
import './page.css';
import { createParticleConfig, createRandom, spawnAll, step } from '../../src/particles';
import { createDiscSprites, paintSprites } from './sprites/discSprites';

// A prototype of the other way to blur at the layer's own resolution: pre-blurred discs (see
// discSprites.ts), with our physics and settings, on a canvas at half a pixel per CSS pixel.
const MAX_STEP_S = 0.1;
const RATIO = 0.5;
const SIGMA_PX = Math.sqrt(25 - 1 / (3 * RATIO * RATIO));
const config = createParticleConfig();
const random = createRandom(1);
const canvas = document.createElement('canvas');
document.getElementById('app')?.append(canvas);
Object.assign(canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
const area = { widthPx: canvas.clientWidth, heightPx: canvas.clientHeight };
canvas.width = Math.round(area.widthPx * RATIO);
canvas.height = Math.round(area.heightPx * RATIO);
ctx.setTransform(canvas.width / area.widthPx, 0, 0, canvas.height / area.heightPx, 0, 0);
const sprites = createDiscSprites('#2196f3', 20, 50, RATIO, SIGMA_PX);
const particles = spawnAll(config, random, area);

let lastMs = performance.now();
function frame(nowMs: number): void {
  const dtS = Math.min(Math.max(0, nowMs - lastMs) / 1000, MAX_STEP_S);
  lastMs = nowMs;
  step(particles, dtS, area, config, random);
  paintSprites(ctx, particles, area, sprites, 1);
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);
