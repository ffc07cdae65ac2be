import { describe, expect, test } from 'vitest';
import { createFramePacer, DISPLAY_FRAME_MS, pacingDefaults } from './pacing';

const F = DISPLAY_FRAME_MS;

/** One painted frame: how long after the one before it, and what it cost the page. */
interface Frame {
  gapMs: number;
  costMs: number;
}

const frames = (count: number, frame: Frame): Frame[] => Array.from({ length: count }, () => frame);

/** A pacer on a clock the test sets, which counts how often it is read. */
function pacerOnClock() {
  const clock = { nowMs: 0, reads: 0 };
  const pacer = createFramePacer(() => {
    clock.reads++;
    return clock.nowMs;
  });
  return { pacer, clock };
}

/**
 * Paints `sequence` on a fresh pacer as the layer does: each frame's callback runs 1 ms after
 * its display frame began, and the page has rendered it `costMs` later. Answers the pacer, its
 * clock, the rest asked for after the last frame and that frame's time.
 */
function paint(sequence: readonly Frame[]) {
  const { pacer, clock } = pacerOnClock();
  let frameMs = 1000;
  let restMs = Number.NaN;
  /** The time of each frame after which no rest was asked for. */
  const unrestedAtMs: number[] = [];
  for (const { gapMs, costMs } of sequence) {
    frameMs += gapMs;
    clock.nowMs = frameMs + 1;
    expect(pacer.frame(gapMs, frameMs)).toBe(0);
    const timed = pacer.timing;
    restMs = pacer.painted();
    if (restMs === 0) unrestedAtMs.push(frameMs);
    clock.nowMs += costMs;
    if (timed) pacer.rendered();
  }
  return { pacer, clock, restMs, frameMs, unrestedAtMs };
}

/** Frames that come a display frame late, each costing the page 10 ms: 50 ms between frames. */
const slow = frames(120, { gapMs: 2 * F, costMs: 10 });

