/*
 * Exercises the painting worker's handler through a fake worker and fake canvases, so a test
 * decides when messages, queued tasks and display frames run. Each test builds its setup with
 * paintingWorker and posts frames or control messages; flush then runs the messages and the tasks
 * they queue, and frame runs what was asked for through nextFrame. Results are read from what the
 * fake contexts recorded and from the messages collected in told. The fakes keep static settings,
 * so a test that changes them must do so before paintingWorker, which already delivers the canvas.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeCanvasContext } from './fakeCanvasContext';
import { FakeOffscreenCanvas, FakePaintWorker } from './fakePaintWorker';
import { canvasColor, paintParticles } from './paint';
import type { FromPaintWorker } from './paintMessages';
import { frameFor, writeFrame } from './paintMessages';
import { createParticleState, type ParticleState } from './physics';

const resolution = { pixelRatio: 0.5, blurSigmaBackingPx: 2.449 };
const color = canvasColor(0xff2196f3);

/**
 * The count is set by hand because createParticleState starts it at 0 whatever the capacity.
 * Velocities and target opacities stay 0.
 */
function particlesAt(xs: number[]): ParticleState {
  const state = createParticleState(xs.length);
  state.count = xs.length;
  xs.forEach((x, i) => {
    state.xPx[i] = x;
    state.yPx[i] = 2 * x;
    state.radiusPx[i] = 30;
    state.opacity[i] = 0.3;
  });
  return state;
}

function frameOf(state: ParticleState): Float64Array {
  const frame = frameFor(null, state.count);
  writeFrame(frame, state);
  return frame;
}

/** A worker holding a 400 × 300 CSS px canvas, with what it told the page. */
function paintingWorker() {
  const worker = new FakePaintWorker();
  const told: FromPaintWorker[] = [];
  // Set before the first message is posted, so the start-up answers are collected too.
  worker.onmessage = ({ data }) => told.push(data);
  const canvas = new FakeOffscreenCanvas(300, 150);
  worker.postMessage({ type: 'canvas', canvas: canvas as unknown as OffscreenCanvas });
  // A frame is painted only once canvas, size and color are all there; paintPending returns early
  // otherwise. The 0.5 pixel ratio turns 400 × 300 CSS px into a 200 × 150 backing canvas.
  worker.postMessage({ type: 'fit', widthPx: 400, heightPx: 300, resolution });
  worker.postMessage({ type: 'color', color });
  worker.flush();
  // Looked up on each call rather than up front: where the context cannot filter, the page's
  // canvas is the only one, and reading the context of a second would throw.
  const sharp = () =>
    (FakeOffscreenCanvas.all.find((c) => c !== canvas) as FakeOffscreenCanvas).context;
  return { worker, told, visible: canvas.context, sharp, canvas };
}

beforeEach(() => {
  // A canvas left in this list by an earlier test would be the first one that sharp finds.
  FakeOffscreenCanvas.all = [];
  FakeOffscreenCanvas.filters = true;
  FakeOffscreenCanvas.getContext = null;
  FakePaintWorker.startup = 'runs';
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
});

