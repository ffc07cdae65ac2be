/*
 * Drives the frame ticker through a fake page, so that every frame, timer and visibility change
 * happens at a time the test picks. A test starts a ticker, moves the page along, and compares the
 * list of elapsed times the callback received. The pending frame, timer and listener counts show
 * what the ticker still holds on to, which the elapsed times alone would not reveal.
 */
import { describe, expect, test } from 'vitest';
import { createFrameTickerProvider, type FrameEnvironment } from './ticker';

/** A page whose frames, clock and visibility the test moves by hand. */
function fakePage() {
  let nowMs = 0;
  // Frames and timers share this counter. It begins at 1 because the ticker keeps 0 to mean that
  // no frame or timer is pending; a handle of 0 would never be cancelled.
  let nextHandle = 1;
  const frames = new Map<number, FrameRequestCallback>();
  const timers = new Map<number, { atMs: number; callback: () => void }>();
  const listeners = new Set<() => void>();
  const document = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener(_type: 'visibilitychange', listener: () => void) {
      listeners.add(listener);
    },
    removeEventListener(_type: 'visibilitychange', listener: () => void) {
      listeners.delete(listener);
    },
  };
  const env: FrameEnvironment = {
    requestAnimationFrame: (callback) => {
      frames.set(nextHandle, callback);
      return nextHandle++;
    },
    cancelAnimationFrame: (handle) => frames.delete(handle),
    setTimeout: (callback, delayMs) => {
      timers.set(nextHandle, { atMs: nowMs + delayMs, callback });
      return nextHandle++;
    },
    clearTimeout: (handle) => timers.delete(handle),
    document,
    now: () => nowMs,
  };
  return {
    env,
    get pendingFrames() {
      return frames.size;
    },
    get pendingTimers() {
      return timers.size;
    },
    get listenerCount() {
      return listeners.size;
    },
    /** Moves the clock to `timeMs` and runs the frames requested so far, as a browser would. */
    frame(timeMs: number) {
      // Timers go first, so a rest that ends by this time has already asked for its frame, and
      // that frame runs in this same call.
      this.advance(timeMs);
      // The batch is copied and cleared before it runs, because a tick asks for its next frame
      // while running. That request has to wait for the next call, or one call would run it too.
      const due = [...frames.values()];
      frames.clear();
      for (const callback of due) callback(timeMs);
    },
    /** Moves the clock to `timeMs`, running the timers due by then. */
    advance(timeMs: number) {
      nowMs = timeMs;
      // Iterating over a copy keeps timers set by a callback out of this pass.
      for (const [handle, timer] of [...timers]) {
        if (timer.atMs > timeMs) continue;
        timers.delete(handle);
        timer.callback();
      }
    },
    setVisibility(state: DocumentVisibilityState, timeMs: number) {
      // The clock moves before the listeners run, since the ticker reads it when the page shows
      // again. Timers due by then are not run here, unlike in advance.
      nowMs = timeMs;
      document.visibilityState = state;
      for (const listener of [...listeners]) listener();
    },
  };
}

function startedTicker(page: ReturnType<typeof fakePage>, startMs = 0) {
  const elapsed: number[] = [];
  const ticker = createFrameTickerProvider(page.env).createTicker((ms) => elapsed.push(ms));
  // The clock moves before the start, so the first elapsed time is measured from startMs.
  page.advance(startMs);
  ticker.start();
  return { ticker, elapsed };
}

