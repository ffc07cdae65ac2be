/*
 * Drives painters against fake workers and fake canvases, where messages move only when a test
 * flushes them. That makes each phase of a canvas observable: worker starting, worker painting,
 * page painting, or canvas lost for good. A painter comes from a connection remembered per canvas,
 * so asking again for the same canvas continues the earlier state instead of starting afresh.
 * Timer-driven steps, such as the start timeout and the delayed close, need fake timers installed
 * before the painter is made or released.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeCanvasContext } from './fakeCanvasContext';
import {
  FakeOffscreenCanvas,
  FakePaintWorker,
  installFakePaintWorkers,
  wasHandedOver,
} from './fakePaintWorker';
import { canvasColor } from './paint';
import { createPainter, type PainterEvents } from './paintWorkerClient';
import { createParticleState, type ParticleState } from './physics';

const resolution = { pixelRatio: 0.5, blurSigmaBackingPx: 2.449 };
/**
 * Sent to the worker through `fit` alone; while a worker paints, the area given to `paint` is not
 * forwarded.
 */
const area = { widthPx: 400, heightPx: 300 };
const blue = canvasColor(0xff2196f3);

function particlesAt(xs: number[]): ParticleState {
  const state = createParticleState(xs.length);
  state.count = xs.length;
  xs.forEach((x, i) => {
    state.xPx[i] = x;
    state.yPx[i] = x;
    state.radiusPx[i] = 30;
    state.opacity[i] = 0.3;
  });
  return state;
}

let uninstall: () => void;
/** The page's own contexts, one per canvas; a canvas handed over has none, as in a browser. */
let pageContexts: Map<HTMLCanvasElement, FakeCanvasContext>;

beforeEach(() => {
  uninstall = installFakePaintWorkers();
  pageContexts = new Map();
  // A plain function, not an arrow, because `this` has to be the canvas whose context is asked
  // for.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    if (wasHandedOver(this)) throw new DOMException('handed over', 'InvalidStateError');
    // Repeated calls for one canvas return the same context, so what was painted earlier stays on
    // record.
    const context = pageContexts.get(this) ?? new FakeCanvasContext(this);
    pageContexts.set(this, context);
    return context.asContext();
  } as unknown as HTMLCanvasElement['getContext']);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  uninstall();
});

function newEvents() {
  return { failed: vi.fn(), lost: vi.fn() } satisfies PainterEvents;
}

function worker(): FakePaintWorker {
  // The worker started last; the cast means a test that started none fails on first use.
  return FakePaintWorker.all.at(-1) as FakePaintWorker;
}

/** The context the worker paints the sharp particles on. */
function workerSharp(): FakeCanvasContext | undefined {
  return FakeOffscreenCanvas.all[1]?.context;
}

/** A painter whose worker has taken `canvas`, fitted to the area. */
function handedOver(canvas = document.createElement('canvas'), events = newEvents()) {
  const painter = createPainter(canvas, events, true);
  if (!painter) throw new Error('no painter');
  // Fitted while the worker is still starting, the size is only remembered; the flush hands over
  // the canvas and then posts that size.
  painter.fit(area.widthPx, area.heightPx, resolution);
  worker().flush();
  return { canvas, painter, events };
}