describe('the painting worker', () => {
  test('paints each frame as the page would: sharp on a canvas of its own, shown blurred', () => {
    const { worker, told, visible, sharp, canvas } = paintingWorker();
    expect(told).toEqual([{ type: 'ready' }, { type: 'painting', blurs: true }]);
    const state = particlesAt([10, 20.03, 30.5]);
    worker.postMessage(frameOf(state));
    worker.flush();

    // The expected circles come from the same paintParticles run directly on a context scaled by
    // 0.5, so two routes are compared and no coordinates are fixed here.
    const onPage = new FakeCanvasContext();
    onPage.setTransform(0.5, 0, 0, 0.5, 0, 0);
    paintParticles(onPage.asContext(), state, { widthPx: 400, heightPx: 300 }, color);
    expect(sharp().circles).toEqual(onPage.circles);
    expect(sharp().transforms).toEqual([[0.5, 0, 0, 0.5, 0, 0]]);
    expect([canvas.width, canvas.height]).toEqual([200, 150]);
    expect(visible.images).toEqual([
      { source: sharp().canvas, x: 0, y: 0, filter: 'blur(2.449px)' },
    ]);
  });

  test('fallen behind, it paints only the newest of the frames waiting', () => {
    const { worker, sharp } = paintingWorker();
    // Each frame replaces pending, and scheduled lets only one paint task queue up, so by the time
    // it runs only x = 30 is left.
    for (const x of [10, 20, 30]) worker.postMessage(frameOf(particlesAt([x])));
    const clearRect = vi.spyOn(sharp(), 'clearRect');
    worker.flush();
    expect(clearRect).toHaveBeenCalledTimes(1);
    expect(sharp().circles.map(({ x }) => x)).toEqual([30]);
  });

  test('a failing canvas call drops that frame, tried again a frame later on a refitted canvas', () => {
    const { worker, told, sharp, visible } = paintingWorker();
    worker.postMessage(frameOf(particlesAt([10, 20])));
    worker.flush();
    // Spied on after a first good frame, so the count starts at 0 and the initial fit has already
    // cleared stale.
    const shown = vi.spyOn(visible, 'drawImage');
    // Failures that are not in a row never add up to giving up.
    for (let i = 1; i <= 3; i++) {
      vi.spyOn(sharp(), 'fill').mockImplementationOnce(() => {
        throw new Error('out of memory, once');
      });
      // The failing attempt runs on a fitted surface and adds no transform; frameFailed then sets
      // stale, so the retry adds exactly one.
      const fits = sharp().transforms.length;
      worker.postMessage(frameOf(particlesAt([10, 20 + i])));
      worker.flush();
      // The throw comes before present, so nothing new is shown until the retry in worker.frame().
      // For i = 2 the count goes from 1 to 2.
      expect(shown).toHaveBeenCalledTimes(i - 1);
      worker.frame();
      expect(shown).toHaveBeenCalledTimes(i);
      expect(sharp().circles.map(({ x }) => x)).toEqual([10, 20 + i]);
      expect(sharp().transforms).toHaveLength(fits + 1);
    }
    expect(told.map(({ type }) => type)).not.toContain('failed');
  });

  test('a canvas failing frame after frame is given up after three, left empty, quietly', () => {
    const { worker, told, sharp, visible } = paintingWorker();
    worker.postMessage(frameOf(particlesAt([10])));
    worker.flush();
    const fill = vi.spyOn(sharp(), 'fill').mockImplementation(() => {
      throw new Error('context lost');
    });
    // The first attempt fails in the flush, the second and third in the two display frames after
    // it, since a failure puts the frame back in pending and schedules it through nextFrame. With
    // one particle, an attempt reaches fill once.
    worker.postMessage(frameOf(particlesAt([20])));
    worker.flush();
    worker.frame();
    expect(told.at(-1)?.type).toBe('painting');
    worker.frame();
    expect(told.at(-1)).toEqual({ type: 'failed' });
    expect(visible.images).toEqual([]);
    expect(fill).toHaveBeenCalledTimes(3);

    // After giving up, the surface is null, so paintPending returns before drawing and nothing is
    // posted a second time.
    worker.postMessage(frameOf(particlesAt([30])));
    worker.flush();
    worker.frame();
    expect(fill).toHaveBeenCalledTimes(3);
    expect(told.filter(({ type }) => type === 'failed')).toHaveLength(1);
  });

  test('asks for display frames of its own while frames arrive, and no more once they stop', () => {
    const { worker } = paintingWorker();
    expect(worker.framesAskedFor).toBe(0);
    worker.postMessage(frameOf(particlesAt([10])));
    worker.flush();
    expect(worker.framesAskedFor).toBe(1);
    // The worker is already asking, so this frame only sets arrivedSinceFrame. The next display
    // frame sees the flag, resets it and asks once more, which keeps the outstanding requests at
    // 1.
    worker.postMessage(frameOf(particlesAt([20])));
    worker.flush();
    worker.frame();
    expect(worker.framesAskedFor).toBe(1);
    // A display frame with no page frame since the last: at rest.
    worker.frame();
    expect(worker.framesAskedFor).toBe(0);
    worker.postMessage(frameOf(particlesAt([30])));
    worker.flush();
    expect(worker.framesAskedFor).toBe(1);
  });

  test('a clear empties the canvas and drops the frames sent before it', () => {
    const { worker, visible } = paintingWorker();
    worker.postMessage(frameOf(particlesAt([10])));
    worker.flush();
    worker.postMessage(frameOf(particlesAt([20])));
    // The paint task queued for the second frame still runs, but finds pending null and returns.
    worker.postMessage({ type: 'clear' });
    worker.flush();
    expect(visible.images).toEqual([]);
    expect(visible.clears.at(-1)).toEqual([0, 0, 200, 150]);
  });

  test('a sync is answered once every frame sent before it is painted', () => {
    const { worker, told, sharp } = paintingWorker();
    worker.postMessage(frameOf(particlesAt([10])));
    worker.postMessage({ type: 'sync' });
    worker.postMessage(frameOf(particlesAt([20])));
    const syncedAfter: number[][] = [];
    // Records the circles at the moment of the answer. Only their number is checked: the task
    // queued for the first frame can still run ahead of the answer and paint the frame posted
    // after the sync, so x may be 10 or 20.
    worker.onmessage = ({ data }) => {
      told.push(data);
      if (data.type === 'synced') syncedAfter.push(sharp().circles.map(({ x }) => x));
    };
    worker.flush();
    expect(told.at(-1)).toEqual({ type: 'synced' });
    expect(syncedAfter[0]).toHaveLength(1);
  });

  test('a close empties the canvas, frees the offscreen one and ends the worker', () => {
    const { worker, visible, sharp } = paintingWorker();
    worker.postMessage(frameOf(particlesAt([10])));
    worker.postMessage({ type: 'close' });
    worker.flush();
    expect(visible.images).toEqual([]);
    expect([sharp().canvas?.width, sharp().canvas?.height]).toEqual([0, 0]);
    expect(worker.closed).toBe(true);
  });

  test('a canvas that cannot draw is answered with a failure', () => {
    FakeOffscreenCanvas.getContext = () => null;
    const { told } = paintingWorker();
    expect(told.at(-1)).toEqual({ type: 'failed' });
  });

  test('where the context cannot filter, it paints sharp on the canvas and says so', () => {
    FakeOffscreenCanvas.filters = false;
    const { worker, told, visible } = paintingWorker();
    expect(told.at(-1)).toEqual({ type: 'painting', blurs: false });
    worker.postMessage(frameOf(particlesAt([10])));
    worker.flush();
    expect(visible.circles).toHaveLength(1);
    // No second canvas is made here: the surface paints straight on the page's canvas, which is
    // why the circle lands on visible.
    expect(FakeOffscreenCanvas.all).toHaveLength(1);
  });
});
