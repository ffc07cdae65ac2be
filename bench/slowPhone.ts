import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { findChromium, phone, quietFlags } from '../tools/browser';
import type { CdpPage } from '../tools/engines/drivers/cdpPage';
import { chromiumPage } from '../tools/engines/drivers/launch';
import type { Point } from '../tools/engines/drivers/page';
import { oldChromium } from '../tools/engines/executables';
import { OLD_CHROMIUM_MAJORS } from '../tools/engines/releases';
import { cpuSnapshot, cpuSpent } from './browserCpu';
import { outDir } from './build';
import {
  CFS_PERIOD_US,
  type CpuLimit,
  checkConfined,
  createCpuLimit,
  writeLimitedLauncher,
} from './cpuLimit';
import { countDisplayedFrames, sleep, traceClockUs } from './frames';
import {
  PARTICLE_PROBE,
  type ParticleTrace,
  paintsPerS,
  tapCost,
  usualGapMs,
} from './particleProbe';
import type { ParticleVariant } from './particles';
import { fixed, loadAverages, median, table } from './stats';

/**
 * The app on a slow phone: every thread slow, not only the page's. The whole browser, every
 * process it starts, runs in a CPU cgroup held to a fraction of one CPU and confined to two
 * cores, so that the page, the compositor and the GPU process share what little there is, as
 * on a low-end phone. DevTools' CPU throttling would slow the page's main thread alone, and so
 * favour any design that moves work to another thread. 0.12 of a CPU is a phone of the
 * Android Go class.
 */
export const SLOW_PHONE_CPU_SHARES: readonly number[] = [0.6, 0.3, 0.12];
/** Each page's frames are counted this long per round, before its presses. */
export const SLOW_PHONE_MEASURE_MS = 8000;
/**
 * How long a page runs before its frames are counted. At 0.3 of a CPU the work of loading a
 * page (compiling, collecting, settling its caches) goes on for some 3 s after it has shown:
 * counted, it would take a share that the screen never pays again.
 */
export const SLOW_PHONE_WARMUP_MS = 6000;
/** The particles' paints are counted again this long after the last press. */
export const SLOW_PHONE_AFTER_PRESSES_MS = 4000;
/** A press's answer (the rise, the action) goes on this long after its finger has gone up. */
const TAP_ANSWER_MS = 250;
const PRESS_HOLD_MS = 150;
const BETWEEN_PRESSES_MS = 400;

/** One way of running the screen on the slow phone; `stillScreen` asks for reduced motion. */
export interface SlowPhoneVariant extends ParticleVariant {
  readonly stillScreen?: boolean;
}

/** A browser the slow phone runs in: today's Chromium under Playwright, or an old release. */
export interface SlowPhoneEngine {
  readonly id: string;
  readonly label: string;
  /** The old Chromium release, driven by the project's own driver; absent for today's. */
  readonly major?: number;
}

export interface SlowPhoneRun {
  variant: string;
  round: number;
  /** Frames the display compositor showed; NaN where the engine's trace is not read. */
  displayedFramesPerS: number;
  cpuMsPerDisplayedFrame: number;
  /** The same split by process: the page's renderer, the GPU process (the compositor), the rest. */
  rendererMsPerDisplayedFrame: number;
  gpuMsPerDisplayedFrame: number;
  /** The particles' own frames a second, before the presses and in the 4 s after them. */
  paintsPerSBefore: number;
  paintsPerSAfter: number;
  /** The median time between the particles' paints before the presses, in ms. */
  usualGapMs: number;
  /** The longest gap between paints around a tap, and the largest step after one, ÷ the usual. */
  longestGapToUsual: number;
  largestStepToUsual: number;
  /** From the press's event to the first frame that shows the face lower, in ms. */
  pressToFaceMs: number[];
}

export interface SlowPhoneSummary {
  variant: string;
  displayedFramesPerS: number;
  cpuMsPerDisplayedFrame: number;
  rendererMsPerDisplayedFrame: number;
  gpuMsPerDisplayedFrame: number;
  paintsPerSBefore: number;
  paintsPerSAfter: number;
  /** The lowest of the rounds' paints a second after the presses ÷ before them. */
  worstAfterToBefore: number;
  usualGapMs: number;
  /** The worst of the rounds, as the goals read them. */
  longestGapToUsual: number;
  largestStepToUsual: number;
  pressToFaceMsMedian: number;
  pressToFaceMsWorst: number;
}

