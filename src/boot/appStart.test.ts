import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { watchAppStart } from './appStart';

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
  test.each<[string, number, () => void]>([
    ['a script that failed to load', 1, () => failedToLoad('script')],
    ['an uncaught error', 1, () => window.dispatchEvent(new ErrorEvent('error', { message: 'x' }))],
    ['an unhandled rejection', 1, () => window.dispatchEvent(new Event('unhandledrejection'))],
    // The deadline, fixed here on its own: 5 s, as the page's start-up promises.
    ['no take-over within 5 s', 1, () => vi.advanceTimersByTime(5000)],
    [
      'an error, then 5 s',
      1,
      () => {
        failedToLoad('script');
        vi.advanceTimersByTime(5000);
      },
    ],
    ['an image that failed to load', 0, () => failedToLoad('img')],
    ['a wait of 4 999 ms', 0, () => vi.advanceTimersByTime(4999)],
  ])('%s counts as %i failure(s)', (_name, failures, happen) => {
    happen();
    expect(onFailure).toHaveBeenCalledTimes(failures);
  });

  test('stopped by the take-over, it sees nothing more', () => {
    stop();
    failedToLoad('script');
    vi.advanceTimersByTime(5000);
    expect(onFailure).not.toHaveBeenCalled();
  });
});
