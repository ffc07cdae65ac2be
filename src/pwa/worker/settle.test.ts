// @vitest-environment node
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { settleWithin } from './settle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test.each([
  ['resolves in time', () => Promise.resolve(7), { state: 'resolved', value: 7 }],
  ['rejects in time', () => Promise.reject(new Error('offline')), { state: 'rejected' }],
  [
    'answers after the wait',
    () => new Promise((resolve) => setTimeout(resolve, 2000)),
    { state: 'late' },
  ],
  ['never answers', () => new Promise(() => {}), { state: 'late' }],
])('a promise that %s', async (_, promise, expected) => {
  const settled = settleWithin(promise(), 1000);
  await vi.advanceTimersByTimeAsync(1000);
  expect(await settled).toEqual(expected);
});
