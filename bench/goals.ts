import type { AuditResults } from './audit';
import type { ParticleResults, ParticleSummary } from './particles';
import { type PhoneStartResults, phoneStartEngines, phoneStartRatio, VISITS } from './phoneStartup';
import type { SizeResults } from './size';
import { type SlowPhoneResults, STILL_SCREEN, TODAYS_CHROMIUM } from './slowPhone';
import type { StartupResults } from './startup';
import { fixed, table } from './stats';

/** One goal and how the last run did against it; `met` is null when it was not measured. */
export interface GoalResult {
  goal: string;
  target: string;
  measured: string;
  met: boolean | null;
}

interface Measured {
  particles: ParticleResults | null;
  slowPhone: SlowPhoneResults | null;
  startup: StartupResults | null;
  phoneStartup: PhoneStartResults | null;
  size: SizeResults | null;
  audit: AuditResults | null;
}

const HEAP_FLAT_BYTES = 64 * 1024;
const FIRST_PAINT_BUDGET_BYTES = 8_000;
const MAX_FIRST_PAINT_TO_STATIC = 1.15;
const MAX_BUTTON_PAINTED_TO_STATIC = 1.2;
/** On the slow phone, at this share of a CPU, in every engine, on first and repeat visits. */
const PHONE_START_SHARE = 0.12;
const MAX_PHONE_FIRST_PAINT_TO_STATIC = 1.2;
// rAF runs at the display's 60 Hz; a median a hair under 60 is timer granularity, not a drop.
const MIN_FRAMES_PER_S = 59;
// Over the empty frame loop's own, which is the probe's and the browser's. The heap is sampled
// every 250 ms, so a couple of boxed numbers (16 bytes each) a frame is within its noise.
const MAX_ALLOCATED_BYTES_PER_FRAME = 32;

/** A goal's row: `shown` is the measured value as printed, `met` judges the raw value. */
function goal(
  name: string,
  target: string,
  value: number | null,
  met: (v: number) => boolean,
  shown: string,
): GoalResult {
  const measured = value !== null && Number.isFinite(value);
  return {
    goal: name,
    target,
    measured: measured ? shown : '—',
    met: measured ? met(value) : null,
  };
}

function quotient(a: number | undefined, b: number | undefined): number | null {
  return a === undefined || b === undefined || !(b > 0) ? null : a / b;
}

/** A ratio as the goal tables print it. */
const times = (value: number | null) => `${fixed(value, 2)}×`;

/** The particle figures the goals judge, each a number or null where it was not measured. */
function particleFigures(particles: ParticleResults | null) {
  const of = (screen: string, id: string): ParticleSummary | undefined =>
    particles?.screens.find((s) => s.screen === screen)?.medians.find((m) => m.variant === id);
  const ours = of('phone', 'ours');
  const peer = of('phone', 'tsparticles');
  const floor = of('phone', 'empty');
  return {
    fps: ours?.displayedFramesPerS ?? null,
    cpuToPeer: quotient(ours?.cpuMsPerDisplayedFrame, peer?.cpuMsPerDisplayedFrame),
    fhdFps: of('fhd', 'ours')?.displayedFramesPerS ?? null,
    fhdCpuToPeer: quotient(
      of('fhd', 'ours')?.cpuMsPerDisplayedFrame,
      of('fhd', 'tsparticles')?.cpuMsPerDisplayedFrame,
    ),
    scriptToMinimal: quotient(ours?.scriptMsPerFrame, of('phone', 'minimal')?.scriptMsPerFrame),
    scriptToPeer: quotient(ours?.scriptMsPerFrame, peer?.scriptMsPerFrame),
    taskToPeer: quotient(ours?.taskMsPerFrame, peer?.taskMsPerFrame),
    heapDelta: ours?.heapDeltaBytes ?? null,
    allocated: ours && floor ? ours.allocatedBytesPerFrame - floor.allocatedBytesPerFrame : null,
  };
}

/** A goal on a ratio: at most `limit` times the peer's. */
function ratioGoal(name: string, value: number | null, limit: number) {
  return goal(name, `≤ ${limit.toFixed(2)}×`, value, (v) => v <= limit, times(value));
}

function framesGoal(name: string, value: number | null): GoalResult {
  return goal(name, '60', value, (v) => v >= MIN_FRAMES_PER_S, fixed(value, 1));
}

