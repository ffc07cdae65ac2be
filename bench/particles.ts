import { loadavg } from 'node:os';
import type { Browser, BrowserContextOptions, CDPSession } from '@playwright/test';
import { phone } from '../tools/browser';
import { cpuSnapshot, cpuSpent } from './browserCpu';
import { countDisplayedFrames, sleep } from './frames';
import { fixed, loadAverages, median, ratio, table } from './stats';

/** One layer under test and the page that runs it. */
export interface ParticleVariant {
  readonly id: string;
  readonly label: string;
  readonly path: string;
}

/** A window the layers are measured in. */
export interface ParticleScreen {
  readonly id: string;
  readonly label: string;
  readonly context: BrowserContextOptions;
}

/** What one window of one layer measured; times per frame in ms, sizes in bytes. */
export interface ParticleRun {
  variant: string;
  round: number;
  /** Frames the display compositor drew and showed, counted from its own trace. */
  displayedFrames: number;
  displayedFramesPerS: number;
  /** Frames in which the page's frame callbacks ran. */
  frames: number;
  /** CPU of every browser process per second of the window: renderer, GPU process, in all. */
  rendererCpuMsPerS: number;
  gpuCpuMsPerS: number;
  cpuMsPerS: number;
  /** The whole browser's CPU per displayed frame. */
  cpuMsPerDisplayedFrame: number;
  /** The median frame's: a frame that lost the CPU to another process does not count. */
  scriptMsPerFrame: number;
  scriptMsPerFrameMean: number;
  taskMsPerFrame: number;
  heapStartBytes: number;
  heapEndBytes: number;
  heapDeltaBytes: number;
  allocatedBytesPerFrame: number;
}

export type ParticleSummary = Omit<ParticleRun, 'round'>;

/** Every variant's runs and medians on one screen. */
export interface ParticleScreenResults {
  screen: string;
  runs: ParticleRun[];
  medians: ParticleSummary[];
}

export interface ParticleResults {
  warmupMs: number;
  measureMs: number;
  /** The machine's load averages over 1, 5 and 15 minutes, as the comparison began and ended. */
  loadAverageAtStart: number[];
  loadAverageAtEnd: number[];
  screens: ParticleScreenResults[];
}

export const particleVariants: readonly ParticleVariant[] = [
  { id: 'ours', label: 'our layer', path: '/pages/ours.html' },
  {
    id: 'ours-half',
    label: 'our layer, 1 backing px per 2 CSS px',
    path: '/pages/ours.html?ratio=0.5',
  },
  {
    id: 'ours-quarter',
    label: 'our layer, 1 backing px per 4 CSS px',
    path: '/pages/ours.html?ratio=0.25',
  },
  { id: 'minimal', label: 'minimal loop, CSS blur', path: '/pages/minimal.html' },
  { id: 'tsparticles', label: 'tsParticles, CSS blur', path: '/pages/tsparticles.html' },
  { id: 'empty', label: 'empty frame loop', path: '/pages/empty.html' },
];

export const particleScreens: readonly ParticleScreen[] = [
  { id: 'phone', label: '412 × 915 @ 2.625, touch', context: phone },
  {
    id: 'fhd',
    label: '1920 × 1080 @ 1',
    context: { viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 },
  },
  {
    id: 'uhd',
    label: '3840 × 2160 @ 1',
    context: { viewport: { width: 3840, height: 2160 }, deviceScaleFactor: 1 },
  },
];

const HEAP_SAMPLE_MS = 250;
const HEAP_SETTLE_MS = 1000;

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((entry) => entry.name === name)?.value ?? Number.NaN;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: the first collection can leave garbage that only its finalizers freed.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Bytes allocated per second over `durationMs`: the heap's growth between samples, a drop (a
 * collection) starting the count afresh, so a lower bound. The first second is left out: right
 * after a forced collection every page, even the empty loop, rebuilds some 30–50 KB once.
 */
