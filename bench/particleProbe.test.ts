/*
 * Checks the measures that turn a recorded particle trace into paint rates, step ratios and the
 * cost of a tap. Nothing is drawn: synthetic traces with known timing and movement go in, so the
 * expected gaps and steps can be worked out by hand.
 */
import { describe, expect, test } from 'vitest';
import { type ParticleTrace, paintsPerS, stepRatios, tapCost, usualGapMs } from './particleProbe';

/**
 * Matches the 60 Hz display frame that the probe counts gaps in, so paints spaced by `F` are one
 * frame apart.
 */
const F = 1000 / 60;

/** Frames painted every `gapMs` from `fromMs`, each circle moving `stepPx` along x a frame. */
function trace(options: {
  paintsMs: number[];
  taps?: ParticleTrace['taps'];
  /** Each frame's x offset of its circles. */
  xOf?: (frame: number) => number;
}): ParticleTrace {
  const { paintsMs, taps = [], xOf = (frame) => frame } = options;
  const stepArcs: number[] = [];
  const stepFrameEnds: number[] = [];
  paintsMs.forEach((_, frame) => {
    // Three circles a frame, told apart by their radii.
    for (const [y, r] of [
      [0, 10],
      [50, 20],
      [90, 30],
    ] as const) {
      // The radius added to x is the same in every frame, so it cancels out of the distances and
      // only `xOf` moves a circle.
      stepArcs.push(xOf(frame) + r, y, r);
    }
    stepFrameEnds.push(stepArcs.length);
  });
  // Every paint is also a recorded step frame, which lets `tapCost` find a paint's step by its
  // exact time.
  return { paintsMs, taps, stepFramesMs: paintsMs, stepArcs, stepFrameEnds };
}

const every = (gapMs: number, count: number, fromMs = 0) =>
  Array.from({ length: count }, (_, i) => fromMs + i * gapMs);

describe('the particles’ paints', () => {
  test('a second’s worth within a window, and their usual gap', () => {
    const paintsMs = every(20, 100);
    // The window's end is exclusive: paints at 0, 20 … 980 ms make 50.
    expect(paintsPerS(paintsMs, 0, 1000)).toBe(50);
    expect(usualGapMs(paintsMs, 0, 1000)).toBe(20);
  });

  test('a step is each circle’s distance from the one of its radius before, over its usual one', () => {
    // Circles moving 1, 2 and 3 units a frame, then one frame twice as far.
    const frames = trace({ paintsMs: every(F, 5), xOf: (frame) => (frame === 4 ? 5 : frame) });
    // Only the x entries are scaled, by 1, 2 or 3 for a frame's three circles.
    frames.stepArcs = frames.stepArcs.map((value, at) =>
      at % 3 === 0 ? value * (1 + (Math.floor(at / 3) % 3)) : value,
    );
    const ratios = stepRatios(frames, 1);
    expect(ratios[0]).toBeNaN();
    expect(ratios.slice(1)).toEqual([1, 1, 1, 2]);
  });

  test('a circle that respawned elsewhere, with another radius, has no step', () => {
    const frames = trace({ paintsMs: every(F, 3) });
    // The last frame's first circle is a new one: another radius, far away.
    frames.stepArcs.splice(6, 3, 400, 400, 12);
    expect(stepRatios(frames, 1)).toEqual([Number.NaN, 1, 1]);
  });
});

describe('what a tap costs the particles', () => {
  // The pointer goes down between frames 12 and 13 and up between 21 and 22.
  const tap = { downMs: 12 * F + 5, upMs: 21 * F + 5 };
  /** Paints at every display frame for 40 frames, but for those `left` out. */
  const paints = (left: (frame: number) => boolean) =>
    every(F, 40).filter((_, frame) => !left(frame));

  // `xOf` receives the index among the paints left, not the display frame: with 13 to 21 left out,
  // index 13 is frame 22, so `f + 9` moves the circles 10 units from frame 12.
  test.each<[string, number[], (frame: number) => number, number, number]>([
    ['nothing where every frame is painted through it', paints(() => false), (f) => f, 1, 1],
    [
      'one frame left out, and the step after it covering both',
      paints((frame) => frame === 13),
      (f) => (f >= 13 ? f + 1 : f),
      2,
      2,
    ],
    [
      'a hold of ten frames, and a jump over it',
      paints((frame) => frame > 12 && frame < 22),
      (f) => (f >= 13 ? f + 9 : f),
      10,
      10,
    ],
    [
      'a hold of ten frames, the particles going on from where they were',
      paints((frame) => frame > 12 && frame < 22),
      (f) => f,
      10,
      1,
    ],
  ])('%s', (_, paintsMs, xOf, gapToUsual, stepToUsual) => {
    const cost = tapCost(trace({ paintsMs, taps: [tap], xOf }), F, 250);
    expect(cost.longestGapToUsual).toBeCloseTo(gapToUsual, 9);
    expect(cost.largestStepToUsual).toBeCloseTo(stepToUsual, 9);
  });

  test('gaps away from the taps are not theirs', () => {
    // The gap from frame 79 to 91 starts at about 1317 ms, long after the tap's window closes at
    // 605 ms.
    const paintsMs = every(F, 120).filter((_, frame) => frame < 80 || frame > 90);
    const cost = tapCost(trace({ paintsMs, taps: [tap] }), F, 250);
    expect(cost.longestGapToUsual).toBe(1);
  });

  test('a gap is counted in whole display frames, whatever the clock rounded', () => {
    const paintsMs = every(F, 40).map((ms) => Math.round(ms * 10) / 10);
    paintsMs.splice(13, 1);
    // The usual gap is taken before the missing paint; the gap over it, 200 to 233.3 ms, rounds to
    // two frames.
    const cost = tapCost(trace({ paintsMs, taps: [tap] }), usualGapMs(paintsMs, 0, 10 * F), 250);
    expect(cost.longestGapToUsual).toBe(2);
  });
});
