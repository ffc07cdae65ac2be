import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Ticker, TickerProvider } from '../shell/ticker';
import { type DrawnCircle, FakeCanvasContext } from './fakeCanvasContext.fixture';
import { createParticleLayer } from './layer';
import { ParticleBackground } from './ParticleBackground';
import { pacingDefaults } from './pacing';
import { createRandom } from './random';
import { createParticleConfig, type ParticleConfig } from './settings';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
const FORCED_COLORS = '(forced-colors: active)';

/** Tickers that run a frame only when the test says so. */
function fakeTickers() {
  const tickers: (Ticker & { frame(elapsedMs: number): void; rests: number[] })[] = [];
  const provider: TickerProvider = {
    createTicker(onTick) {
      let active = false;
      let frameTimeMs = Number.NEGATIVE_INFINITY;
      const ticker = {
        start: () => {
          active = true;
        },
        stop: () => {
          active = false;
        },
        // The test runs every frame itself, and notes the rests asked for.
        rests: [] as number[],
        restFor(delayMs: number) {
          if (active) ticker.rests.push(delayMs);
        },
        get isActive() {
          return active;
        },
        // Each frame's display frame began as it runs, `elapsedMs` after the one before at
        // least: a clock the test holds still moves on by the frames.
        frame: (elapsedMs: number) => {
          frameTimeMs = Math.max(performance.now(), frameTimeMs + elapsedMs);
          if (active) onTick(elapsedMs, frameTimeMs);
        },
      };
      tickers.push(ticker);
      return ticker;
    },
  };
  return {
    provider,
    tickers,
    frame(elapsedMs: number) {
      for (const ticker of tickers) ticker.frame(elapsedMs);
    },
    get activeCount() {
      return tickers.filter((ticker) => ticker.isActive).length;
    },
  };
}

class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  observed: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.observed.push(target);
  }
  disconnect() {
    this.observed = [];
  }
  unobserve() {}
  report(width: number, height: number) {
    const entry = { contentRect: { width, height } } as ResizeObserverEntry;
    this.callback([entry], this as unknown as ResizeObserver);
  }
}

function resizeTo(width: number, height: number) {
  for (const observer of FakeResizeObserver.all)
    if (observer.observed.length) observer.report(width, height);
}

/** Media queries the test answers and flips, with the listeners the layer left on each. */
function fakeMediaQueries(initial: Record<string, boolean> = {}) {
  const matches = new Map(Object.entries(initial));
  const listeners = new Map<string, Set<() => void>>();
  vi.stubGlobal('matchMedia', (media: string) => {
    const own = listeners.get(media) ?? new Set<() => void>();
    listeners.set(media, own);
    return {
      get matches() {
        return matches.get(media) ?? false;
      },
      addEventListener: (_type: string, listener: () => void) => own.add(listener),
      removeEventListener: (_type: string, listener: () => void) => own.delete(listener),
    };
  });
  return {
    listenerCount: (media: string) => listeners.get(media)?.size ?? 0,
    totalListeners: () => [...listeners.values()].reduce((sum, own) => sum + own.size, 0),
    set(media: string, next: boolean) {
      matches.set(media, next);
      for (const listener of [...(listeners.get(media) ?? [])]) listener();
    },
  };
}

let contexts: FakeCanvasContext[];
let media: ReturnType<typeof fakeMediaQueries>;

beforeEach(() => {
  FakeResizeObserver.all = [];
  contexts = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  media = fakeMediaQueries();
  // One context per canvas, as a browser hands out.
  const byCanvas = new WeakMap<HTMLCanvasElement, FakeCanvasContext>();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    let context = byCanvas.get(this);
    if (!context) {
      context = new FakeCanvasContext(this);
      byCanvas.set(this, context);
      contexts.push(context);
    }
    return context.asContext();
  } as unknown as HTMLCanvasElement['getContext']);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The context the particles were last painted on: the offscreen one, made after the visible. */
function sharp(): FakeCanvasContext {
  return contexts.at(-1) as FakeCanvasContext;
}

