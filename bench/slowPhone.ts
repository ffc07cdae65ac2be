import { loadavg } from 'node:os';
import { join } from 'node:path';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { findChromium, phone, quietFlags } from '../tools/browser';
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
import type { ParticleVariant } from './particles';
import { fixed, loadAverages, median, table } from './stats';

/**
 * The app on a slow phone: every thread slow, not only the page's. The whole browser, every
 * process it starts, runs in a CPU cgroup held to a fraction of one CPU and confined to two
 * cores, so that the page, the compositor and the GPU process share what little there is, as
 * on a low-end phone. DevTools' CPU throttling would slow the page's main thread alone, and so
 * favour any design that moves work to another thread.
 */
export const SLOW_PHONE_CPU_SHARES: readonly number[] = [0.6, 0.3];
export const SLOW_PHONE_CORES = '2,3';
/** Each page's frames are counted this long per round, before its presses. */
export const SLOW_PHONE_MEASURE_MS = 8000;
/**
 * How long a page runs before its frames are counted. At 0.3 of a CPU the work of loading a
 * page (compiling, collecting, settling its caches) goes on for some 3 s after it has shown:
 * counted, it would take a share that the screen never pays again.
 */
export const SLOW_PHONE_WARMUP_MS = 6000;

/** One way of running the screen on the slow phone; `stillScreen` asks for reduced motion. */
export interface SlowPhoneVariant extends ParticleVariant {
  readonly stillScreen?: boolean;
}

export interface SlowPhoneRun {
  variant: string;
  round: number;
  displayedFramesPerS: number;
  cpuMsPerDisplayedFrame: number;
  /** The same split by process: the page's renderer, the GPU process (the compositor), the rest. */
  rendererMsPerDisplayedFrame: number;
  gpuMsPerDisplayedFrame: number;
  /** From the press's event to the first frame that shows the face lower, in ms. */
  pressToFaceMs: number[];
}

