import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Ticker, TickerProvider } from '../shell/ticker';
import { type DrawnCircle, FakeCanvasContext } from './fakeCanvasContext';
import { ParticleBackground } from './ParticleBackground';
import { createRandom } from './random';
import { createParticleConfig } from './settings';

/** Tickers that run a frame only when the test says so. */
function fakeTickers() {
  const tickers: (Ticker & { frame(elapsedMs: number): void })[] = [];
  const provider: TickerProvider = {
    createTicker(onTick) {
      let active = false;
      const ticker = {
        start: () => {
          active = true;
        },
        stop: () => {
          active = false;
        },
        get isActive() {
          return active;
        },
        frame: (elapsedMs: number) => {
          if (active) onTick(elapsedMs);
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

/** A reduced-motion setting the test can flip, with the listeners the component left on it. */
function fakeMotionPreference(reduce: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    get matches() {
      return reduce;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', (media: string) => {
    expect(media).toBe('(prefers-reduced-motion: reduce)');
    return query;
  });
  return {
    listeners,
    set(next: boolean) {
      reduce = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

let contexts: FakeCanvasContext[];

beforeEach(() => {
  FakeResizeObserver.all = [];
  contexts = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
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

function drawn(): DrawnCircle[] {
  return contexts.at(-1)?.circles ?? [];
}

function positions(circles: DrawnCircle[]) {
  return circles.map(({ x, y, radius }) => ({ x, y, radius }));
}

/** Media queries the test can answer, with the listeners the component left on each. */
function fakeMediaQueries() {
  const listeners = new Map<string, Set<() => void>>();
  vi.stubGlobal('matchMedia', (media: string) => {
    const own = listeners.get(media) ?? new Set<() => void>();
    listeners.set(media, own);
    return {
      matches: false,
      addEventListener: (_type: string, listener: () => void) => own.add(listener),
      removeEventListener: (_type: string, listener: () => void) => own.delete(listener),
    };
  });
  return {
    listenerCount: (media: string) => listeners.get(media)?.size ?? 0,
    change(media: string) {
      for (const listener of [...(listeners.get(media) ?? [])]) listener();
    },
  };
}

function renderBackground(options: { count?: number; pixelRatio?: number } = {}) {
  const { count } = options;
  // Left out, a ratio of 2; given as undefined, the layer's own choice.
  const ratio = 'pixelRatio' in options ? options.pixelRatio : 2;
  const ticks = fakeTickers();
  const random = createRandom(1);
  const view = render(
    <ParticleBackground
      tickerProvider={ticks.provider}
      config={createParticleConfig(count === undefined ? {} : { count })}
      random={random}
      pixelRatio={ratio}
    />,
  );
  const rerender = (nextCount = 100) =>
    view.rerender(
      <ParticleBackground
        tickerProvider={ticks.provider}
        config={createParticleConfig({ count: nextCount })}
        random={random}
        pixelRatio={ratio}
      />,
    );
  const canvas = view.container.querySelector('canvas') as HTMLCanvasElement;
  return { ...ticks, view, rerender, canvas };
}

describe('ParticleBackground', () => {
  test('renders a decorative canvas that fills its parent', () => {
    const { canvas } = renderBackground();
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    expect(canvas.classList.contains('particle-background')).toBe(true);
  });

  test('spawns its particles on the first frame with a known size, on a canvas at CSS size × ratio', () => {
    const { frame, tickers, canvas } = renderBackground();
    frame(16);
    expect(drawn()).toEqual([]);
    expect(tickers[0]?.isActive).toBe(false);
    resizeTo(0, 0);
    expect(tickers[0]?.isActive).toBe(false);
    resizeTo(400, 300);
    frame(16);
    expect(drawn()).toHaveLength(100);
    expect([canvas.width, canvas.height]).toEqual([800, 600]);
    for (const circle of drawn()) {
      expect(circle).toMatchObject({
        fillStyle: 'rgb(33, 150, 243)',
        alpha: expect.closeTo(0.004, 3),
      });
    }
  });

  test('without a ratio it draws half a backing pixel per CSS pixel, or the screen’s if coarser', () => {
    const media = fakeMediaQueries();
    vi.stubGlobal('devicePixelRatio', 2.625);
    const { frame, canvas, view } = renderBackground({ pixelRatio: undefined });
    resizeTo(400, 300);
    frame(16);
    expect([canvas.width, canvas.height]).toEqual([200, 150]);

    vi.stubGlobal('devicePixelRatio', 0.25);
    media.change('(resolution: 2.625dppx)');
    frame(16);
    expect([canvas.width, canvas.height]).toEqual([100, 75]);
    expect(media.listenerCount('(resolution: 2.625dppx)')).toBe(0);
    expect(media.listenerCount('(resolution: 0.25dppx)')).toBe(1);

    act(() => view.unmount());
    expect(media.listenerCount('(resolution: 0.25dppx)')).toBe(0);
  });

  test('a rebuild with a new configuration takes over the particles instead of restarting', () => {
    const { frame, rerender } = renderBackground();
    resizeTo(400, 300);
    frame(16);
    const before = positions(drawn());
    rerender();
    frame(0);
    expect(positions(drawn())).toEqual(before);
    rerender(50);
    frame(0);
    expect(positions(drawn())).toEqual(before.slice(0, 50));
  });

  test('follows a resize: refits the canvas and respawns particles left outside', () => {
    const { frame, canvas } = renderBackground();
    resizeTo(400, 300);
    frame(16);
    resizeTo(100, 80);
    frame(16);
    expect([canvas.width, canvas.height]).toEqual([200, 160]);
    for (const { x, y } of drawn()) {
      expect(x >= -1 && x < 101 && y >= -1 && y < 81).toBe(true);
    }
  });

  test('a stalled frame moves the particles no further than 100 ms would', () => {
    const { frame } = renderBackground();
    resizeTo(4000, 3000);
    frame(16);
    const before = drawn();
    frame(5000);
    drawn().forEach((after, i) => {
      const from = before[i] as DrawnCircle;
      expect(Math.hypot(after.x - from.x, after.y - from.y)).toBeLessThanOrEqual(10);
    });
  });

  test('with reduced motion the particles fade in without drifting, then the ticker rests', () => {
    const motion = fakeMotionPreference(true);
    const { frame, tickers, canvas } = renderBackground();
    resizeTo(400, 300);
    frame(16);
    const still = positions(drawn());
    for (let i = 0; i < 20; i++) frame(100);
    expect(positions(drawn())).toEqual(still);
    expect(drawn().every((circle) => circle.alpha >= 0.1)).toBe(true);
    expect(tickers[0]?.isActive).toBe(false);

    resizeTo(300, 300);
    expect(tickers[0]?.isActive).toBe(true);
    frame(16);
    expect(canvas.width).toBe(600);
    expect(drawn().every(({ x }) => x < 300)).toBe(true);

    motion.set(false);
    frame(16);
    expect(positions(drawn())).not.toEqual(still);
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
    resizeTo(400, 300);
    frame(16);
    rerender(50);
    expect(view.container.querySelector('canvas')).not.toBeNull();
    expect(tickers).toHaveLength(0);
    expect(() => act(() => view.unmount())).not.toThrow();
  });

  test('unmounting stops the ticker and lets go of the observer and the motion setting', () => {
    const motion = fakeMotionPreference(false);
    const { frame, view, tickers } = renderBackground();
    resizeTo(400, 300);
    frame(16);
    act(() => view.unmount());
    expect(tickers[0]?.isActive).toBe(false);
    expect(FakeResizeObserver.all.every((observer) => observer.observed.length === 0)).toBe(true);
    expect(motion.listeners.size).toBe(0);
  });
});
