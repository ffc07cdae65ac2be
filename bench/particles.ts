import type { Browser, CDPSession } from '@playwright/test';
import { phone } from '../tools/browser';
import { fixed, median, ratio, table } from './stats';

/** One layer under test and the page that runs it. */
export interface ParticleVariant {
  readonly id: string;
  readonly label: string;
  readonly path: string;
}

/** What one 10 s window of one layer measured; times per frame in ms, sizes in bytes. */
export interface ParticleRun {
  variant: string;
  round: number;
  frames: number;
  framesPerS: number;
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

export interface ParticleResults {
  warmupMs: number;
  measureMs: number;
  runs: ParticleRun[];
  medians: ParticleSummary[];
}

export const particleVariants: readonly ParticleVariant[] = [
  { id: 'ours', label: 'our layer', path: '/pages/ours.html' },
  { id: 'minimal', label: 'minimal loop', path: '/pages/minimal.html' },
  { id: 'tsparticles', label: 'tsParticles', path: '/pages/tsparticles.html' },
  { id: 'empty', label: 'empty frame loop', path: '/pages/empty.html' },
];

/** Our layer drawing at the screen's full resolution: what it cost before it drew at 1×. */
export const fullResolutionVariant: ParticleVariant = {
  id: 'ours-device-ratio',
  label: 'our layer at full res.',
  path: '/pages/ours.html?ratio=device',
};

const HEAP_SAMPLE_MS = 250;
const HEAP_SETTLE_MS = 1000;

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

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

async function runOnce(
  browser: Browser,
  origin: string,
  variant: ParticleVariant,
  round: number,
  warmupMs: number,
  measureMs: number,
): Promise<ParticleRun> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(origin + variant.path);
    await page.waitForFunction(() => window.benchProbe?.frames > 0);
    // Past the fade-in and the compiler's warm-up: the steady state is what runs for minutes.
    await sleep(warmupMs);
    const heapStartBytes = await heapAfterGc(cdp);
    const before = await page.evaluate(() => window.benchProbe.frames);
    const taskStartS = await metric(cdp, 'TaskDuration');
    const clockStartS = await metric(cdp, 'Timestamp');
    const allocatedPerS = await allocationRate(cdp, measureMs);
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
    const heapEndBytes = await heapAfterGc(cdp);
    const frames = frameScriptMs.length;
    const framesPerS = frames / (clockEndS - clockStartS);
    const scriptMs = frameScriptMs.reduce((sum: number, ms) => sum + (ms ?? 0), 0);
    return {
      variant: variant.id,
      round,
      frames,
      framesPerS,
      scriptMsPerFrame: median(frameScriptMs.map((ms) => ms ?? 0)),
      scriptMsPerFrameMean: scriptMs / frames,
      taskMsPerFrame: ((taskEndS - taskStartS) * 1000) / frames,
      heapStartBytes,
      heapEndBytes,
      heapDeltaBytes: heapEndBytes - heapStartBytes,
      allocatedBytesPerFrame: allocatedPerS / framesPerS,
    };
  } finally {
    await context.close();
  }
}

function summarise(variant: string, runs: readonly ParticleRun[]): ParticleSummary {
  const of = (pick: (run: ParticleRun) => number) => median(runs.map(pick));
  return {
    variant,
    frames: of((run) => run.frames),
    framesPerS: of((run) => run.framesPerS),
    scriptMsPerFrame: of((run) => run.scriptMsPerFrame),
    scriptMsPerFrameMean: of((run) => run.scriptMsPerFrameMean),
    taskMsPerFrame: of((run) => run.taskMsPerFrame),
    heapStartBytes: of((run) => run.heapStartBytes),
    heapEndBytes: of((run) => run.heapEndBytes),
    heapDeltaBytes: of((run) => run.heapDeltaBytes),
    allocatedBytesPerFrame: of((run) => run.allocatedBytesPerFrame),
  };
}

/** Runs every variant once per round, in turn (A B C A B C …), and takes the medians. */
export async function benchParticles(
  browser: Browser,
  origin: string,
  variants: readonly ParticleVariant[],
  options: { rounds: number; warmupMs: number; measureMs: number; log: (line: string) => void },
): Promise<ParticleResults> {
  const runs: ParticleRun[] = [];
  for (let round = 1; round <= options.rounds; round++) {
    for (const variant of variants) {
      options.log(`particles: round ${round}/${options.rounds}, ${variant.label}`);
      runs.push(
        await runOnce(browser, origin, variant, round, options.warmupMs, options.measureMs),
      );
    }
  }
  const medians = variants.map((variant) =>
    summarise(
      variant.id,
      runs.filter((run) => run.variant === variant.id),
    ),
  );
  return { warmupMs: options.warmupMs, measureMs: options.measureMs, runs, medians };
}

const kb = (bytes: number) => fixed(bytes / 1024, 1);

/** The medians as a table, then our layer's ratio to each peer. */
export function particleTable(results: ParticleResults, variants: readonly ParticleVariant[]) {
  const byId = new Map(results.medians.map((summary) => [summary.variant, summary]));
  const label = (id: string) => variants.find((variant) => variant.id === id)?.label ?? id;
  const rows = results.medians.map((m) => [
    label(m.variant),
    fixed(m.scriptMsPerFrame, 3),
    fixed(m.taskMsPerFrame, 3),
    fixed(m.framesPerS, 1),
    kb(m.heapStartBytes),
    kb(m.heapEndBytes),
    kb(m.heapDeltaBytes),
    fixed(m.allocatedBytesPerFrame, 0),
  ]);
  const ours = byId.get('ours');
  for (const peer of results.medians) {
    if (!ours || peer.variant === 'ours') continue;
    rows.push([
      `ours ÷ ${label(peer.variant)}`,
      ratio(ours.scriptMsPerFrame, peer.scriptMsPerFrame),
      ratio(ours.taskMsPerFrame, peer.taskMsPerFrame),
      ratio(ours.framesPerS, peer.framesPerS),
      '',
      '',
      '',
      '',
    ]);
  }
  const header = [
    'per frame (medians)',
    'script ms',
    'task ms',
    'frames/s',
    'heap start KB',
    'heap end KB',
    'heap Δ KB',
    'alloc B/frame',
  ];
  return table(header, rows);
}