/** Every page at one share of a CPU. */
export interface SlowPhoneShareResults {
  cpuShare: number;
  loadAverageAtStart: number[];
  loadAverageAtEnd: number[];
  runs: SlowPhoneRun[];
  medians: SlowPhoneSummary[];
}

/** Every share in one engine. */
export interface SlowPhoneEngineResults {
  engine: string;
  shares: SlowPhoneShareResults[];
}

export interface SlowPhoneResults {
  /** How the browser was held, e.g. "cgroup v1, 10 ms period". */
  limit: string;
  cores: string;
  engines: SlowPhoneEngineResults[];
}

/** The still screen is the floor: the same app, its particles painted but never moving. */
export const STILL_SCREEN = 'still';
export const TODAYS_CHROMIUM = 'today';

export const slowPhoneVariants: readonly SlowPhoneVariant[] = [
  {
    id: STILL_SCREEN,
    label: 'the app, reduced motion (the floor)',
    path: '/app/',
    stillScreen: true,
  },
  { id: 'app', label: 'the app', path: '/app/' },
  // Another build of the app, served at /baseline/ when the run is given one (--baseline).
  { id: 'baseline', label: 'the app, baseline build', path: '/baseline/' },
];

export const slowPhoneEngines: readonly SlowPhoneEngine[] = [
  { id: TODAYS_CHROMIUM, label: "today's Chromium" },
  ...OLD_CHROMIUM_MAJORS.map((major) => ({ id: String(major), label: `Chromium ${major}`, major })),
];

declare global {
  interface Window {
    pressToFaceMs: number[];
    /** Resolves once `count` presses have shown the face lower. */
    facesLowered(count: number): Promise<void>;
  }
}

// A press ends with the store request; here it must not open tabs that steal the CPU.
const NO_TABS = 'window.open = function () { return { closed: false }; };';

/** The screen measured; a page without the layer's markup is not measured. */
const FACE = '.animated-button__face';
const BUTTON = '.animated-button';

/**
 * Notes, for every press on the button, how long it took from its pointer event to the first
 * animation frame whose face stands lower. Installed before the page's own scripts, so that no
 * press goes unseen however busy the page is; waiting on it asks for no frames of its own. A
 * string: the bench's compiler wraps named functions in a helper that the page does not have;
 * the oldest engines run it too.
 */
const WATCH_PRESSES = `{
  const delays = [];
  const waiting = [];
  window.pressToFaceMs = delays;
  window.facesLowered = (count) => new Promise((done) => {
    if (delays.length >= count) done();
    else waiting.push({ count, done });
  });
  window.addEventListener('pointerdown', (event) => {
    const face = document.querySelector('${FACE}');
    if (!face || !event.target.closest('${BUTTON}')) return;
    const rest = getComputedStyle(face).transform;
    const look = (frameAt) => {
      if (getComputedStyle(face).transform === rest) {
        requestAnimationFrame(look);
        return;
      }
      delays.push(frameAt - event.timeStamp);
      for (const wait of waiting.splice(0)) {
        if (delays.length >= wait.count) wait.done();
        else waiting.push(wait);
      }
    };
    requestAnimationFrame(look);
  }, { capture: true });
}`;

/** The first two cores this process may run on: the slow phone's, within the bench's own. */
export function phoneCores(statusText: string = readFileSync('/proc/self/status', 'utf8')): string {
  const list = /^Cpus_allowed_list:\s*(\S+)/m.exec(statusText)?.[1] ?? '0-1';
  const cores = list.split(',').flatMap((range) => {
    const [from, to = from] = range.split('-').map(Number) as [number, number?];
    return Array.from({ length: (to as number) - from + 1 }, (_, i) => from + i);
  });
  return cores.slice(0, 2).join(',');
}

/**
 * A script that joins `limit`'s cgroup and the `cores`, then becomes the browser at
 * `executable`: each process the browser starts inherits both.
 */
function limitedWrapper(limit: CpuLimit, cores: string, executable: string, name: string): string {
  return writeLimitedLauncher(join(outDir, `${name}-slow-phone.sh`), limit, cores, executable);
}

/** Headless Chromium of today whose every process runs in `limit`'s cgroup on `cores`. */
function launchLimited(limit: CpuLimit, cores: string): Promise<Browser> {
  return chromium.launch({
    executablePath: limitedWrapper(limit, cores, findChromium(), 'chromium'),
    headless: true,
    args: quietFlags,
  });
}