function drawn(): DrawnCircle[] {
  return contexts.at(-1)?.circles ?? [];
}

function positions(circles: DrawnCircle[]) {
  return circles.map(({ x, y, radius }) => ({ x, y, radius }));
}

/** How far each particle moved from `before` into the frame drawn last, in CSS px. */
function movedFrom(before: readonly { x: number; y: number }[]): number[] {
  return drawn().map((after, i) => {
    const from = before[i] as { x: number; y: number };
    return Math.hypot(after.x - from.x, after.y - from.y);
  });
}

function renderBackground(options: { config?: ParticleConfig; pixelRatio?: number } = {}) {
  // Left out, a ratio of 2; given as undefined, the layer's own choice.
  const ratio = 'pixelRatio' in options ? options.pixelRatio : 2;
  const ticks = fakeTickers();
  const random = createRandom(1);
  const background = (config: ParticleConfig, tickerProvider: TickerProvider) => (
    <ParticleBackground
      tickerProvider={tickerProvider}
      config={config}
      random={random}
      pixelRatio={ratio}
    />
  );
  const view = render(background(options.config ?? createParticleConfig(), ticks.provider));
  const rerender = (config: ParticleConfig, tickerProvider = ticks.provider) =>
    view.rerender(background(config, tickerProvider));
  const canvas = view.container.querySelector('canvas') as HTMLCanvasElement;
  return { ...ticks, view, rerender, canvas };
}

