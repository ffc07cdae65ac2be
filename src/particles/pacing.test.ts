import { describe, expect, test } from 'vitest';
import {
  createFramePacer,
  DISPLAY_FRAME_MS,
  type FramePacer,
  type PacingSettings,
  pacingDefaults,
  SKIP_FRAME,
} from './pacing';

const F = DISPLAY_FRAME_MS;

/**
 * One frame: how long after the one before it, and what it cost the page; `press`, a press
 * just before it (1 ms after the frame before it began); `callbackMs`, how long after its
 * display frame began its callback runs (1 ms unless given).
 */
interface Frame {
  gapMs: number;
  costMs: number;
  press?: boolean;
  callbackMs?: number;
}

const frames = (count: number, frame: Frame): Frame[] => Array.from({ length: count }, () => frame);

/** A pacer on a clock the test sets, which counts how often it is read. */
function pacerOnClock(settings: PacingSettings = pacingDefaults) {
  const clock = { nowMs: 0, reads: 0 };
  const pacer = createFramePacer(() => {
    clock.reads++;
    return clock.nowMs;
  }, settings);
  return { pacer, clock };
}

/** The rule with no try of every display frame within the sequences a test paints. */
const withoutTries: PacingSettings = { ...pacingDefaults, retryAfterMs: 600_000 };

/**
 * Runs `sequence` on a fresh pacer as the layer does: each frame's callback runs 1 ms after
 * its display frame began, and the page has rendered it `costMs` later; it stops early after
 * the frame for which `stop` first holds. Answers the pacer, its clock, the rest asked for
 * after the last frame and that frame's time, the times of the frames after which a rest was
 * asked for and of those after which none was, and of the frames left unpainted.
 */
function paint(
  sequence: readonly Frame[],
  settings: PacingSettings = pacingDefaults,
  stop: (pacer: FramePacer, index: number, timed: boolean) => boolean = () => false,
) {
  const { pacer, clock } = pacerOnClock(settings);
  let frameMs = 1000;
  let restMs = Number.NaN;
  const unrestedAtMs: number[] = [];
  const restedAtMs: number[] = [];
  const skippedAtMs: number[] = [];
  for (const [index, { gapMs, costMs, press, callbackMs = 1 }] of sequence.entries()) {
    if (press) {
      clock.nowMs = frameMs + 1;
      pacer.input();
    }
    frameMs += gapMs;
    clock.nowMs = frameMs + callbackMs;
    const answer = pacer.frame(gapMs, frameMs);
    if (answer === SKIP_FRAME) {
      skippedAtMs.push(frameMs);
      continue;
    }
    expect(answer).toBe(0);
    const timed = pacer.timing;
    restMs = pacer.painted();
    (restMs === 0 ? unrestedAtMs : restedAtMs).push(frameMs);
    clock.nowMs += costMs;
    if (timed) pacer.rendered();
    if (stop(pacer, index, timed)) break;
  }
  return { pacer, clock, restMs, frameMs, unrestedAtMs, restedAtMs, skippedAtMs };
}

/** Frames that come a display frame late, each costing the page 10 ms: 50 ms between frames. */
const slow = frames(120, { gapMs: 2 * F, costMs: 10 });
const late = (count: number, costMs = 10) => frames(count, { gapMs: 2 * F, costMs });
const inTime = (count: number, costMs = 10) => frames(count, { gapMs: F, costMs });

