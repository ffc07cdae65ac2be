/*
 * Checks when loadAppAfterFirstFrame calls `load`, with time and drawing under the test's control.
 * Timers are fake and frame callbacks wait in `frames` until drawFrame runs them, so a test plays
 * frames, tasks and waits step by step and then counts the loads. The first group relies on the
 * animation-frame path; the second stubs a PerformanceObserver and reports the paints itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FIRST_FRAME_WAIT_MS, loadAppAfterFirstFrame } from './appModule';

/** The animation frames asked for and not yet run; a test runs them when it draws a frame. */
let frames: FrameRequestCallback[];

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The page draws a frame: its animation-frame callbacks run, then the frame is painted. */
function drawFrame() {
  // splice empties the queue before the callbacks run, so a frame that one of them asked for would
  // wait for the next drawFrame, as in a browser.
  for (const callback of frames.splice(0)) callback(performance.now());
}

describe('loadAppAfterFirstFrame', () => {
  // Rows give the name, what happens after the call, and the loads expected by then. The frame's
  // callback merely sets a 0 ms timer, so drawFrame alone gives 0 loads, and advancing by 0 ms
  // after it gives 1.
  test.each<[string, () => Promise<void>, number]>([
    [
      'not before the first frame, even once the tasks before it have run',
      async () => {
        await vi.advanceTimersByTimeAsync(0);
      },
      0,
    ],
    ['not within the frame itself', async () => drawFrame(), 0],
    [
      'in a task after the first frame',
      async () => {
        drawFrame();
        await vi.advanceTimersByTimeAsync(0);
      },
      1,
    ],
    [
      'once, however many frames and waits follow',
      async () => {
        drawFrame();
        await vi.advanceTimersByTimeAsync(0);
        drawFrame();
        // 2000 ms goes well past the 1000 ms fallback, which must not load the app a second time.
        await vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS * 2);
      },
      1,
    ],
    [
      'where no frame comes (a page opened hidden), after the wait',
      async () => {
        await vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS);
      },
      1,
    ],
    [
      'where the frame comes after the wait, not again',
      async () => {
        await vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS);
        // The frame's callback is still queued after the fallback has started the app; its timer
        // calls `start` again, which returns because `started` is set.
        drawFrame();
        await vi.advanceTimersByTimeAsync(0);
      },
      1,
    ],
  ])('starts the app %s', async (_when, happen, loads) => {
    const load = vi.fn(() => Promise.resolve());
    loadAppAfterFirstFrame(window, load, () => {});
    await happen();
    expect(load).toHaveBeenCalledTimes(loads);
  });

  // The loads are functions so that the promise is rejected inside `start`, which attaches its
  // catch at once; one rejected while the table is built would have no handler yet.
  test.each([
    ['it was not found', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['it failed as it ran', () => Promise.reject(new Error('thrown at the top level'))],
  ])('tells of a module that failed to start: %s', async (_why, load) => {
    const onFailure = vi.fn();
    loadAppAfterFirstFrame(window, load, onFailure);
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(onFailure).toHaveBeenCalledOnce();
  });

  test('tells nothing of a module that started', async () => {
    const onFailure = vi.fn();
    loadAppAfterFirstFrame(window, () => Promise.resolve({}), onFailure);
    drawFrame();
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS);
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('loadAppAfterFirstFrame, where the engine reports its paints', () => {
  /** The observers the page made, to be told of paints as the engine would tell them. */
  let observers: { callback: PerformanceObserverCallback; watching: boolean }[];

  function stubObserver(supportedEntryTypes: readonly string[] | undefined) {
    observers = [];
    class FakeObserver {
      static readonly supportedEntryTypes = supportedEntryTypes;
      private readonly me: (typeof observers)[number];
      constructor(callback: PerformanceObserverCallback) {
        // The observer and the `observers` list share this record, so disconnect stops `painted`
        // from calling the callback.
        this.me = { callback, watching: false };
        observers.push(this.me);
      }
      observe() {
        this.me.watching = true;
      }
      disconnect() {
        this.me.watching = false;
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
  }

  /** The engine reports a paint named `name` to every observer still watching. */
  function painted(name: string) {
    const list = {
      getEntriesByName: (wanted: string) => (wanted === name ? [{ name }] : []),
    } as unknown as PerformanceObserverEntryList;
    for (const { callback, watching } of observers) {
      if (watching) callback(list, {} as PerformanceObserver);
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test.each([
    ['a release that lists the paints it reports', ['paint', 'navigation']],
    ['an old release that lists nothing', undefined],
  ])('starts the app at the first contentful paint, not before, in %s', async (_name, types) => {
    stubObserver(types);
    const load = vi.fn(() => Promise.resolve());
    loadAppAfterFirstFrame(window, load, () => {});
    // The frame is drawn, then a paint of the background alone is shown.
    drawFrame();
    // With an observer watching, no animation frame was asked for, so the frame just drawn starts
    // nothing.
    await vi.advanceTimersByTimeAsync(0);
    painted('first-paint');
    expect(load).not.toHaveBeenCalled();
    // The first report disconnects the observer and starts the app; the second finds it no longer
    // watching. The wait that follows passes the time of the cleared fallback.
    painted('first-contentful-paint');
    painted('first-contentful-paint');
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS);
    expect(load).toHaveBeenCalledOnce();
  });

  test('where it reports no paints, starts the app after the first frame', async () => {
    // A list without 'paint' makes whenPainted return false before it creates an observer, which
    // leaves the start to the animation frame.
    stubObserver(['navigation', 'resource']);
    const load = vi.fn(() => Promise.resolve());
    loadAppAfterFirstFrame(window, load, () => {});
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledOnce();
  });
});