describe('ParticleBackground', () => {
  test('renders a decorative canvas that fills its parent, with no CSS blur of its own', () => {
    const { canvas } = renderBackground();
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    expect([...canvas.classList]).toContain('particle-background');
    expect(canvas.style.filter).toBe('');
  });

  test('where the context cannot filter, the particles are drawn on the canvas, blurred by CSS', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      const context = new FakeCanvasContext(this);
      Reflect.deleteProperty(context, 'filter');
      contexts.push(context);
      return context.asContext();
    } as unknown as HTMLCanvasElement['getContext']);
    const { frame, canvas, view } = renderBackground();
    resizeTo(200, 100);
    frame(16);
    expect(contexts).toHaveLength(1);
    expect(drawn()).toHaveLength(100);
    expect(canvas.style.filter).toBe('blur(5px)');
    act(() => view.unmount());
    expect(canvas.style.filter).toBe('');
  });

  test('spawns its particles on the first frame with a known size, on a canvas at CSS size × ratio', () => {
    const { frame, tickers, canvas } = renderBackground();
    frame(16);
    expect(drawn()).toEqual([]);
    expect(tickers[0]?.isActive).toBe(false);
    resizeTo(0, 0);
    expect(tickers[0]?.isActive).toBe(false);
    resizeTo(200, 100);
    frame(16);
    expect(drawn()).toHaveLength(100);
    expect([canvas.width, canvas.height]).toEqual([400, 200]);
    for (const circle of drawn()) {
      expect(circle).toMatchObject({
        fillStyle: 'rgb(33, 150, 243)',
        alpha: expect.closeTo(0.004, 3),
      });
    }
  });

  test('shows each frame’s sharp particles through the blur on the visible canvas', () => {
    const { frame, canvas } = renderBackground({ pixelRatio: undefined });
    resizeTo(400, 300);
    frame(16);
    const [visible] = contexts;
    expect(visible?.canvas).toBe(canvas);
    expect(visible?.images).toEqual([
      { source: sharp().canvas, x: 0, y: 0, filter: 'blur(1.590px)' },
    ]);
  });

  test.each([
    // device pixel ratio, CSS size, backing size
    ['a pixel per 3 CSS px on a dense screen', 2.625, [400, 300], [133, 100]],
    ['the screen’s own where coarser', 0.25, [400, 300], [100, 75]],
    ['fewer on a large window', 1, [1920, 1080], [409, 230]],
  ])('without a ratio it draws %s', (_case, dpr, [width = 0, height = 0], backing) => {
    vi.stubGlobal('devicePixelRatio', dpr);
    const { frame, canvas } = renderBackground({ pixelRatio: undefined });
    resizeTo(width, height);
    frame(16);
    expect([canvas.width, canvas.height]).toEqual(backing);
  });

  test('without a ratio it follows the screen’s when that changes, and lets go of it on unmount', () => {
    vi.stubGlobal('devicePixelRatio', 2.625);
    const { frame, canvas, view } = renderBackground({ pixelRatio: undefined });
    resizeTo(400, 300);
    frame(16);
    vi.stubGlobal('devicePixelRatio', 0.25);
    media.set('(resolution: 2.625dppx)', false);
    frame(16);
    expect([canvas.width, canvas.height]).toEqual([100, 75]);
    expect(media.listenerCount('(resolution: 2.625dppx)')).toBe(0);
    expect(media.listenerCount('(resolution: 0.25dppx)')).toBe(1);

    act(() => view.unmount());
    expect(media.totalListeners()).toBe(0);
  });

  test.each([
    ['the same settings', createParticleConfig(), 100],
    ['fewer particles', createParticleConfig({ count: 50 }), 50],
  ])('a rebuild with %s takes over the particles instead of restarting', (_case, next, kept) => {
    const { frame, rerender } = renderBackground();
    resizeTo(400, 300);
    frame(16);
    const before = positions(drawn());
    rerender(next);
    frame(0);
    expect(positions(drawn())).toEqual(before.slice(0, kept));
  });

  test('a rebuild with a new particle color paints the same particles in it', () => {
    const { frame, rerender } = renderBackground();
    resizeTo(400, 300);
    frame(16);
    const before = positions(drawn());
    rerender(createParticleConfig({ color: 0x80ff0000 }));
    frame(0);
    expect(positions(drawn())).toEqual(before);
    expect(new Set(drawn().map(({ fillStyle }) => fillStyle))).toEqual(new Set(['rgb(255, 0, 0)']));
  });

  test('follows a resize: refits the canvas and respawns particles left outside', () => {
    const { frame, canvas } = renderBackground();
    resizeTo(200, 100);
    frame(16);
    // The same size again, or none (not laid out), changes nothing.
    const fits = sharp().transforms.length;
    resizeTo(200, 100);
    resizeTo(0, 0);
    frame(16);
    expect(sharp().transforms).toHaveLength(fits);
    expect([canvas.width, canvas.height]).toEqual([400, 200]);

    resizeTo(100, 80);
    frame(16);
    expect([canvas.width, canvas.height]).toEqual([200, 160]);
    const xs = drawn().map(({ x }) => x);
    const ys = drawn().map(({ y }) => y);
    // A particle inside moves at most 100 px/s × 16 ms past the edge before it respawns.
    expect(Math.min(...xs, ...ys)).toBeGreaterThanOrEqual(-1.6);
    expect(Math.max(...xs)).toBeLessThan(101.6);
    expect(Math.max(...ys)).toBeLessThan(81.6);
  });

  test('a stalled frame moves the particles no further than 100 ms would', () => {
    const { frame } = renderBackground({ pixelRatio: 0.05 });
    resizeTo(4000, 3000);
    frame(16);
    const before = drawn();
    frame(5000);
    expect(Math.max(...movedFrom(before))).toBeLessThanOrEqual(10);
  });

  test('with reduced motion the particles fade in without drifting, then the ticker rests', () => {
    media.set(REDUCED_MOTION, true);
    const { frame, tickers, canvas } = renderBackground();
    resizeTo(200, 100);
    frame(16);
    const still = positions(drawn());
    for (let i = 0; i < 20; i++) frame(100);
    expect(positions(drawn())).toEqual(still);
    expect(Math.min(...drawn().map(({ alpha }) => alpha))).toBeGreaterThanOrEqual(0.1);
    expect(tickers[0]?.isActive).toBe(false);

    resizeTo(150, 100);
    expect(tickers[0]?.isActive).toBe(true);
    frame(16);
    expect(canvas.width).toBe(300);
    expect(Math.max(...drawn().map(({ x }) => x))).toBeLessThan(150);

    media.set(REDUCED_MOTION, false);
    frame(16);
    expect(positions(drawn())).not.toEqual(still);
  });

  test('with forced colors nothing is drawn and no frame runs, until they are off again', () => {
    media.set(FORCED_COLORS, true);
    const { frame, activeCount, canvas } = renderBackground();
    expect(activeCount).toBe(0);
    resizeTo(200, 100);
    expect(activeCount).toBe(0);
    frame(16);
    expect(drawn()).toEqual([]);

    media.set(FORCED_COLORS, false);
    frame(16);
    expect(drawn()).toHaveLength(100);

    media.set(FORCED_COLORS, true);
    const [visible] = contexts;
    expect(visible?.canvas).toBe(canvas);
    expect(visible?.images).toEqual([]);
    expect(visible?.clears.at(-1)).toEqual([0, 0, canvas.width, canvas.height]);
  });

  test.each([
    ['answers null', () => null],
    [
      'throws',
      () => {
        throw new Error('no canvas here');
      },
    ],
  ])('when getContext %s, the canvas renders and nothing else happens', (_case, getContext) => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(getContext);
    const { frame, rerender, view, tickers } = renderBackground();
    resizeTo(200, 100);
    frame(16);
    rerender(createParticleConfig({ count: 50 }));
    expect(view.container.querySelector('canvas')).not.toBeNull();
    expect(tickers).toHaveLength(0);
    expect(() => act(() => view.unmount())).not.toThrow();
  });

  test('a canvas call that fails drops that frame only; the next one draws in full', () => {
    const { frame, activeCount } = renderBackground();
    resizeTo(400, 300);
    frame(16);
    // Failures that are not in a row never add up to giving up.
    for (let i = 0; i < 3; i++) {
      vi.spyOn(sharp(), 'fill').mockImplementationOnce(() => {
        throw new Error('out of memory, once');
      });
      expect(() => frame(16)).not.toThrow();
      const transformsBefore = sharp().transforms.length;
      frame(16);
      // Painted and shown in full.
      expect(drawn().length).toBeGreaterThan(90);
      expect(contexts[0]?.images).toHaveLength(1);
      // Refitted: whatever state the failed frame left the context in is set afresh.
      expect(sharp().transforms).toHaveLength(transformsBefore + 1);
    }
    expect(activeCount).toBe(1);
  });

  test('a canvas that fails on every frame after drawing is replaced by a fresh one, particles kept', () => {
    // The same particles drawn four frames on without a fault: failed frames still step them.
    const reference = renderBackground();
    resizeTo(400, 300);
    for (let i = 0; i < 4; i++) reference.frame(16);
    const expected = positions(drawn());
    reference.view.unmount();

    const { frame, view, canvas, tickers } = renderBackground();
    resizeTo(400, 300);
    frame(16);
    vi.spyOn(sharp(), 'fill').mockImplementation(() => {
      throw new Error('context lost');
    });
    for (let i = 0; i < 2; i++) frame(16);
    expect(tickers[0]?.isActive).toBe(true);
    expect(() => act(() => frame(16))).not.toThrow();
    expect(tickers[0]?.isActive).toBe(false);
    const [visible] = contexts;
    expect(visible?.clears.at(-1)).toEqual([0, 0, canvas.width, canvas.height]);

    const fresh = view.container.querySelector('canvas') as HTMLCanvasElement;
    expect(fresh).not.toBe(canvas);
    expect(view.container.querySelectorAll('canvas')).toHaveLength(1);
    resizeTo(400, 300);
    frame(0);
    expect(positions(drawn())).toEqual(expected);
    expect(tickers.filter((ticker) => ticker.isActive)).toHaveLength(1);
  });

  test('a canvas that fails from its first frame is given up, quietly and for good', () => {
    const { frame, rerender, view, canvas, tickers } = renderBackground();
    vi.spyOn(sharp(), 'fill').mockImplementation(() => {
      throw new Error('no memory for a canvas');
    });
    resizeTo(200, 100);
    expect(() => {
      for (let i = 0; i < 3; i++) act(() => frame(16));
    }).not.toThrow();
    expect(tickers.map((ticker) => ticker.isActive)).toEqual([false]);
    expect(view.container.querySelector('canvas')).toBe(canvas);

    rerender(createParticleConfig({ count: 50 }));
    resizeTo(300, 100);
    expect(tickers.map((ticker) => ticker.isActive)).toEqual([false]);
    expect(media.totalListeners()).toBe(0);
  });

  test.each(['pointerdown', 'pointerup', 'keydown', 'keyup'])(
    'a %s anywhere on the page leaves every other frame unpainted while its work lasts',
    (type) => {
      const clock = vi.spyOn(performance, 'now').mockReturnValue(1000);
      // Large, so that no particle leaves it in the frames measured.
      const { frame, tickers } = renderBackground({ pixelRatio: 0.05 });
      resizeTo(4000, 3000);
      frame(16);
      document.body.dispatchEvent(new Event(type, { bubbles: true }));
      // Every display frame is asked for still: no rest, the next frame is left unpainted…
      expect(tickers[0]?.rests).toEqual([]);
      for (let pair = 0; pair < 2; pair++) {
        const before = positions(drawn());
        frame(16);
        expect(positions(drawn())).toEqual(before);
        // …and the one after it steps over both: 100 px/s at most for 32 ms.
        frame(16);
        const moved = movedFrom(before);
        expect(Math.min(...moved)).toBeGreaterThan(0);
        expect(Math.max(...moved)).toBeLessThanOrEqual(3.2 + 1e-9);
      }
      // Once the press's work is over, past the frame already left out, every frame again.
      clock.mockReturnValue(1000 + pacingDefaults.pressWorkMs + 50);
      frame(16);
      for (let i = 0; i < 2; i++) {
        const before = positions(drawn());
        frame(16);
        expect(positions(drawn())).not.toEqual(before);
      }
    },
  );

  test('a frame after a long gap steps the particles over two display frames, not the gap', () => {
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const { frame } = renderBackground({ pixelRatio: 0.05 });
    resizeTo(4000, 3000);
    frame(16);
    const before = positions(drawn());
    frame(90);
    // 100 px/s at most for 2 × 16.7 ms, where the 90 ms would take them 9 px.
    expect(Math.max(...movedFrom(before))).toBeLessThanOrEqual(100 * ((2 * 1000) / 60 / 1000));
  });

  test('unmounting stops the ticker and lets go of the observer, the media queries and the page', () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const { frame, view, tickers } = renderBackground();
    resizeTo(200, 100);
    frame(16);
    expect(media.totalListeners()).toBeGreaterThan(0);
    act(() => view.unmount());
    expect(tickers[0]?.isActive).toBe(false);
    expect(FakeResizeObserver.all.map((observer) => observer.observed.length)).toEqual([0]);
    expect(media.totalListeners()).toBe(0);
    const calls = (spy: typeof added) => spy.mock.calls.map(([type, listener]) => [type, listener]);
    expect(calls(removed)).toEqual(expect.arrayContaining(calls(added)));
  });
});

describe('createParticleLayer', () => {
  test('draws on one canvas at a time: attaching to another detaches the first', () => {
    const layer = createParticleLayer(createParticleConfig(), createRandom(1));
    const ticks = fakeTickers();
    const first = document.createElement('canvas');
    const second = document.createElement('canvas');
    layer.attach(first, ticks.provider, { pixelRatio: 1 });
    resizeTo(400, 300);
    ticks.frame(16);
    const before = positions(drawn());

    const detachSecond = layer.attach(second, ticks.provider, { pixelRatio: 1 });
    expect(ticks.tickers.map((ticker) => ticker.isActive)).toEqual([false, true]);
    expect(FakeResizeObserver.all.map((observer) => observer.observed)).toEqual([[], [second]]);
    resizeTo(400, 300);
    ticks.frame(0);
    // The particles carried over to the new canvas.
    expect(positions(drawn())).toEqual(before);

    detachSecond();
    layer.setConfig(createParticleConfig({ count: 10 }));
    expect(ticks.activeCount).toBe(0);
  });
});
