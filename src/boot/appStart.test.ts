import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { APP_START_DEADLINE_MS, watchAppStart } from './appStart';

let onFailure: ReturnType<typeof vi.fn<() => void>>;
let stop: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  onFailure = vi.fn<() => void>();
  stop = watchAppStart(window, onFailure);
});

afterEach(() => {
  stop();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** A resource that failed to load, as the browser reports it: an error event at its element. */
function failedToLoad(tag: string) {
  const element = document.body.appendChild(document.createElement(tag));
  element.dispatchEvent(new Event('error'));
}

describe('watchAppStart', () => {
  test.each<[string, () => void, number]>([
    ['a script that failed to load', () => failedToLoad('script'), 1],
    ['an uncaught error', () => window.dispatchEvent(new ErrorEvent('error', { message: 'x' })), 1],
    ['an unhandled rejection', () => window.dispatchEvent(new Event('unhandledrejection')), 1],
    ['no take-over by the deadline', () => vi.advanceTimersByTime(APP_START_DEADLINE_MS), 1],
    [
      'an error, then the deadline',
      () => {
        failedToLoad('script');
        vi.advanceTimersByTime(APP_START_DEADLINE_MS);
      },
      1,
    ],
    ['an image that failed to load', () => failedToLoad('img'), 0],
    [
      'a wait just short of the deadline',
      () => vi.advanceTimersByTime(APP_START_DEADLINE_MS - 1),
      0,
    ],
  ])('%s counts as %i failure(s)', (_name, happen, failures) => {
    happen();
    expect(onFailure).toHaveBeenCalledTimes(failures);
  });

  test('stopped by the take-over, it sees nothing more', () => {
    stop();
    failedToLoad('script');
    vi.advanceTimersByTime(APP_START_DEADLINE_MS);
    expect(onFailure).not.toHaveBeenCalled();
  });
});