/** What the slow phone does with a page, whichever driver drives it. */
interface PhonePage {
  /** The JSON value of an expression the oldest engine parses; a promise is awaited. */
  evaluate<T>(expression: string): Promise<T>;
  touchStart(at: Point): Promise<void>;
  touchEnd(): Promise<void>;
  /** Starts counting the frames the display compositor shows, where the driver can. */
  countFrames?(): Promise<(window: { fromUs: number; toUs: number }) => Promise<number>>;
}

function playwrightPhone(page: Page, cdp: CDPSession): PhonePage {
  return {
    evaluate: (expression) => page.evaluate(expression),
    touchStart: async (at) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    },
    touchEnd: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    countFrames: () => countDisplayedFrames(cdp),
  };
}

function driverPhone(page: CdpPage): PhonePage {
  return {
    evaluate: (expression) => page.evaluate(expression),
    touchStart: (at) => page.touchStart(at),
    touchEnd: () => page.touchEnd(),
  };
}

/** Presses the button `count` times with a finger, each held `holdMs`; answers the delays. */
async function pressDelays(page: PhonePage, count: number, holdMs: number): Promise<number[]> {
  const point = await page.evaluate<Point>(`(function () {
    var box = document.querySelector('${BUTTON}').getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  })()`);
  for (let press = 1; press <= count; press++) {
    await page.touchStart(point);
    await page.evaluate(`window.facesLowered(${press})`);
    await sleep(holdMs);
    await page.touchEnd();
    await sleep(BETWEEN_PRESSES_MS);
  }
  return page.evaluate('window.pressToFaceMs');
}

const pageNow = (page: PhonePage) => page.evaluate<number>('performance.now()');

/**
 * Runs one round on a page that has loaded: lets it settle, counts its frames and the whole
 * browser's CPU, presses the button, and reads what the presses cost the particles.
 */
async function measurePage(
  page: PhonePage,
  limit: CpuLimit,
  presses: number,
): Promise<Omit<SlowPhoneRun, 'variant' | 'round'>> {
  await page.evaluate(`new Promise(function (done) {
    (function wait() { if (document.querySelector('${FACE}')) done(); else setTimeout(wait, 50); })();
  })`);
  await sleep(SLOW_PHONE_WARMUP_MS);
  // Frames and CPU over one window: a slow browser takes seconds to start and end a trace.
  const stopCounting = await page.countFrames?.();
  const fromMs = await pageNow(page);
  const fromUs = traceClockUs();
  const cpuBefore = cpuSnapshot();
  await sleep(SLOW_PHONE_MEASURE_MS);
  const cpu = cpuSpent(cpuBefore, cpuSnapshot());
  checkConfined(limit);
  const toUs = traceClockUs();
  const toMs = await pageNow(page);
  await page.evaluate('window.particleTrace.recordingSteps = true');
  const pressToFaceMs = await pressDelays(page, presses, PRESS_HOLD_MS);
  await sleep(SLOW_PHONE_AFTER_PRESSES_MS);
  const trace = await page.evaluate<ParticleTrace>('window.particleTrace');
  const displayed = stopCounting ? await stopCounting({ fromUs, toUs }) : Number.NaN;
  const seconds = (toUs - fromUs) / 1e6;
  const lastUpMs = trace.taps.at(-1)?.upMs ?? Number.NaN;
  const usual = usualGapMs(trace.paintsMs, fromMs, toMs);
  // A page that changes nothing shows no frames at all: there is no cost per frame to give.
  const perFrame = (ms: number) => (displayed > 0 ? ms / displayed : Number.NaN);
  return {
    displayedFramesPerS: displayed / seconds,
    cpuMsPerDisplayedFrame: perFrame(cpu.total),
    rendererMsPerDisplayedFrame: perFrame(cpu.renderer),
    gpuMsPerDisplayedFrame: perFrame(cpu.gpu),
    paintsPerSBefore: paintsPerS(trace.paintsMs, fromMs, toMs),
    paintsPerSAfter: paintsPerS(
      trace.paintsMs,
      lastUpMs,
      lastUpMs + SLOW_PHONE_AFTER_PRESSES_MS - TAP_ANSWER_MS,
    ),
    usualGapMs: usual,
    ...tapCost(trace, usual, TAP_ANSWER_MS),
    pressToFaceMs,
  };
}