async function allocationRate(cdp: CDPSession, durationMs: number): Promise<number> {
  const startedAt = Date.now();
  const endAt = startedAt + durationMs;
  let previous = Number.NaN;
  let allocated = 0;
  let countedSince = 0;
  while (Date.now() < endAt) {
    await sleep(Math.min(HEAP_SAMPLE_MS, Math.max(0, endAt - Date.now())));
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (Date.now() - startedAt < HEAP_SETTLE_MS) {
      countedSince = Date.now();
    } else if (usedSize > previous) {
      allocated += usedSize - previous;
    }
    previous = usedSize;
  }
  return (allocated * 1000) / Math.max(1, Date.now() - countedSince);
}

interface RunOptions {
  round: number;
  warmupMs: number;
  measureMs: number;
}

async function runOnce(
  browser: Browser,
  origin: string,
  screen: ParticleScreen,
  variant: ParticleVariant,
  { round, warmupMs, measureMs }: RunOptions,
): Promise<ParticleRun> {
  const context = await browser.newContext(screen.context);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(origin + variant.path);
    await page.waitForFunction(() => window.benchProbe?.frames > 0);
    // Past the fade-in and the compiler's warm-up: the steady state is what runs for minutes.
    await sleep(warmupMs);
    const heapStartBytes = await heapAfterGc(cdp);
    const stopCounting = await countDisplayedFrames(cdp);
    const before = await page.evaluate(() => window.benchProbe.frames);
    const taskStartS = await metric(cdp, 'TaskDuration');
    const clockStartS = await metric(cdp, 'Timestamp');
    const cpuBefore = cpuSnapshot();
    const allocatedPerS = await allocationRate(cdp, measureMs);
    const cpu = cpuSpent(cpuBefore, cpuSnapshot());
    const taskEndS = await metric(cdp, 'TaskDuration');
    const clockEndS = await metric(cdp, 'Timestamp');
    const frameScriptMs = await page.evaluate((from) => {
      const { frames, frameScriptMs: history } = window.benchProbe;
      const spans = Math.min(frames - from, history.length);
      return Array.from(
        { length: spans },
        (_, k) => history[(frames - spans + k) % history.length],
      );
    }, before);
    const displayedFrames = await stopCounting();
    const heapEndBytes = await heapAfterGc(cdp);
    const seconds = clockEndS - clockStartS;
    const frames = frameScriptMs.length;
    const scriptMs = frameScriptMs.reduce((sum: number, ms) => sum + (ms ?? 0), 0);
    return {
      variant: variant.id,
      round,
      displayedFrames,
      displayedFramesPerS: displayedFrames / seconds,
      frames,
      rendererCpuMsPerS: cpu.renderer / seconds,
      gpuCpuMsPerS: cpu.gpu / seconds,
      cpuMsPerS: cpu.total / seconds,
      // A page that changes nothing shows no frames at all: there is no cost per frame to give.
      cpuMsPerDisplayedFrame: displayedFrames > 0 ? cpu.total / displayedFrames : Number.NaN,
      scriptMsPerFrame: median(frameScriptMs.map((ms) => ms ?? 0)),
      scriptMsPerFrameMean: scriptMs / frames,
      taskMsPerFrame: ((taskEndS - taskStartS) * 1000) / frames,
      heapStartBytes,
      heapEndBytes,
      heapDeltaBytes: heapEndBytes - heapStartBytes,
      allocatedBytesPerFrame: (allocatedPerS * seconds) / frames,
    };
  } finally {
    await context.close();
  }
}

function summarise(variant: string, runs: readonly ParticleRun[]): ParticleSummary {
  const of = (pick: (run: ParticleRun) => number) => median(runs.map(pick));
  return {
    variant,
    displayedFrames: of((run) => run.displayedFrames),
    displayedFramesPerS: of((run) => run.displayedFramesPerS),
    frames: of((run) => run.frames),
    rendererCpuMsPerS: of((run) => run.rendererCpuMsPerS),
    gpuCpuMsPerS: of((run) => run.gpuCpuMsPerS),
    cpuMsPerS: of((run) => run.cpuMsPerS),
    cpuMsPerDisplayedFrame: of((run) => run.cpuMsPerDisplayedFrame),
    scriptMsPerFrame: of((run) => run.scriptMsPerFrame),
    scriptMsPerFrameMean: of((run) => run.scriptMsPerFrameMean),
    taskMsPerFrame: of((run) => run.taskMsPerFrame),
    heapStartBytes: of((run) => run.heapStartBytes),
    heapEndBytes: of((run) => run.heapEndBytes),
    heapDeltaBytes: of((run) => run.heapDeltaBytes),
    allocatedBytesPerFrame: of((run) => run.allocatedBytesPerFrame),
  };
}