function particleGoals(particles: ParticleResults | null): GoalResult[] {
  const f = particleFigures(particles);
  const seconds = fixed((particles?.measureMs ?? 0) / 1000, 0);
  return [
    framesGoal('phone: frames shown per second', f.fps),
    ratioGoal('phone: browser CPU per frame shown ÷ tsParticles', f.cpuToPeer, 0.25),
    framesGoal('1920 × 1080: frames shown per second', f.fhdFps),
    ratioGoal('1920 × 1080: browser CPU per frame shown ÷ tsParticles', f.fhdCpuToPeer, 0.25),
    ratioGoal('phone: script time ÷ minimal loop', f.scriptToMinimal, 1.3),
    ratioGoal('phone: script time ÷ tsParticles', f.scriptToPeer, 0.1),
    ratioGoal('phone: main-thread task time ÷ tsParticles', f.taskToPeer, 0.35),
    goal(
      `phone: heap change over ${seconds} s`,
      '± 64 KB',
      f.heapDelta,
      (v) => Math.abs(v) <= HEAP_FLAT_BYTES,
      `${fixed((f.heapDelta ?? 0) / 1024, 1)} KB`,
    ),
    goal(
      'phone: allocation per frame, over an empty loop',
      'none',
      f.allocated,
      (v) => v <= MAX_ALLOCATED_BYTES_PER_FRAME,
      `${fixed(f.allocated, 0)} B`,
    ),
  ];
}

/**
 * On the slow phone, at each share of a CPU: how much longer than on the still screen a press
 * may take to show, at the median, and how many frames a second the particles keep.
 */
const SLOW_PHONE_GOALS: readonly {
  share: number;
  pressOverStillMs: number;
  framesPerS: number | null;
}[] = [
  { share: 0.6, pressOverStillMs: 17, framesPerS: 30 },
  { share: 0.3, pressOverStillMs: 33, framesPerS: 15 },
  { share: 0.12, pressOverStillMs: 17, framesPerS: null },
];
/** The worst press may take twice the still screen's worst, and a frame at 60 Hz more. */
const WORST_PRESS_TO_STILL = 2;
const WORST_PRESS_OVER_MS = 17;
/**
 * Where a tap costs the particles at most a frame or two: around it no gap between their paints
 * longer than this many of the device's usual gaps, and no step after one longer than as many
 * usual steps; after eight presses at least this share of the frames a second before them.
 */
const TAP_COST_SHARES: readonly number[] = [0.3, 0.12];
const MAX_GAP_TO_USUAL = 2;
const MAX_STEP_TO_USUAL = 2;
/** How finely the probe reads a step against the usual one. */
const STEP_RESOLUTION = 0.01;
const MIN_AFTER_TO_BEFORE = 0.8;

function sharesOf(slowPhone: SlowPhoneResults | null, engine: string) {
  return slowPhone?.engines.find((e) => e.engine === engine)?.shares;
}

function pressGoals(slowPhone: SlowPhoneResults | null): GoalResult[] {
  const shares = sharesOf(slowPhone, TODAYS_CHROMIUM);
  return SLOW_PHONE_GOALS.flatMap(({ share, pressOverStillMs, framesPerS }) => {
    const medians = shares?.find((s) => s.cpuShare === share)?.medians;
    const app = medians?.find((m) => m.variant === 'app');
    const still = medians?.find((m) => m.variant === STILL_SCREEN);
    const over = app && still ? app.pressToFaceMsMedian - still.pressToFaceMsMedian : null;
    const worstLimit = still
      ? WORST_PRESS_TO_STILL * still.pressToFaceMsWorst + WORST_PRESS_OVER_MS
      : null;
    const worst = app?.pressToFaceMsWorst ?? null;
    const name = `slow phone at ${share} CPU`;
    const goals = [
      goal(
        `${name}: press → face, median over the still screen's`,
        `≤ ${pressOverStillMs} ms`,
        over,
        (v) => v <= pressOverStillMs,
        `${fixed(over, 0)} ms`,
      ),
      goal(
        `${name}: worst press`,
        `≤ ${WORST_PRESS_TO_STILL} × still + ${WORST_PRESS_OVER_MS} ms (${fixed(worstLimit, 0)})`,
        worst,
        (v) => worstLimit !== null && v <= worstLimit,
        `${fixed(worst, 0)} ms`,
      ),
    ];
    if (framesPerS === null) return goals;
    return [
      ...goals,
      goal(
        `${name}: frames shown per second`,
        `≥ ${framesPerS}`,
        app?.displayedFramesPerS ?? null,
        (v) => v >= framesPerS,
        fixed(app?.displayedFramesPerS, 1),
      ),
    ];
  });
}

/** What a tap costs the particles in today's engine, and the frames after presses in every one. */
function tapGoals(slowPhone: SlowPhoneResults | null): GoalResult[] {
  const engines = slowPhone?.engines ?? [];
  return TAP_COST_SHARES.flatMap((share) => {
    const appAt = (engine: string) =>
      sharesOf(slowPhone, engine)
        ?.find((s) => s.cpuShare === share)
        ?.medians.find((m) => m.variant === 'app');
    const today = appAt(TODAYS_CHROMIUM);
    const name = `slow phone at ${share} CPU`;
    const gap = today?.longestGapToUsual ?? null;
    const step = today?.largestStepToUsual ?? null;
    return [
      goal(
        `${name}: longest particle gap around a tap ÷ the usual`,
        `≤ ${MAX_GAP_TO_USUAL}×`,
        gap,
        (v) => v <= MAX_GAP_TO_USUAL,
        times(gap),
      ),
      goal(
        `${name}: largest particle step after a gap ÷ the usual`,
        `≤ ${MAX_STEP_TO_USUAL}× ± ${STEP_RESOLUTION}`,
        step,
        // Positions are read to 16ths of a pixel, so a step of exactly two frames reads 2.00 or
        // 2.01: the goal is judged to that resolution.
        (v) => Number(v.toFixed(2)) <= MAX_STEP_TO_USUAL + STEP_RESOLUTION,
        times(step),
      ),
      ...engines.map(({ engine }) => {
        const ratio = appAt(engine)?.worstAfterToBefore ?? null;
        return goal(
          `${name}, Chromium ${engine}: particle frames after 8 presses ÷ before, worst round`,
          `≥ ${MIN_AFTER_TO_BEFORE}×`,
          ratio,
          (v) => v >= MIN_AFTER_TO_BEFORE,
          times(ratio),
        );
      }),
    ];
  });
}