/** The scripts every page gets before its own. */
const INIT_SCRIPTS = [NO_TABS, WATCH_PRESSES, PARTICLE_PROBE];

/** One round of `variant` in today's Chromium, in a context of its own. */
async function runToday(
  browser: Browser,
  limit: CpuLimit,
  url: string,
  variant: SlowPhoneVariant,
  presses: number,
) {
  const context = await browser.newContext({
    ...phone,
    reducedMotion: variant.stillScreen ? 'reduce' : 'no-preference',
  });
  try {
    for (const script of INIT_SCRIPTS) await context.addInitScript(script);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    return await measurePage(playwrightPhone(page, cdp), limit, presses);
  } finally {
    await context.close();
  }
}

/** One round of `variant` in an old release, in a browser of its own held in `limit`. */
async function runOld(
  executable: string,
  limit: CpuLimit,
  url: string,
  variant: SlowPhoneVariant,
  presses: number,
) {
  if (variant.stillScreen) throw new Error('the old releases have no reduced-motion emulation');
  const page = await chromiumPage(executable, { languages: ['en'] });
  try {
    for (const script of INIT_SCRIPTS) await page.addInitScript(script);
    await page.goto(url);
    return await measurePage(driverPhone(page), limit, presses);
  } finally {
    await page.close();
  }
}

function summarise(variant: string, runs: readonly SlowPhoneRun[]): SlowPhoneSummary {
  const delays = runs.flatMap((run) => run.pressToFaceMs);
  const of = (pick: (run: SlowPhoneRun) => number) => median(runs.map(pick));
  const worst = (pick: (run: SlowPhoneRun) => number) => Math.max(...runs.map(pick));
  return {
    variant,
    displayedFramesPerS: of((run) => run.displayedFramesPerS),
    cpuMsPerDisplayedFrame: of((run) => run.cpuMsPerDisplayedFrame),
    rendererMsPerDisplayedFrame: of((run) => run.rendererMsPerDisplayedFrame),
    gpuMsPerDisplayedFrame: of((run) => run.gpuMsPerDisplayedFrame),
    paintsPerSBefore: of((run) => run.paintsPerSBefore),
    paintsPerSAfter: of((run) => run.paintsPerSAfter),
    worstAfterToBefore: Math.min(...runs.map((run) => run.paintsPerSAfter / run.paintsPerSBefore)),
    usualGapMs: of((run) => run.usualGapMs),
    longestGapToUsual: worst((run) => run.longestGapToUsual),
    largestStepToUsual: worst((run) => run.largestStepToUsual),
    pressToFaceMsMedian: median(delays),
    pressToFaceMsWorst: delays.length > 0 ? Math.max(...delays) : Number.NaN,
  };
}

interface SlowPhoneOptions {
  rounds: number;
  presses: number;
  engines: readonly SlowPhoneEngine[];
  /** The shares of a CPU the browser is held to, in turn. */
  shares: readonly number[];
  /** Rounds in each old release, whose pages each start a browser of their own. */
  oldEngineRounds: number;
  log: (line: string) => void;
}

type RunRound = (
  variant: SlowPhoneVariant,
  presses: number,
) => Promise<Omit<SlowPhoneRun, 'variant' | 'round'>>;

/** At `share` of a CPU, runs every variant once per round, in turn, and takes the medians. */
async function benchShare(
  run: RunRound,
  variants: readonly SlowPhoneVariant[],
  share: number,
  rounds: number,
  options: SlowPhoneOptions & { engineLabel: string },
): Promise<SlowPhoneShareResults> {
  const loadAverageAtStart = loadavg();
  const runs: SlowPhoneRun[] = [];
  for (let round = 1; round <= rounds; round++) {
    for (const variant of variants) {
      options.log(
        `slow phone: ${options.engineLabel}, ${share} CPU, round ${round}/${rounds}, ${variant.label}`,
      );
      runs.push({ variant: variant.id, round, ...(await run(variant, options.presses)) });
    }
  }
  const medians = variants.map((variant) =>
    summarise(
      variant.id,
      runs.filter((r) => r.variant === variant.id),
    ),
  );
  return { cpuShare: share, loadAverageAtStart, loadAverageAtEnd: loadavg(), runs, medians };
}