describe('the time between frames', () => {
  test.each<[string, Frame[], number]>([
    ['a phone whose frames come at every display frame', frames(120, { gapMs: F, costMs: 4 }), 0],
    [
      'a phone that keeps up, however much its frames cost',
      frames(120, { gapMs: F, costMs: 12 }),
      0,
    ],
    [
      'the odd frame a display frame late is no sign of a slow device',
      [
        ...frames(40, { gapMs: F, costMs: 9 }),
        ...frames(3, { gapMs: 2 * F, costMs: 9 }),
        ...frames(40, { gapMs: F, costMs: 9 }),
      ],
      0,
    ],
    ['frames that come late: five times what a frame costs the page', slow, 50],
    [
      'a device that lagged while its page loaded and keeps up since, at a cost that would pace it',
      [...slow, ...frames(360, { gapMs: F, costMs: 7 })],
      0,
    ],
    [
      'however slow the device, four frames a second',
      frames(60, { gapMs: 250, costMs: 100 }),
      pacingDefaults.maxPeriodMs,
    ],
  ])('%s', (_, sequence, periodMs) => {
    expect(paint(sequence).pacer.periodMs).toBeCloseTo(periodMs, 6);
  });

  // The estimate moves a fifth of the way to each new cost, and the period follows it only in
  // steps of more than a quarter of itself: it ends within that quarter of five times the cost.
  test.each<[string, Frame, number, number]>([
    ['a cost a tenth lower leaves the period as it was', { gapMs: 50, costMs: 9 }, 50, 50],
    ['a cost nearly a third lower shortens it', { gapMs: 50, costMs: 7 }, 35, 35 / 0.75],
    [
      'a device that has become fast, its frames on time again, paints every display frame',
      { gapMs: F, costMs: 3 },
      0,
      0,
    ],
  ])('from 50 ms between frames, %s', (_, frame, leastMs, mostMs) => {
    // 3 s at most after the 4 s of `slow`: no try of every display frame comes between.
    const { pacer } = paint([...slow, ...frames(60, frame)]);
    expect(pacer.periodMs).toBeGreaterThanOrEqual(leastMs - 1e-9);
    expect(pacer.periodMs).toBeLessThanOrEqual(mostMs + 1e-9);
    expect(pacer.timing).toBe(mostMs > 0);
  });

  /**
   * The pauses, in s, between the runs of frames asked for at every display frame 50 ms apart
   * among `unrestedAtMs`, and how long each run is.
   */
  function triesOf(unrestedAtMs: readonly number[]) {
    const runs: number[][] = [];
    for (const atMs of unrestedAtMs) {
      const run = runs.at(-1);
      if (run && atMs - (run.at(-1) as number) === 50) run.push(atMs);
      else runs.push([atMs]);
    }
    const pausesS = runs
      .slice(1)
      .map((run, i) => Math.round(((run[0] as number) - (runs[i]?.at(-1) as number)) / 1000));
    return { lengths: runs.map((run) => run.length), pausesS };
  }

  test('a slow device tries every display frame again after 8 s, for four late frames, then after twice as long each time', () => {
    // 50 ms between frames for over two minutes: the runs of frames asked for at every display
    // frame, the first the window that found the device lagging.
    const { lengths, pausesS } = triesOf(
      paint(frames(2600, { gapMs: 50, costMs: 10 })).unrestedAtMs,
    );
    // Four late frames, one more while the first is timed, and the first frame of the run.
    expect(lengths).toEqual([6, 6, 6, 6, 6]);
    expect(pausesS).toEqual([8, 16, 32, 64]);
  });

  test('a device that kept up for a while and lags again waits longer than the first time', () => {
    // Each lag found costs presses a few late frames: a device that keeps falling back is
    // tried less and less often, whatever came between.
    const fast = frames(300, { gapMs: F, costMs: 3 });
    const { unrestedAtMs } = paint([
      ...slow.slice(0, 80),
      ...fast,
      ...frames(600, { gapMs: 50, costMs: 10 }),
    ]);
    // 1000 ms before the frames, 4 s of slow ones and 5 s of fast ones.
    const lagAgainMs = 1000 + 80 * 2 * F + 300 * F;
    expect(triesOf(unrestedAtMs.filter((atMs) => atMs > lagAgainMs)).pausesS).toEqual([16]);
  });

  test('a device that keeps up is not timed, and its frames read no clock', () => {
    const { pacer, clock } = paint(frames(120, { gapMs: F, costMs: 4 }));
    expect(pacer.timing).toBe(false);
    expect(clock.reads).toBe(0);
  });
});

describe('rests', () => {
  test('none while every display frame is painted', () => {
    expect(paint(frames(60, { gapMs: F, costMs: 4 })).restMs).toBe(0);
  });

  test('from the display frame painted, half a display frame short of the next one due', () => {
    const { pacer, clock, frameMs } = paint(slow);
    // The callback of the next frame runs 12 ms late; the rest does not add that up.
    const next = frameMs + 50;
    clock.nowMs = next + 12;
    expect(pacer.frame(50, next)).toBe(0);
    expect(pacer.painted()).toBeCloseTo(50 - F / 2 - 12, 6);
  });
});

describe('a press', () => {
  test('holds the frames for 150 ms from the press, and a second press holds them longer', () => {
    const { pacer, clock } = pacerOnClock();
    clock.nowMs = 5000;
    expect(pacer.input()).toBe(150);
    clock.nowMs = 5001;
    expect(pacer.frame(F, 5000)).toBe(149);
    clock.nowMs = 5100;
    expect(pacer.input()).toBe(150);
    clock.nowMs = 5201;
    expect(pacer.frame(F, 5200)).toBe(49);
    clock.nowMs = 5251;
    expect(pacer.frame(F, 5250)).toBe(0);
  });

  test('leaves no mark on a phone that keeps up: the frame after its hold is not late', () => {
    const { pacer, clock, frameMs } = paint(frames(60, { gapMs: F, costMs: 9 }));
    for (let press = 1; press <= 40; press++) {
      const pressedMs = frameMs + press * 7 * F;
      clock.nowMs = pressedMs;
      pacer.input();
      clock.nowMs = pressedMs + 7 * F;
      pacer.frame(7 * F, pressedMs + 7 * F);
      pacer.painted();
    }
    expect([pacer.periodMs, pacer.timing]).toEqual([0, false]);
  });
});