/**
 * On each screen, runs every variant once per round, in turn (A B C A B C …), and takes the
 * medians.
 */
export async function benchParticles(
  browser: Browser,
  origin: string,
  screens: readonly ParticleScreen[],
  variants: readonly ParticleVariant[],
  options: { rounds: number; warmupMs: number; measureMs: number; log: (line: string) => void },
): Promise<ParticleResults> {
  const loadAverageAtStart = loadavg();
  const results: ParticleScreenResults[] = [];
  for (const screen of screens) {
    const runs: ParticleRun[] = [];
    for (let round = 1; round <= options.rounds; round++) {
      for (const variant of variants) {
        options.log(
          `particles: ${screen.label}, round ${round}/${options.rounds}, ${variant.label}`,
        );
        runs.push(await runOnce(browser, origin, screen, variant, { ...options, round }));
      }
    }
    const medians = variants.map((variant) =>
      summarise(
        variant.id,
        runs.filter((run) => run.variant === variant.id),
      ),
    );
    results.push({ screen: screen.id, runs, medians });
  }
  return {
    warmupMs: options.warmupMs,
    measureMs: options.measureMs,
    loadAverageAtStart,
    loadAverageAtEnd: loadavg(),
    screens: results,
  };
}

const kb = (bytes: number) => fixed(bytes / 1024, 1);

/** One screen's medians as a table, then our layer's ratio to each peer. */
function screenTable(
  results: ParticleScreenResults,
  screen: ParticleScreen | undefined,
  variants: readonly ParticleVariant[],
): string {
  const label = (id: string) => variants.find((variant) => variant.id === id)?.label ?? id;
  const rows = results.medians.map((m) => [
    label(m.variant),
    fixed(m.displayedFramesPerS, 1),
    fixed(m.cpuMsPerDisplayedFrame, 2),
    fixed(m.cpuMsPerS, 0),
    fixed(m.rendererCpuMsPerS, 0),
    fixed(m.gpuCpuMsPerS, 0),
    fixed(m.scriptMsPerFrame, 3),
    fixed(m.taskMsPerFrame, 2),
    kb(m.heapDeltaBytes),
    fixed(m.allocatedBytesPerFrame, 0),
  ]);
  const ours = results.medians.find((m) => m.variant === 'ours');
  for (const peer of results.medians) {
    if (!ours || peer.variant === 'ours') continue;
    rows.push([
      `ours ÷ ${label(peer.variant)}`,
      ratio(ours.displayedFramesPerS, peer.displayedFramesPerS),
      ratio(ours.cpuMsPerDisplayedFrame, peer.cpuMsPerDisplayedFrame),
      ratio(ours.cpuMsPerS, peer.cpuMsPerS),
      ratio(ours.rendererCpuMsPerS, peer.rendererCpuMsPerS),
      ratio(ours.gpuCpuMsPerS, peer.gpuCpuMsPerS),
      ratio(ours.scriptMsPerFrame, peer.scriptMsPerFrame),
      ratio(ours.taskMsPerFrame, peer.taskMsPerFrame),
      '',
      '',
    ]);
  }
  const header = [
    `${screen?.label ?? results.screen} (medians)`,
    'shown/s',
    'CPU ms/shown',
    'CPU ms/s',
    'renderer',
    'GPU proc.',
    'script ms',
    'task ms',
    'heap Δ KB',
    'alloc B/fr.',
  ];
  return table(header, rows);
}

/** The medians of every screen, each as a table with our ratios to the peers. */
export function particleTable(
  results: ParticleResults,
  screens: readonly ParticleScreen[],
  variants: readonly ParticleVariant[],
): string {
  const tables = results.screens.map((screenResults) =>
    screenTable(
      screenResults,
      screens.find((screen) => screen.id === screenResults.screen),
      variants,
    ),
  );
  return [
    `particle layers: whole-browser CPU from /proc; load average ${loadAverages(results.loadAverageAtStart)} ` +
      `at the start, ${loadAverages(results.loadAverageAtEnd)} at the end`,
    ...tables,
  ].join('\n\n');
}