/** Every share in one engine: today's Chromium in one browser, an old release a browser a page. */
async function benchEngine(
  engine: SlowPhoneEngine,
  limit: CpuLimit,
  cores: string,
  origin: string,
  variants: readonly SlowPhoneVariant[],
  options: SlowPhoneOptions,
): Promise<SlowPhoneEngineResults> {
  const each = { ...options, engineLabel: engine.label };
  const everyShare = async (run: RunRound, shown: readonly SlowPhoneVariant[], rounds: number) => {
    const shares: SlowPhoneShareResults[] = [];
    for (const share of options.shares) {
      limit.setShare(share);
      shares.push(await benchShare(run, shown, share, rounds, each));
    }
    return { engine: engine.id, shares };
  };
  if (engine.major === undefined) {
    const browser = await launchLimited(limit, cores);
    try {
      return await everyShare(
        (variant, presses) => runToday(browser, limit, origin + variant.path, variant, presses),
        variants,
        options.rounds,
      );
    } finally {
      await browser.close();
    }
  }
  const executable = limitedWrapper(
    limit,
    cores,
    await oldChromium(engine.major),
    `chromium-${engine.major}`,
  );
  return everyShare(
    (variant, presses) => runOld(executable, limit, origin + variant.path, variant, presses),
    variants.filter((variant) => !variant.stillScreen),
    options.oldEngineRounds,
  );
}

/**
 * The variants on the slow phone at each share of a CPU in turn, in each engine, every browser
 * held in one cgroup; null, with the reason logged, where this machine cannot make the cgroup.
 * The cgroup is removed afterwards, whatever happened.
 */
export async function benchSlowPhone(
  origin: string,
  variants: readonly SlowPhoneVariant[],
  options: SlowPhoneOptions,
): Promise<SlowPhoneResults | null> {
  const limit = createCpuLimit();
  if (typeof limit === 'string') {
    options.log(`slow phone skipped: ${limit}`);
    return null;
  }
  const cores = phoneCores();
  try {
    const engines: SlowPhoneEngineResults[] = [];
    for (const engine of options.engines) {
      engines.push(await benchEngine(engine, limit, cores, origin, variants, options));
    }
    return { limit: `${limit.kind}, ${CFS_PERIOD_US / 1000} ms period`, cores, engines };
  } finally {
    limit.remove();
  }
}

/** One table per engine and share of a CPU, each page's figures beside the still screen's. */
export function slowPhoneTable(
  results: SlowPhoneResults,
  variants: readonly SlowPhoneVariant[],
): string {
  const label = (id: string) => variants.find((variant) => variant.id === id)?.label ?? id;
  const engineLabel = (id: string) => slowPhoneEngines.find((e) => e.id === id)?.label ?? id;
  const header = [
    '(medians)',
    'shown/s',
    'CPU ms/shown',
    'GPU proc.',
    'paints/s',
    'after presses',
    'worst ÷',
    'gap ÷ usual',
    'step ÷ usual',
    'press→face ms',
    'worst ms',
    'Δ still',
  ];
  return results.engines
    .flatMap(({ engine, shares }) =>
      shares.map((share) => {
        const still = share.medians.find((m) => m.variant === STILL_SCREEN);
        const rows = share.medians.map((m) => [
          label(m.variant),
          fixed(m.displayedFramesPerS, 1),
          fixed(m.cpuMsPerDisplayedFrame, 2),
          fixed(m.gpuMsPerDisplayedFrame, 2),
          fixed(m.paintsPerSBefore, 1),
          fixed(m.paintsPerSAfter, 1),
          fixed(m.worstAfterToBefore, 2),
          fixed(m.longestGapToUsual, 2),
          fixed(m.largestStepToUsual, 2),
          fixed(m.pressToFaceMsMedian, 0),
          fixed(m.pressToFaceMsWorst, 0),
          still && m !== still ? fixed(m.pressToFaceMsMedian - still.pressToFaceMsMedian, 0) : '',
        ]);
        return [
          `slow phone, ${engineLabel(engine)}: the browser at ${share.cpuShare} of a CPU ` +
            `(${results.limit}) on cores ${results.cores}; load average ` +
            `${loadAverages(share.loadAverageAtStart)} at the start, ` +
            `${loadAverages(share.loadAverageAtEnd)} at the end`,
          table(header, rows),
        ].join('\n');
      }),
    )
    .join('\n\n');
}