function startupGoals(startup: StartupResults | null): GoalResult[] {
  const of = (id: string) => startup?.medians.find((m) => m.page === id);
  const app = of('app');
  const plain = of('static');
  const toStatic = (read: (m: StartupResults['medians'][number]) => number | null) =>
    app && plain ? quotient(read(app) ?? undefined, read(plain) ?? undefined) : null;
  const fcp = toStatic((m) => m.firstContentfulPaintMs);
  const button = toStatic((m) => m.buttonPaintedMs);
  const shift = app?.layoutShift ?? null;
  return [
    goal(
      'first contentful paint ÷ static page',
      `≤ ${MAX_FIRST_PAINT_TO_STATIC.toFixed(2)}×`,
      fcp,
      (v) => v <= MAX_FIRST_PAINT_TO_STATIC,
      `${fixed(fcp, 2)}×`,
    ),
    goal(
      'button painted ÷ static page',
      `≤ ${MAX_BUTTON_PAINTED_TO_STATIC.toFixed(2)}×`,
      button,
      (v) => v <= MAX_BUTTON_PAINTED_TO_STATIC,
      `${fixed(button, 2)}×`,
    ),
    goal('cumulative layout shift, worst load', '0', shift, (v) => v === 0, fixed(shift, 3)),
  ];
}

/** The build's first paint on the slow phone against the static page's, engine by engine. */
function phoneStartupGoals(results: PhoneStartResults | null): GoalResult[] {
  return phoneStartEngines.flatMap((engine) =>
    VISITS.map((visit) => {
      const at = { engine: engine.id, share: PHONE_START_SHARE, visit };
      const value = results ? phoneStartRatio(results, at, 'app') : null;
      return goal(
        `slow phone at ${PHONE_START_SHARE} CPU, ${engine.label}, ${visit} visits: FCP ÷ static`,
        `≤ ${MAX_PHONE_FIRST_PAINT_TO_STATIC.toFixed(2)}×`,
        value,
        (v) => v <= MAX_PHONE_FIRST_PAINT_TO_STATIC,
        `${fixed(value, 2)}×`,
      );
    }),
  );
}

function sizeGoals(size: SizeResults | null): GoalResult[] {
  const bytes = size?.firstPaintGzipBytes ?? null;
  return [
    goal(
      'first-paint HTML + blocking JS + CSS, gzip',
      `≤ ${FIRST_PAINT_BUDGET_BYTES / 1000} KB`,
      bytes,
      (v) => v <= FIRST_PAINT_BUDGET_BYTES,
      `${fixed((bytes ?? 0) / 1000, 1)} KB`,
    ),
  ];
}

function auditGoals(audit: AuditResults | null): GoalResult[] {
  const wanted: [keyof AuditResults['medians'], string, number][] = [
    ['performance', 'Lighthouse performance', 98],
    ['accessibility', 'Lighthouse accessibility', 100],
    ['best-practices', 'Lighthouse best practices', 100],
    ['seo', 'Lighthouse SEO', 100],
  ];
  return wanted.map(([id, name, least]) => {
    const score = audit?.medians[id] ?? null;
    return goal(
      name,
      least === 100 ? '100' : `≥ ${least}`,
      score,
      (v) => v >= least,
      fixed(score, 0),
    );
  });
}

/** Every goal against the measurements at hand. */
export function evaluateGoals(measured: Measured): GoalResult[] {
  return [
    ...particleGoals(measured.particles),
    ...pressGoals(measured.slowPhone),
    ...tapGoals(measured.slowPhone),
    ...startupGoals(measured.startup),
    ...phoneStartupGoals(measured.phoneStartup),
    ...sizeGoals(measured.size),
    ...auditGoals(measured.audit),
  ];
}

/** The goals with their target, the measured value and whether it was met. */
export function goalTable(goals: readonly GoalResult[]): string {
  const verdict = (met: boolean | null) =>
    met === null ? 'not measured' : met ? 'met' : 'NOT met';
  return table(
    ['goal', 'target', 'measured', ''],
    goals.map((g) => [g.goal, g.target, g.measured, verdict(g.met)]),
  );
}
