/*
 * Runs `packageProgress` against a fake output that gathers what is written into one string, then
 * compares that string and the number of `began` calls with a table of cases. The comparison is
 * exact, so control codes, line order and the final newline all count.
 */
import { describe, expect, test } from 'vitest';
import type { InstallOutcome } from './chromiumCache';
import { packageProgress } from './installProgress';

const MB = 1_000_000;

/** What an install of a 30 MB package writes, with `received` bytes told, then `outcome`. */
function written(isTTY: boolean, received: readonly number[], outcome: InstallOutcome) {
  let text = '';
  // A count, not a flag, so a `began` that ran again on a later `received` would show as 2.
  let began = 0;
  const progress = packageProgress(
    { isTTY, write: (chunk: string) => (text += chunk) },
    'Chromium 64',
    '/cache/chromium',
    30 * MB,
    () => (began += 1),
  );
  for (const bytes of received) progress.received(bytes);
  progress.ended(outcome);
  return { text, began };
}

describe('an install’s progress', () => {
  // In the second case the repeated 0 gives the same line and writes nothing, and 31 MB is capped
  // at the 30 MB total. Kept packages report no bytes, so `began` stays at 0.
  test.each<[string, boolean, number[], InstallOutcome, string, number]>([
    [
      'on a terminal, one line rewritten as the bytes come, and its end',
      true,
      [0, 12.34 * MB, 12.36 * MB, 30 * MB],
      'installed',
      '\rChromium 64: 0.0 of 30.0 MB\x1b[K\rChromium 64: 12.3 of 30.0 MB\x1b[K' +
        '\rChromium 64: 12.4 of 30.0 MB\x1b[K\rChromium 64: 30.0 of 30.0 MB\x1b[K' +
        '\rChromium 64: installed, /cache/chromium\x1b[K\n',
      1,
    ],
    [
      'on a terminal, a line only when what it shows changes, and never past the total',
      true,
      [0, 0, 31 * MB],
      'replaced',
      '\rChromium 64: 0.0 of 30.0 MB\x1b[K\rChromium 64: 30.0 of 30.0 MB\x1b[K' +
        '\rChromium 64: installed, replacing a wrong file, /cache/chromium\x1b[K\n',
      1,
    ],
    [
      'in a log, a line as the fetch begins and one at the end',
      false,
      [0, 12 * MB, 30 * MB],
      'installed',
      'Chromium 64: fetching 30.0 MB\nChromium 64: installed, /cache/chromium\n',
      1,
    ],
    ['kept, nothing at all', true, [], 'kept', '', 0],
    ['kept, nothing at all in a log', false, [], 'kept', '', 0],
  ])('%s', (_name, isTTY, received, outcome, text, began) => {
    expect(written(isTTY, received, outcome)).toEqual({ text, began });
  });
});
