import './page.css';
import '../../src/particles/ParticleBackground.css';
import { createParticleLayer, MAX_STEP_MS } from '../../src/particles/layer';
import { type ParticleState, spawnAll, step } from '../../src/particles/physics';
import { createRandom } from '../../src/particles/random';
import { createParticleConfig } from '../../src/particles/settings';
import type { TickCallback, Ticker, TickerProvider } from '../../src/shell/ticker';

declare global {
  interface Window {
    /** Whether the particles are ready to be advanced. */
    particlesReady(): boolean;
    /** Runs `frames` frames of `elapsedMs` each, at once. */
    advanceParticles(frames: number, elapsedMs: number): void;
  }
}

// The screen's particles on a clock the test drives, so that two pages with the same seed hold
// the very same particles, drawn one of two ways:
// - by default, the screen's own layer, at the resolution it picks (`?ratio=N` asks for one);
//   `?blur=none` makes the canvas ignore filters, as a layer that forgot to blur would look;
// - with `?paint=reference`, plainly: every particle an exact circle, at the screen's full
//   resolution, with the same physics in the same order as the layer runs it.
const params = new URLSearchParams(location.search);
if (params.get('blur') === 'none') {
  Object.defineProperty(CanvasRenderingContext2D.prototype, 'filter', {
    get: () => 'none',
    set: () => {},
  });
}
const seed = Number(params.get('seed') ?? '1');
const config = createParticleConfig({ color: 0xff2196f3 });
const random = createRandom(seed);

interface Mounted {
  ready(): boolean;
  frame(elapsedMs: number): void;
}

function mountLayer(root: HTMLElement): Mounted {
  const running = new Set<TickCallback>();
  const tickers: TickerProvider = {
    createTicker(onTick): Ticker {
      return {
        start: () => running.add(onTick),
        stop: () => running.delete(onTick),
        // The test runs every frame itself.
        restFor: () => {},
        get isActive() {
          return running.has(onTick);
        },
      };
    },
  };
  const canvas = document.createElement('canvas');
  canvas.className = 'particle-background';
  root.append(canvas);
  const layer = createParticleLayer(config, random);
  const ratio = params.get('ratio');
  layer.attach(canvas, tickers, { pixelRatio: ratio ? Number(ratio) : undefined });
  // On the page's clock, as the browser's frames are, and never behind it: a frame time behind
  // it would be a callback run late, and the layer would pace the frames the test runs.
  let frameTimeMs = Number.NEGATIVE_INFINITY;
  return {
    // The layer starts its ticker as it is attached to the canvas.
    ready: () => running.size > 0,
    frame(elapsedMs) {
      frameTimeMs = Math.max(performance.now(), frameTimeMs + elapsedMs);
      for (const onTick of [...running]) onTick(elapsedMs, frameTimeMs);
    },
  };
}

function mountReference(root: HTMLElement): Mounted {
  const canvas = document.createElement('canvas');
  canvas.className = 'reference';
  root.append(canvas);
  const { width, height } = canvas.getBoundingClientRect();
  const ratio = window.devicePixelRatio;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  ctx.setTransform(canvas.width / width, 0, 0, canvas.height / height, 0, 0);
  const area = { widthPx: width, heightPx: height };
  let particles: ParticleState | null = null;
  function frame(elapsedMs: number): void {
    particles ??= spawnAll(config, random, area);
    step(particles, Math.min(elapsedMs, MAX_STEP_MS) / 1000, area, config, random);
    ctx.clearRect(0, 0, width, height);
    ctx.fillStyle = '#2196f3';
    for (let i = 0; i < particles.count; i++) {
      const opacity = particles.opacity[i] as number;
      if (opacity <= 0) continue;
      ctx.globalAlpha = opacity;
      ctx.beginPath();
      const x = particles.xPx[i] as number;
      const y = particles.yPx[i] as number;
      ctx.arc(x, y, particles.radiusPx[i] as number, 0, 2 * Math.PI);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }
  return { ready: () => true, frame };
}

const root = document.getElementById('app');
if (root) {
  const mounted = params.get('paint') === 'reference' ? mountReference(root) : mountLayer(root);
  window.particlesReady = mounted.ready;
  window.advanceParticles = (frames, elapsedMs) => {
    for (let i = 0; i < frames; i++) mounted.frame(elapsedMs);
  };
}