describe('the time between frames', () => {
  test.each<[string, Frame[], number]>([
    ['a phone whose frames come at every display frame', inTime(120, 4), 0],
    ['a phone that keeps up, however much its frames cost', inTime(120, 12), 0],
    [
      'the odd frame a display frame late is no sign of a slow device',
      [...inTime(40, 9), ...late(3, 9), ...inTime(40, 9)],
      0,
    ],
    [
      // Three late frames at the end of one window of 30 and three at the start of the next:
      // a window a frame longer would hold four.
      'three late frames in each of two windows back to back',
      [...inTime(27), ...late(6), ...inTime(10)],
      0,
    ],
    ['frames that come late: five times what a frame costs the page', late(120, 30), 150],
    [
      // A compositor that is behind: the page's callbacks come at every display frame, each
      // in the display frame after its own, and the screen shows a few.
      'frames that come at every display frame, their callbacks late: every sixth display frame',
      frames(100, { gapMs: F, costMs: 2, callbackMs: F + 1 }),
      6 * F,
    ],
    [
      'callbacks a little late at every display frame are no sign of a slow device',
      frames(120, { gapMs: F, costMs: 2, callbackMs: F - 1 }),
      0,
    ],
    [
      // Every third display frame while the lag may pass (below), every sixth once a try of
      // every display frame has failed: the device is slow itself.
      'frames that come late, however little they cost the page: every sixth display frame',
      late(120, 2),
      6 * F,
    ],
    [
      'a device that lagged while its page loaded and keeps up since, at a cost that would pace it',
      [...slow, ...inTime(360, 7)],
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

  // The period follows the estimate only in steps of more than a quarter of itself: it ends
  // within that quarter of five times the cost.
  test.each<[string, Frame, number, number]>([
    ['a cost a tenth lower leaves the period as it was', { gapMs: 100, costMs: 18 }, 100, 100],
    ['a cost nearly a third lower shortens it', { gapMs: 100, costMs: 14 }, 70, 70],
    [
      // Back to every display frame at the next try (below).
      'a device whose frames cost the page little asks for every third display frame',
      { gapMs: F, costMs: 3 },
      3 * F,
      (3 * F) / 0.75,
    ],
  ])('from 100 ms between frames, %s', (_, frame, leastMs, mostMs) => {
    const { pacer } = paint([...late(120, 20), ...frames(60, frame)], withoutTries);
    expect(pacer.periodMs).toBeGreaterThanOrEqual(leastMs - 1e-9);
    expect(pacer.periodMs).toBeLessThanOrEqual(mostMs + 1e-9);
    expect(pacer.timing).toBe(true);
  });

  test('a period less than a step above the floor comes back to it', () => {
    // Lengthened to 65 ms by costlier frames; a quarter of it is more than the way back down.
    const costlier = frames(10, { gapMs: 65, costMs: 13 });
    const { pacer } = paint([...slow, ...costlier, ...slow.slice(0, 10)], withoutTries);
    expect(pacer.periodMs).toBeCloseTo(50, 6);
  });

  test.each<[string, number[], number]>([
    ['one costly frame among cheap ones leaves the period as it was', [10, 10, 60, 10, 10], 50],
    ['two costly frames of five lengthen it by one of them', [10, 60, 10, 60, 10], 112.5],
    ['three costly frames of five lengthen it by two', [10, 60, 60, 10, 60], 175],
  ])('%s', (_, costsMs, periodMs) => {
    // Each frame comes once the period before it is over.
    const sequence = [...slow, ...costsMs.map((costMs) => ({ gapMs: 200, costMs }))];
    expect(paint(sequence, withoutTries).pacer.periodMs).toBeCloseTo(periodMs, 6);
  });

  test.each<[string, number, number]>([
    ['the first frame timed in a lag sets no period alone', 1, 3 * F],
    ['three frames timed set it by the two cheaper', 3, pacingDefaults.maxPeriodMs],
  ])('%s', (_, timedFrames, periodMs) => {
    let timed = 0;
    const { pacer } = paint([...inTime(60, 4), ...late(20, 60)], withoutTries, (_p, _i, t) => {
      if (t) timed++;
      return timed >= timedFrames;
    });
    expect(pacer.periodMs).toBeCloseTo(periodMs, 6);
  });

  test('a device that kept up and lags again is paced by what its frames cost now', () => {
    // Paced at 200 ms, fast again for 2 s, then late again at 10 ms a frame: the first frame
    // timed in the new lag sets the period, whatever the frames cost before.
    const { pacer, frameMs } = paint(
      [...late(60, 40), ...inTime(120, 3), ...late(30, 10)],
      pacingDefaults,
      (_, index, timed) => index >= 180 && timed,
    );
    expect(frameMs).toBeLessThan(1000 + 120 * F + 120 * F + 30 * 2 * F);
    expect(pacer.periodMs).toBeCloseTo(50, 6);
  });

  /**
   * The pauses, in ms, between the runs of frames asked for at every display frame `gapMs`
   * apart among `unrestedAtMs`, and how long each run is.
   */
  function triesOf(unrestedAtMs: readonly number[], gapMs = 50) {
    const runs: number[][] = [];
    for (const atMs of unrestedAtMs) {
      const run = runs.at(-1);
      if (run && Math.abs(atMs - (run.at(-1) as number) - gapMs) < 1e-6) run.push(atMs);
      else runs.push([atMs]);
    }
    const pausesMs = runs
      .slice(1)
      .map((run, i) => (run[0] as number) - (runs[i]?.at(-1) as number));
    return { lengths: runs.map((run) => run.length), pausesMs };
  }

  test('a slow device tries every display frame again after as long as it lagged, for two late frames, then after twice as long each time', () => {
    // 100 ms between frames for three minutes: the runs of frames asked for at every display
    // frame, the first the window that found the device lagging after 400 ms of late frames.
    const { lengths, pausesMs } = triesOf(
      paint(frames(1900, { gapMs: 100, costMs: 10 })).unrestedAtMs,
      100,
    );
    // The lag found at the fourth late frame, each try ended at its second; with the first
    // frame of each run.
    expect(lengths).toEqual([5, ...Array.from({ length: 9 }, () => 3)]);
    // As long as the lag had lasted: 400 ms.
    expect(pausesMs).toEqual([400, 800, 1600, 3200, 6400, 12_800, 25_600, 51_200, 64_000]);
  });

  test('a lag that ends, with frames in time again, paints every display frame soon after', () => {
    // The press's own work or a page that loads: a third of a second of late, costly frames.
    const lagMs = 10 * 2 * F;
    const { pacer, restedAtMs } = paint([...inTime(60, 9), ...late(10, 20), ...inTime(120, 9)]);
    expect([pacer.periodMs, pacer.timing]).toEqual([0, false]);
    // Paced while it lagged, and for no longer than the lag had lasted after it ended.
    const endedAtMs = 1000 + 60 * F + lagMs;
    expect(restedAtMs.length).toBeGreaterThan(0);
    expect(Math.max(...restedAtMs)).toBeLessThanOrEqual(endedAtMs + lagMs);
  });

  test.each<[string, number, number]>([
    // Lagging for 2 s (tries after 250 and 500 ms have failed; the last wait was 1 s), then
    // keeping up for a while: the next lag is waited out…
    ['kept up for less than it waited last: twice as long as that', 60, 2000],
    ['kept up for longer than it waited last: as a new lag', 300, 250],
  ])('a device that lags again after it %s', (_, fastFrames, firstPauseMs) => {
    const { unrestedAtMs } = paint([
      ...frames(40, { gapMs: 50, costMs: 10 }),
      ...inTime(fastFrames, 3),
      ...frames(200, { gapMs: 50, costMs: 10 }),
    ]);
    const lagAgainMs = 1000 + 40 * 50 + fastFrames * F;
    const { pausesMs } = triesOf(unrestedAtMs.filter((atMs) => atMs > lagAgainMs));
    expect(pausesMs[0]).toBeCloseTo(firstPauseMs, 6);
  });

  test('a device that keeps up is not timed', () => {
    expect(paint(inTime(120, 4)).pacer.timing).toBe(false);
  });
});

describe('rests', () => {
  test('none while every display frame is painted', () => {
    expect(paint(inTime(60, 4)).restMs).toBe(0);
  });

  test('from the display frame painted, half a display frame short of the next one due', () => {
    const { pacer, clock, frameMs } = paint(slow, withoutTries);
    // The callback of the next frame runs 12 ms late; the rest does not add that up.
    const next = frameMs + 50;
    clock.nowMs = next + 12;
    expect(pacer.frame(50, next)).toBe(0);
    expect(pacer.painted()).toBeCloseTo(50 - F / 2 - 12, 6);
  });

  test('a paced frame answered with the display frame before the one due waits for that one', () => {
    // A compositor that is behind answers a frame asked for half a display frame early with
    // the display frame before, whose deadline has not passed yet.
    const { pacer, clock, frameMs } = paint(frames(60, { gapMs: 50, costMs: 10 }), withoutTries);
    expect(pacer.periodMs).toBeCloseTo(50, 6);
    clock.nowMs = frameMs + 50 - F / 2;
    expect(pacer.frame(2 * F, frameMs + 2 * F)).toBe(SKIP_FRAME);
    clock.nowMs = frameMs + 50 + 1;
    expect(pacer.frame(F, frameMs + 50)).toBe(0);
  });
});

describe('a press', () => {
  test('on a device that keeps up leaves every other frame unpainted while its work lasts', () => {
    const pressed = { gapMs: F, costMs: 4, press: true };
    const { skippedAtMs, unrestedAtMs } = paint([...inTime(30, 4), pressed, ...inTime(29, 4)]);
    // The press came 1 ms after the 30th frame; its work lasts 250 ms, 15 display frames.
    const start = 1000 + 30 * F;
    expect(skippedAtMs).toHaveLength(8);
    skippedAtMs.forEach((atMs, i) => {
      expect(atMs).toBeCloseTo(start + (2 * i + 1) * F, 6);
    });
    expect(unrestedAtMs).toHaveLength(60 - 8);
  });

  test('on a device that keeps up, ending in the work of its start, leaves out no two frames in a row', () => {
    // Down 1 ms after the 30th frame, up 1 ms after the 33rd, which was left unpainted.
    const pressed = { gapMs: F, costMs: 4, press: true };
    const { skippedAtMs } = paint([
      ...inTime(30, 4),
      pressed,
      ...inTime(2, 4),
      pressed,
      ...inTime(30, 4),
    ]);
    const gapsMs = skippedAtMs.slice(1).map((atMs, i) => atMs - (skippedAtMs[i] as number));
    expect(Math.min(...gapsMs)).toBeCloseTo(2 * F, 6);
  });

  // Paced at 100 ms, the next frame asked for 100 - F / 2 after the one painted. A period from
  // the press would leave a gap of up to two periods, more than twice the usual one.
  test.each<[string, number, number]>([
    ['right after a frame keeps the next one where it was', 2, 100 - F / 2 - 2],
    ['just before the next frame puts it off past the display frames after it', 80, 2.5 * F],
    ['once the next frame is asked for puts it off past the display frame after it', 95, 1.5 * F],
    ['heard late, after its answer, brings the next one within two periods', 170, 5],
  ])('where frames are paced, a press %s', (_, afterMs, restMs) => {
    const { pacer, clock, frameMs } = paint(late(120, 20), withoutTries);
    expect(pacer.periodMs).toBeCloseTo(100, 6);
    clock.nowMs = frameMs + afterMs;
    expect(pacer.input()).toBeCloseTo(restMs, 6);
    // The gap it leaves: two periods at most, the next frame asked for a frame and a half early.
    expect(afterMs + restMs).toBeLessThanOrEqual(2 * 100 - 1.5 * F + 1e-9);
  });

  test('puts off a try of every display frame under way, back to the period it left', () => {
    // Lagging from the fourth late frame, trying every display frame a quarter of a second on.
    const pressed = { gapMs: F, costMs: 4, press: true };
    const { pacer, unrestedAtMs, frameMs } = paint([...late(14), ...inTime(3, 4), pressed]);
    // Under way: the three frames before the press asked for every display frame.
    expect(unrestedAtMs.filter((atMs) => atMs > frameMs - 3.5 * F)).toHaveLength(3);
    expect([pacer.periodMs, pacer.timing]).toEqual([50, false]);
    const paced = frames(20, { gapMs: 50, costMs: 4 });
    const after = paint([...late(14), ...inTime(3, 4), pressed, ...paced]);
    // Paced from the press until its work is over and a first wait has passed.
    const pressMs = frameMs - F + 1;
    const { pressWorkMs, retryAfterMs } = pacingDefaults;
    expect(after.restedAtMs).toContain(frameMs + 50);
    const tried = after.unrestedAtMs.filter((atMs) => atMs > frameMs);
    expect(tried[0]).toBeGreaterThanOrEqual(pressMs + pressWorkMs + retryAfterMs);
  });

  test('where frames are paced, starts no try of every display frame while its work lasts', () => {
    // Lagging from the first late frames: the first try comes 250 ms after the lag was found.
    // Pressed 100 ms before it, again at it and 100 ms after: the try waits for the work's end.
    const press = { gapMs: 50, costMs: 10, press: true };
    const beat = [press, ...frames(1, { gapMs: 50, costMs: 10 })];
    const sequence = [...frames(7, { gapMs: 50, costMs: 10 }), ...beat, ...beat, ...beat];
    const { unrestedAtMs } = paint([...sequence, ...frames(20, { gapMs: 50, costMs: 10 })]);
    const lastPressMs = 1000 + (7 + 4) * 50;
    const tries = unrestedAtMs.filter((atMs) => atMs > 1000 + 5 * 50);
    expect(tries.length).toBeGreaterThan(0);
    expect(Math.min(...tries)).toBeGreaterThanOrEqual(lastPressMs + pacingDefaults.pressWorkMs);
  });

  test('leaves no mark on a phone that keeps up, even where its work makes the frames after it late', () => {
    const presses = [1, 2, 3, 4, 5, 6].flatMap(() => [...pressWork(9, 1.6 * F), ...inTime(30, 9)]);
    const { pacer, restedAtMs } = paint([...inTime(60, 9), ...presses]);
    expect([pacer.periodMs, pacer.timing, restedAtMs]).toEqual([0, false, []]);
  });

  test('leaves no mark on a slow device, even where its work makes the frames after it costly', () => {
    const { pacer } = paint(
      [...slow, ...pressWork(80, 40), { gapMs: 50, costMs: 10 }],
      withoutTries,
    );
    expect([pacer.periodMs, pacer.timing]).toEqual([50, true]);
  });

  test('on a phone that keeps up between presses, the frames of their work leave no window in time', () => {
    // Two of every five frames between the presses late: counted with the frames of the
    // presses' work, in time, each window would hold three late frames at most.
    const between = [...late(2, 9), ...inTime(3, 9)];
    const presses = [1, 2, 3, 4, 5, 6].flatMap(() => [...pressWork(9, F), ...between]);
    expect(paint([...inTime(60, 9), ...presses], withoutTries).pacer.periodMs).toBeCloseTo(
      3 * F,
      6,
    );
  });

  /**
   * A press, then 240 ms of its own work (the face's movement, the action, what the action
   * leaves to do on a slow phone): frames `gapMs` apart, each costing `costMs`.
   */
  function pressWork(costMs: number, gapMs: number): Frame[] {
    const count = Math.floor(240 / gapMs);
    return [{ gapMs, costMs, press: true }, ...frames(count - 1, { gapMs, costMs })];
  }
});

describe('the step of a painted frame', () => {
  test.each<[string, Frame[], number]>([
    ['two display frames where every one is painted', inTime(60, 4), 2 * F],
    ['two periods where frames are paced', slow, 100],
    [
      'twice the gap before it, where frames come later than that',
      frames(120, { gapMs: 100, costMs: 10 }),
      200,
    ],
    [
      'two periods after two long gaps in a row',
      [...slow, { gapMs: 100, costMs: 10 }, { gapMs: 200, costMs: 10 }],
      100,
    ],
  ])('is at most %s', (_, sequence, limitMs) => {
    expect(paint(sequence, withoutTries).pacer.stepLimitMs).toBeCloseTo(limitMs, 6);
  });
});