export interface SlowPhoneSummary {
  variant: string;
  displayedFramesPerS: number;
  cpuMsPerDisplayedFrame: number;
  rendererMsPerDisplayedFrame: number;
  gpuMsPerDisplayedFrame: number;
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

export interface SlowPhoneResults {
  /** How the browser was held, e.g. "cgroup v1, 10 ms period". */
  limit: string;
  cores: string;
  shares: SlowPhoneShareResults[];
}

/** The still screen is the floor: the same app, its particles painted but never moving. */
export const STILL_SCREEN = 'still';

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

declare global {
  interface Window {
    pressToFaceMs: number[];
    /** Resolves once `count` presses have shown the face lower. */
    facesLowered(count: number): Promise<void>;
  }
}

// A press ends with the store request; here it must not open tabs that steal the CPU.
const NO_TABS = 'window.open = () => ({ closed: false });';

/** The screen measured; a page without the layer's markup is not measured. */
const FACE = '.animated-button__face';
const BUTTON = '.animated-button';

/**
 * Notes, for every press on the button, how long it took from its pointer event to the first
 * animation frame whose face stands lower. Installed before the page's own scripts, so that no
 * press goes unseen however busy the page is; waiting on it asks for no frames of its own. A
 * string: the bench's compiler wraps named functions in a helper that the page does not have.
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

/**
 * Headless Chromium whose every process runs in `limit`'s cgroup on `cores`: its wrapper joins
 * the cgroup and the cores before it becomes the browser, and each process the browser starts
 * inherits both.
 */
async function launchLimited(limit: CpuLimit, cores: string): Promise<Browser> {
  const wrapper = join(outDir, 'chromium-slow-phone.sh');
  writeLimitedLauncher(wrapper, limit, cores, findChromium());
  return chromium.launch({ executablePath: wrapper, headless: true, args: quietFlags });
}

/** Presses the button `count` times with a finger, each held `holdMs`; answers the delays. */
async function pressDelays(page: Page, cdp: CDPSession, count: number, holdMs: number) {
  const box = await page.locator(BUTTON).boundingBox();
  if (!box) throw new Error('no button on the page');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  for (let press = 1; press <= count; press++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.evaluate((seen) => window.facesLowered(seen), press);
    await sleep(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sleep(400);
  }
  return page.evaluate(() => window.pressToFaceMs);
}

async function runOnce(
  browser: Browser,
  limit: CpuLimit,
  origin: string,
  variant: SlowPhoneVariant,
  round: number,
  presses: number,
): Promise<SlowPhoneRun> {
  const context = await browser.newContext({
    ...phone,
    reducedMotion: variant.stillScreen ? 'reduce' : 'no-preference',
  });
  try {
    await context.addInitScript(NO_TABS);
    await context.addInitScript(WATCH_PRESSES);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(origin + variant.path);
    await page.locator(FACE).waitFor();
    await sleep(SLOW_PHONE_WARMUP_MS);
    // Frames and CPU over one window: a slow browser takes seconds to start and end a trace.
    const stopCounting = await countDisplayedFrames(cdp);
    const fromUs = traceClockUs();
    const cpuBefore = cpuSnapshot();
    await sleep(SLOW_PHONE_MEASURE_MS);
    const cpu = cpuSpent(cpuBefore, cpuSnapshot());
    checkConfined(limit);
    const toUs = traceClockUs();
    const displayed = await stopCounting({ fromUs, toUs });
    const seconds = (toUs - fromUs) / 1e6;
    const pressToFaceMs = await pressDelays(page, cdp, presses, 150);
    // A page that changes nothing shows no frames at all: there is no cost per frame to give.
    const perFrame = (ms: number) => (displayed > 0 ? ms / displayed : Number.NaN);
    return {
      variant: variant.id,
      round,
      displayedFramesPerS: displayed / seconds,
      cpuMsPerDisplayedFrame: perFrame(cpu.total),
      rendererMsPerDisplayedFrame: perFrame(cpu.renderer),
      gpuMsPerDisplayedFrame: perFrame(cpu.gpu),
      pressToFaceMs,
    };
  } finally {
    await context.close();
  }
}

function summarise(variant: string, runs: readonly SlowPhoneRun[]): SlowPhoneSummary {
  const delays = runs.flatMap((run) => run.pressToFaceMs);
  const of = (pick: (run: SlowPhoneRun) => number) => median(runs.map(pick));
  return {
    variant,
    displayedFramesPerS: of((run) => run.displayedFramesPerS),
    cpuMsPerDisplayedFrame: of((run) => run.cpuMsPerDisplayedFrame),
    rendererMsPerDisplayedFrame: of((run) => run.rendererMsPerDisplayedFrame),
    gpuMsPerDisplayedFrame: of((run) => run.gpuMsPerDisplayedFrame),
    pressToFaceMsMedian: median(delays),
    pressToFaceMsWorst: delays.length > 0 ? Math.max(...delays) : Number.NaN,
  };
}

interface SlowPhoneOptions {
  rounds: number;
  presses: number;
  log: (line: string) => void;
}

/** At `share` of a CPU, runs every variant once per round, in turn, and takes the medians. */
async function benchShare(
  browser: Browser,
  limit: CpuLimit,
  origin: string,
  variants: readonly SlowPhoneVariant[],
  share: number,
  options: SlowPhoneOptions,
): Promise<SlowPhoneShareResults> {
  const loadAverageAtStart = loadavg();
  const runs: SlowPhoneRun[] = [];
  for (let round = 1; round <= options.rounds; round++) {
    for (const variant of variants) {
      options.log(`slow phone: ${share} CPU, round ${round}/${options.rounds}, ${variant.label}`);
      runs.push(await runOnce(browser, limit, origin, variant, round, options.presses));
    }
  }
  const medians = variants.map((variant) =>
    summarise(
      variant.id,
      runs.filter((run) => run.variant === variant.id),
    ),
  );
  return { cpuShare: share, loadAverageAtStart, loadAverageAtEnd: loadavg(), runs, medians };
}

/**
 * The variants on the slow phone at each share of a CPU in turn, in one browser held in one
 * cgroup; null, with the reason logged, where this machine cannot make the cgroup. The cgroup
 * is removed afterwards, whatever happened.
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
  try {
    const browser = await launchLimited(limit, SLOW_PHONE_CORES);
    try {
      const shares: SlowPhoneShareResults[] = [];
      for (const share of SLOW_PHONE_CPU_SHARES) {
        limit.setShare(share);
        shares.push(await benchShare(browser, limit, origin, variants, share, options));
      }
      return {
        limit: `${limit.kind}, ${CFS_PERIOD_US / 1000} ms period`,
        cores: SLOW_PHONE_CORES,
        shares,
      };
    } finally {
      await browser.close();
    }
  } finally {
    limit.remove();
  }
}

/** One table per share of a CPU, each page's figures beside the still screen's. */
export function slowPhoneTable(
  results: SlowPhoneResults,
  variants: readonly SlowPhoneVariant[],
): string {
  const label = (id: string) => variants.find((variant) => variant.id === id)?.label ?? id;
  const header = [
    '(medians)',
    'shown/s',
    'CPU ms/shown',
    'renderer',
    'GPU proc.',
    'press→face ms',
    'worst ms',
    'Δ still',
  ];
  return results.shares
    .map((share) => {
      const still = share.medians.find((m) => m.variant === STILL_SCREEN);
      const rows = share.medians.map((m) => [
        label(m.variant),
        fixed(m.displayedFramesPerS, 1),
        fixed(m.cpuMsPerDisplayedFrame, 2),
        fixed(m.rendererMsPerDisplayedFrame, 2),
        fixed(m.gpuMsPerDisplayedFrame, 2),
        fixed(m.pressToFaceMsMedian, 0),
        fixed(m.pressToFaceMsWorst, 0),
        still && m !== still ? fixed(m.pressToFaceMsMedian - still.pressToFaceMsMedian, 0) : '',
      ]);
      return [
        `slow phone: the browser at ${share.cpuShare} of a CPU (${results.limit}) on cores ` +
          `${results.cores}; load average ${loadAverages(share.loadAverageAtStart)} at the start, ` +
          `${loadAverages(share.loadAverageAtEnd)} at the end`,
        table(header, rows),
      ].join('\n');
    })
    .join('\n\n');
}
