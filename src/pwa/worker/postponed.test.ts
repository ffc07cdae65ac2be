// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Postponed } from './postponed';

const DELAY_MS = 10_000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A round of postponed work, and the names of the pieces that have run, in order. */
function setUp() {
  // The arrow looks `setTimeout` up when it is called, so it gets the fake timer installed before
  // each test.
  const postponed = new Postponed((run, ms) => setTimeout(run, ms), DELAY_MS);
  const ran: string[] = [];
  const piece = (label: string) => async () => {
    ran.push(label);
  };
  return { postponed, ran, piece };
}

describe('postponed work', () => {
  test.each([
    ['the page says it is idle', (postponed: Postponed) => postponed.runNow()],
    ['no page says so in time', () => vi.advanceTimersByTimeAsync(DELAY_MS)],
  ])('runs once %s, each name once, the last piece put under it', async (_, end) => {
    const { postponed, ran, piece } = setUp();
    // The first call opens the round and sets its only timer; the other two join it. Putting a
    // second piece under `put a` replaces the first but keeps its place in the map, hence `tidy`
    // and then `a, last`.
    const done = [
      postponed.postpone('tidy', piece('tidy')),
      postponed.postpone('put a', piece('a, first')),
      postponed.postpone('put a', piece('a, last')),
    ];
    // At 9,999 ms the timer is still one short of due, so nothing may have run.
    await vi.advanceTimersByTimeAsync(DELAY_MS - 1);
    expect(ran).toEqual([]);
    await end(postponed);
    await Promise.all(done);
    expect(ran).toEqual(['tidy', 'a, last']);
    // Nothing waits now: neither the timer nor a word from the page runs anything again.
    await postponed.runNow();
    // When `runNow` started the round its timer was never cancelled; it fires here and resolves a
    // promise already resolved, which does nothing.
    await vi.advanceTimersByTimeAsync(DELAY_MS);
    expect(ran).toEqual(['tidy', 'a, last']);
  });

  test('a piece that fails leaves the others to run, and rejects nothing', async () => {
    const { postponed, ran, piece } = setUp();
    const failing = postponed.postpone('broken', () => Promise.reject(new Error('disk full')));
    const working = postponed.postpone('tidy', piece('tidy'));
    // Each piece's rejection is caught on its own inside the round, so the round's promise
    // resolves for both callers.
    await postponed.runNow();
    await expect(Promise.all([failing, working])).resolves.toBeDefined();
    expect(ran).toEqual(['tidy']);
  });

  test('work put off after a round has run waits for a round of its own', async () => {
    const { postponed, ran, piece } = setUp();
    // Array elements are evaluated in order, so the piece is waiting before `runNow` looks for a
    // round; the other way round it would find none and return at once.
    await Promise.all([postponed.postpone('tidy', piece('first')), postponed.runNow()]);
    const later = postponed.postpone('tidy', piece('second'));
    await vi.advanceTimersByTimeAsync(DELAY_MS - 1);
    expect(ran).toEqual(['first']);
    // No time passed during the first round, so its leftover timer and the second round's are both
    // due at 10,000 ms; only the latter has work to start.
    await vi.advanceTimersByTimeAsync(1);
    await later;
    expect(ran).toEqual(['first', 'second']);
  });
});
