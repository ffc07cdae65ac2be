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
  for (const callback of frames.splice(0)) callback(performance.now());
}

describe('loadAppAfterFirstFrame', () => {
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