describe('frame ticker', () => {
  test('reports the time since start, then the time between frames', () => {
    const page = fakePage();
    const { elapsed } = startedTicker(page, 1000);
    page.frame(1016);
    page.frame(1033);
    page.frame(1050);
    expect(elapsed).toEqual([16, 17, 17]);
  });

  test('a frame stamped before the start reports no time, never a negative one', () => {
    const page = fakePage();
    const { elapsed } = startedTicker(page, 1000);
    // Started during a frame whose timestamp is when that frame began.
    page.frame(990);
    page.frame(1006);
    // The first frame gives 990 - 1000 = -10, which is raised to 0. The ticker still remembers 990
    // as the last time, so the second gives 1006 - 990 = 16.
    expect(elapsed).toEqual([0, 16]);
  });

  test('a callback that throws loses its own frame, not the ones after it', () => {
    const page = fakePage();
    const elapsed: number[] = [];
    const ticker = createFrameTickerProvider(page.env).createTicker((ms) => {
      elapsed.push(ms);
      if (elapsed.length === 1) throw new Error('one bad frame');
    });
    ticker.start();
    // The error leaves through the page's frame call, but the ticker has already asked for its
    // next frame in a finally block, so the frame at 32 still arrives.
    expect(() => page.frame(16)).toThrow('one bad frame');
    page.frame(32);
    expect(elapsed).toEqual([16, 16]);
    expect(ticker.isActive).toBe(true);
  });

  test('runs no frames while the page is hidden and counts from the moment it shows again', () => {
    const page = fakePage();
    const { elapsed, ticker } = startedTicker(page);
    page.frame(16);
    page.setVisibility('hidden', 20);
    expect(page.pendingFrames).toBe(0);
    // Hiding cancelled the pending frame, so this only moves the clock and adds nothing to the
    // list.
    page.frame(5000);
    page.setVisibility('visible', 9000);
    page.frame(9016);
    page.frame(9032);
    // Showing the page at 9000 resets the starting point, so the second value is 9016 - 9000 = 16,
    // not the 9000 that counting from the frame at 16 would give.
    expect(elapsed).toEqual([16, 16, 16]);
    expect(ticker.isActive).toBe(true);
  });

  test('started while hidden, it waits for the page to show and counts from then', () => {
    const page = fakePage();
    page.setVisibility('hidden', 0);
    const { elapsed } = startedTicker(page, 10);
    expect(page.pendingFrames).toBe(0);
    page.setVisibility('visible', 500);
    page.frame(520);
    // The start at 10 is replaced by the reveal at 500, hence 520 - 500 = 20.
    expect(elapsed).toEqual([20]);
  });

  test('stop cancels the pending frame and lets go of the page', () => {
    const page = fakePage();
    const { elapsed, ticker } = startedTicker(page);
    page.frame(16);
    ticker.stop();
    expect(ticker.isActive).toBe(false);
    expect(page.pendingFrames).toBe(0);
    expect(page.listenerCount).toBe(0);
    page.setVisibility('hidden', 100);
    page.setVisibility('visible', 200);
    page.frame(216);
    expect(elapsed).toEqual([16]);
  });

  test('a restart counts from the restart, not from the last frame', () => {
    const page = fakePage();
    const { elapsed, ticker } = startedTicker(page);
    page.frame(16);
    ticker.stop();
    page.advance(1000);
    ticker.start();
    page.frame(1010);
    // The restart at 1000 gives 1010 - 1000 = 10; counting from the last frame would give 994.
    expect(elapsed).toEqual([16, 10]);
  });

  test('a callback may stop or restart its own ticker without doubling frames', () => {
    const page = fakePage();
    const elapsed: number[] = [];
    const ticker = createFrameTickerProvider(page.env).createTicker((ms) => {
      elapsed.push(ms);
      ticker.stop();
      // This start asks for a frame itself. When the callback returns, the ticker tries to
      // schedule again, sees one pending and leaves it, so the count below is 1. The second tick
      // stops without restarting, and nothing remains.
      if (elapsed.length === 1) ticker.start();
    });
    ticker.start();
    page.frame(16);
    expect(page.pendingFrames).toBe(1);
    page.frame(32);
    expect(page.pendingFrames).toBe(0);
    expect(elapsed).toEqual([16, 16]);
  });

  test('start and stop are idempotent, and tickers from one source run independently', () => {
    const page = fakePage();
    const provider = createFrameTickerProvider(page.env);
    const a: number[] = [];
    const b: number[] = [];
    const first = provider.createTicker((ms) => a.push(ms));
    const second = provider.createTicker((ms) => b.push(ms));
    first.start();
    first.start();
    page.advance(8);
    second.start();
    page.frame(16);
    second.stop();
    second.stop();
    page.frame(32);
    expect(a).toEqual([16, 16]);
    // The second ticker started at 8 and so reports 16 - 8 = 8; it is stopped before the frame at
    // 32.
    expect(b).toEqual([8]);
  });

  test('a rest asks for no frame until it is over; the next frame counts the rest in', () => {
    const page = fakePage();
    const elapsed: number[] = [];
    const ticker = createFrameTickerProvider(page.env).createTicker((ms) => {
      elapsed.push(ms);
      // The rest is set at 16, so its timer is due at 66. The scheduling that follows the callback
      // sees the rest and asks for no frame.
      if (elapsed.length === 1) ticker.restFor(50);
    });
    ticker.start();
    page.frame(16);
    expect([page.pendingFrames, page.pendingTimers]).toEqual([0, 1]);
    page.frame(33);
    // One millisecond short of the timer, so the rest still holds.
    page.advance(65);
    expect(page.pendingFrames).toBe(0);
    page.advance(66);
    expect([page.pendingFrames, page.pendingTimers]).toEqual([1, 0]);
    page.frame(83);
    page.frame(100);
    // The frame at 83 reports 83 - 16 = 67, the rest included; the next is back to 100 - 83 = 17.
    expect(elapsed).toEqual([16, 67, 17]);
  });

  test('a rest ends with a stop, and with the page hidden, which then shows its frames at once', () => {
    const page = fakePage();
    const { elapsed, ticker } = startedTicker(page);
    page.frame(16);
    ticker.restFor(100);
    ticker.stop();
    expect([page.pendingFrames, page.pendingTimers]).toEqual([0, 0]);
    // On a stopped ticker a rest does nothing; a timer set here would later wake a ticker nobody
    // started.
    ticker.restFor(100);
    expect(page.pendingTimers).toBe(0);

    page.advance(200);
    ticker.start();
    page.frame(216);
    ticker.restFor(100);
    // Hiding drops the timer due at 316, so the reveal at 1000 asks for a frame straight away.
    page.setVisibility('hidden', 220);
    expect([page.pendingFrames, page.pendingTimers]).toEqual([0, 0]);
    page.setVisibility('visible', 1000);
    page.frame(1016);
    expect(elapsed).toEqual([16, 16, 16]);
  });
});