describe('createPainter, where the canvas can be handed over', () => {
  test('starts a module worker and sends no frame until it has taken the canvas', () => {
    const painter = createPainter(document.createElement('canvas'), newEvents(), true);
    painter?.fit(area.widthPx, area.heightPx, resolution);
    expect(FakePaintWorker.all).toHaveLength(1);
    expect(worker().options).toEqual({ type: 'module' });
    // The canvas is still the page's here, so this frame is dropped rather than queued: the list
    // below holds no frame.
    expect(painter?.paint(particlesAt([10]), area, blue)).toBe(false);
    worker().flush();
    expect(worker().received.map((m) => (m instanceof Float64Array ? 'frame' : m.type))).toEqual([
      'canvas',
      'fit',
    ]);
    expect(painter?.paint(particlesAt([10]), area, blue)).toBe(true);
    worker().flush();
    expect(workerSharp()?.circles.map(({ x }) => x)).toEqual([10]);
  });

  test('sends every frame from the same array, and the color only when it changes', () => {
    const { painter } = handedOver();
    const red = canvasColor(0xffff0000);
    // Colors are compared by identity, so repeating the same object sends nothing, while an equal
    // but newly made one would be sent again.
    for (const color of [blue, blue, red, red]) {
      painter.paint(particlesAt([10, 20]), area, color);
      worker().flush();
    }
    const [first, ...others] = worker().postedFrames;
    expect(others).toHaveLength(3);
    for (const frame of others) expect(frame).toBe(first);
    expect(worker().receivedOf('color')).toEqual([
      { type: 'color', color: blue },
      { type: 'color', color: red },
    ]);
    // More particles than the array holds: one larger array from then on.
    painter.paint(particlesAt([10, 20, 30]), area, red);
    painter.paint(particlesAt([10, 20, 30]), area, red);
    // The gaps skip the four frames of two particles (9 numbers each); three particles need 13,
    // which forces the one new array.
    const [, , , , grown, again] = worker().postedFrames;
    expect(grown).not.toBe(first);
    expect(again).toBe(grown);
  });

  test.each([
    [
      'its script fails',
      () => {
        FakePaintWorker.startup = 'fails';
      },
      () => worker().flush(),
    ],
    [
      'it cannot be made',
      () => {
        vi.stubGlobal(
          'Worker',
          class {
            constructor() {
              throw new DOMException('refused', 'SecurityError');
            }
          },
        );
      },
      () => {},
    ],
    [
      'it never answers',
      () => {
        // Has to precede `createPainter`, which starts the 5000 ms start timeout on whichever
        // clock is installed.
        vi.useFakeTimers();
        FakePaintWorker.startup = 'hangs';
      },
      () => vi.advanceTimersByTime(5000),
    ],
  ])(
    'where the worker cannot start (%s), the page paints on the same canvas',
    (_case, arrange, wait) => {
      arrange();
      const canvas = document.createElement('canvas');
      const events = newEvents();
      const painter = createPainter(canvas, events, true);
      // Where the constructor threw, the page painter is fitted right here. In the other two cases
      // the size is kept and applied by the first paint after the fallback.
      painter?.fit(area.widthPx, area.heightPx, resolution);
      wait();
      expect(painter?.paint(particlesAt([10, 20]), area, blue)).toBe(true);
      expect(wasHandedOver(canvas)).toBe(false);
      // 400 × 300 CSS px at pixel ratio 0.5.
      expect([canvas.width, canvas.height]).toEqual([200, 150]);
      const page = pageContexts.get(canvas);
      expect(page?.images).toHaveLength(1);
      // Also holds when no worker was made, as the list is then empty.
      expect(FakePaintWorker.all.every((w) => !w.alive || w.terminated)).toBe(true);
      expect(
        FakePaintWorker.all.every(
          (w) => w.errorPrevented === (FakePaintWorker.startup === 'fails'),
        ),
      ).toBe(true);
      expect(events.failed).not.toHaveBeenCalled();
    },
  );

  test('attached again within the same task, the canvas keeps its worker; left, the worker closes', async () => {
    vi.useFakeTimers();
    const { canvas, painter } = handedOver();
    painter.release();
    const again = createPainter(canvas, newEvents(), true);
    // Runs the zero-delay close if it is still pending; the second claim should have cancelled it.
    await vi.advanceTimersByTimeAsync(0);
    worker().flush();
    expect(FakePaintWorker.all).toHaveLength(1);
    expect(worker().receivedOf('canvas')).toHaveLength(1);
    expect(again?.paint(particlesAt([10]), area, blue)).toBe(true);
    // The first user lost the canvas to the second.
    painter.release();
    painter.clear();
    expect(painter.paint(particlesAt([50]), area, blue)).toBe(true);
    worker().flush();
    expect(workerSharp()?.circles.map(({ x }) => x)).toEqual([10]);

    again?.release();
    await vi.advanceTimersByTimeAsync(0);
    worker().flush();
    expect(worker().receivedOf('close')).toHaveLength(1);
    expect(worker().closed).toBe(true);
    // Closing asks first and terminates 1000 ms later, which leaves the worker time to clear the
    // canvas itself.
    await vi.advanceTimersByTimeAsync(1000);
    expect(worker().terminated).toBe(true);
  });

  test('a worker that fails while it holds the canvas leaves it lost, to this user and the next', async () => {
    const { canvas, events } = handedOver();
    worker().fail();
    expect(worker().errorPrevented).toBe(true);
    expect(worker().terminated).toBe(true);
    expect(events.lost).toHaveBeenCalledOnce();

    const next = newEvents();
    expect(createPainter(canvas, next, true)).toBeNull();
    // The null is returned first and `lost` follows in a microtask, so one turn of the queue is
    // needed.
    await Promise.resolve();
    expect(next.lost).toHaveBeenCalledOnce();
    expect(FakePaintWorker.all).toHaveLength(1);
  });

  test('a worker that gives up on the canvas says so quietly: the canvas stays empty', () => {
    // Replaced before the handover, since the worker asks for its context during the flush inside
    // `handedOver`.
    FakeOffscreenCanvas.getContext = () => null;
    const { events } = handedOver();
    expect(events.failed).toHaveBeenCalledOnce();
    expect(events.lost).not.toHaveBeenCalled();
    expect(worker().terminated).toBe(true);
  });

  test('a worker that cannot blur has the canvas blurred by CSS, until it is done with it', async () => {
    vi.useFakeTimers();
    FakeOffscreenCanvas.filters = false;
    const { canvas, painter } = handedOver();
    expect(canvas.style.filter).toBe('blur(5px)');
    painter.release();
    // Releasing only schedules the close; the CSS filter is removed when that zero-delay timer
    // fires.
    await vi.advanceTimersByTimeAsync(0);
    expect(canvas.style.filter).toBe('');
  });

  test('painted() resolves once the worker has painted every frame sent', async () => {
    const { painter } = handedOver();
    painter.paint(particlesAt([10]), area, blue);
    let resolved = false;
    const painted = painter.painted().then(() => {
      resolved = true;
    });
    // Gives the promise a chance to settle too early: `sync` is posted but not yet answered.
    await Promise.resolve();
    expect(resolved).toBe(false);
    worker().flush();
    await painted;
    expect(workerSharp()?.circles).toHaveLength(1);
  });

  test('painted() asked before the worker runs waits for it, then for its painting', async () => {
    const painter = createPainter(document.createElement('canvas'), newEvents(), true);
    const painted = painter?.painted();
    // The first flush hands the canvas over and wakes the waiting call. Its continuation then
    // posts `sync` in a microtask, hence the await, and the second flush brings the answer.
    worker().flush();
    await Promise.resolve();
    worker().flush();
    await expect(painted).resolves.toBeUndefined();
    expect(worker().receivedOf('sync')).toHaveLength(1);
  });
});

describe('createPainter, elsewhere', () => {
  test.each([
    ['the platform cannot hand a canvas over', () => uninstall(), true],
    ['the worker is not asked for', () => {}, false],
  ])('paints on the page where %s', (_case, arrange, inWorker) => {
    // Comes before `createPainter`, which checks the platform when called. `uninstall` then runs
    // again in `afterEach`, so it must tolerate a second call.
    arrange();
    const canvas = document.createElement('canvas');
    const painter = createPainter(canvas, newEvents(), inWorker);
    painter?.fit(area.widthPx, area.heightPx, resolution);
    expect(painter?.paint(particlesAt([10]), area, blue)).toBe(true);
    expect(pageContexts.get(canvas)?.images).toHaveLength(1);
    expect(FakePaintWorker.all).toEqual([]);
  });
});
