import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../tools/browser';
import { chromiumPage } from '../tools/engines/drivers/launch';
import { oldChromium } from '../tools/engines/executables';
import { OLD_CHROMIUM_MAJORS } from '../tools/engines/releases';
import { outDir } from './build';
import {
  CFS_PERIOD_US,
  type CpuLimit,
  checkConfined,
  createCpuLimit,
  writeLimitedLauncher,
} from './cpuLimit';
import { sleep } from './frames';
import { fixed, loadAverages, median, medianRatioInterval, table } from './stats';

/**
 * Start-up on a slow phone: the whole browser, every process it starts, in a CPU cgroup held to
 * a small share of one CPU, so that what runs beside the page's main thread (the module script's
 * fetch and compile, the offline worker's start and its answer to the navigation, the
 * compositor) is as slow as the page, as on a phone. DevTools' throttling slows the main thread
 * alone and leaves those for free. Each engine of the matrix is driven over the DevTools
 * protocol, as the browser tests drive it.
 */
export const PHONE_START_SHARES: readonly number[] = [0.12, 0.3];
export const PHONE_START_LOADS = 8;
/** How long the tab rests on a blank page before each load, for the last one's work to end. */
export const PHONE_START_REST_MS = 1500;
/** How long a load may take to paint at all before it counts as never painted. */
const PAINT_TIMEOUT_MS = 20_000;
/** How long the first visit's worker may take to control the page at the slowest share. */
const WORKER_TIMEOUT_MS = 90_000;
/** How often a first visit that a worker answered is loaded again, the site forgotten again. */
const FIRST_VISIT_RETRIES = 2;
/** How long an active worker may leave the page that registered it unclaimed in the setup. */
const UNCLAIMED_MS = 5000;
/** How long a page that may have no worker is given to register one after its load. */
const NO_WORKER_MS = 15_000;
/**
 * What a traced load records: every thread's tasks with their CPU time, the worker's start and
 * events, the navigation and its preload, the page's parse, scripts, layout, paint and frames.
 */
const TRACE_CATEGORIES = [
  'toplevel',
  'ServiceWorker',
  'navigation',
  'loading',
  'blink',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'benchmark',
  'mojom',
];

/** An engine the start-up is measured in: today's Chromium or an old release of the matrix. */
export interface PhoneStartEngine {
  readonly id: string;
  readonly label: string;
  executable(): Promise<string>;
}

export const phoneStartEngines: readonly PhoneStartEngine[] = [
  { id: 'today', label: "today's Chromium", executable: async () => findChromium() },
  ...OLD_CHROMIUM_MAJORS.map((major) => ({
    id: String(major),
    label: `Chromium ${major}`,
    executable: () => oldChromium(major),
  })),
];

/**
 * A page loaded on the slow phone; `worker` when its first visit leaves a worker in control,
 * `maybe` for a prototype that may have none.
 */
export interface PhoneStartPage {
  readonly id: string;
  readonly label: string;
  readonly path: string;
  readonly worker: boolean | 'maybe';
  /**
   * The worker the bench registers (by URL, relative to the page) once the page's first visit has
   * loaded, for a page that has no script of its own; such a page has repeat visits alone.
   */
  readonly registers?: string;
}

/** The static page, with the same content and no script: the floor. */
export const PHONE_STATIC = 'static';
/**
 * The static page answered by a worker that passes each request on to the network: the floor of
 * a repeat visit to a page that opens offline, what the engine charges for a worker's answer.
 */
export const PHONE_PASS_THROUGH = 'pass-through';

/**
 * The build as it is deployed (the start-up copies carry a mark in their markup, which the
 * worker's digests would refuse), a build of another commit when the run has one, and the floor.
 */
export const phoneStartPages: readonly PhoneStartPage[] = [
  { id: 'app', label: 'the build', path: '/phone/app/', worker: true },
  { id: 'baseline', label: 'the --baseline build', path: '/phone/baseline/', worker: true },
  { id: PHONE_STATIC, label: 'static page', path: '/static/', worker: false },
  {
    id: PHONE_PASS_THROUGH,
    label: 'static page, pass-through worker',
    path: '/pass-through/',
    worker: true,
    registers: 'passThrough.js',
  },
];

/**
 * The kinds of visit the goals read: a first visit, and a repeat visit as a phone makes it,
 * minutes or hours after the last, whose worker the browser has long stopped (Chromium stops
 * one after 30 s without an event), so that the visit pays its start.
 */
export const VISITS = ['first', 'repeat'] as const;
/** Every kind of visit a run can measure: also a repeat within seconds, the worker still running. */
export const ALL_VISITS = [...VISITS, 'warm'] as const;
export type Visit = (typeof ALL_VISITS)[number];

export interface PhoneStartRun {
  engine: string;
  share: number;
  visit: Visit;
  page: string;
  round: number;
  firstContentfulPaintMs: number | null;
  /** Whether a worker answered the navigation. */
  controlled: boolean;
}

export interface PhoneStartSummary {
  engine: string;
  share: number;
  visit: Visit;
  page: string;
  firstContentfulPaintMs: number | null;
  lowestMs: number | null;
  highestMs: number | null;
  loads: number;
}

export interface PhoneStartResults {
  limit: string;
  cores: string;
  /** Per engine: the machine's load averages when its loads began and ended. */
  load: { engine: string; atStart: number[]; atEnd: number[] }[];
  runs: PhoneStartRun[];
  medians: PhoneStartSummary[];
}

export interface PhoneStartOptions {
  engines: readonly PhoneStartEngine[];
  pages: readonly PhoneStartPage[];
  shares: readonly number[];
  visits: readonly Visit[];
  loads: number;
  cores: string;
  /** Where each load's trace goes, when the loads are traced (tracing costs them CPU). */
  traceDir?: string;
  log: (line: string) => void;
  /**
   * Called with the results so far each time an engine's loads at one share and kind of visit
   * are done: a run stopped later keeps what it measured.
   */
  measured?: (results: PhoneStartResults) => void;
}

type Tab = Awaited<ReturnType<typeof chromiumPage>>;

/** The first contentful paint of the page now shown, once it has one; null after the timeout. */
const READ_PAINT = `new Promise(function (done) {
  var since = Date.now();
  (function look() {
    var entry = performance.getEntriesByName('first-contentful-paint')[0];
    if (entry) done({ fcp: entry.startTime,
      controlled: !!(navigator.serviceWorker && navigator.serviceWorker.controller) });
    else if (Date.now() - since > ${PAINT_TIMEOUT_MS}) done({ fcp: null, controlled: false });
    else setTimeout(look, 50);
  })();
})`;

/** Whether a worker controls the page now shown. */
const CONTROLLED = '!!(navigator.serviceWorker && navigator.serviceWorker.controller)';

/**
 * One load from a blank tab that has rested, as a user opening the app from elsewhere; on a
 * repeat visit with the site's workers stopped first, as the browser has stopped them by then.
 */
async function loadOnce(tab: Tab, url: string, visit: Visit, tracePath: string | undefined) {
  await tab.goto('about:blank');
  if (visit === 'repeat') await tab.stopServiceWorkers();
  await sleep(PHONE_START_REST_MS);
  let paint: { fcp: number | null; controlled: boolean } | undefined;
  const load = async () => {
    await tab.goto(url);
    paint = await tab.evaluate<{ fcp: number | null; controlled: boolean }>(READ_PAINT);
  };
  if (tracePath === undefined) await load();
  else
    writeFileSync(
      tracePath,
      JSON.stringify({ traceEvents: await tab.trace(TRACE_CATEGORIES, load) }),
    );
  return paint ?? { fcp: null, controlled: false };
}

/** Whether the page now shown has registered a worker. */
const REGISTERED =
  '!!navigator.serviceWorker && navigator.serviceWorker.getRegistration().then(function (r) { return !!r; })';

/** Whether the page now shown has an active worker, whether or not it controls the page. */
const ACTIVE =
  '!!navigator.serviceWorker && navigator.serviceWorker.getRegistration().then(function (r) { return !!(r && r.active && r.active.state === "activated"); })';

/** The state of the page's registration, for the message of a setup that no worker took over. */
const REGISTRATION_STATE = `!navigator.serviceWorker ? 'no service workers' :
  navigator.serviceWorker.getRegistration().then(function (r) {
    if (!r) return 'no registration';
    return ['installing', 'waiting', 'active'].map(function (k) {
      return k + ': ' + (r[k] ? r[k].state : 'none');
    }).join(', ');
  })`;

/**
 * Visits the page once, as a first visit does, and waits until the worker it registers controls
 * it: the state of every repeat visit. Answers whether a worker does; a page whose `worker` is `maybe`
 * (a prototype) and registers none in `NO_WORKER_MS` has none.
 */
async function prime(
  tab: Tab,
  url: string,
  page: PhoneStartPage,
  log: (line: string) => void,
): Promise<boolean> {
  const { worker, registers } = page;
  await tab.goto(url);
  if (worker === false) return false;
  if (registers) {
    await tab.evaluate(
      `navigator.serviceWorker.register(${JSON.stringify(registers)}, { scope: './' }).then(function () { return true; })`,
    );
  }
  const since = Date.now();
  let activeSince: number | undefined;
  let reloaded = false;
  while (Date.now() - since < WORKER_TIMEOUT_MS) {
    // The worker claims the page that registered it once it is active.
    if (await tab.evaluate<boolean>(CONTROLLED)) return true;
    activeSince ??= (await tab.evaluate<boolean>(ACTIVE)) ? Date.now() : undefined;
    if (!reloaded && activeSince !== undefined && Date.now() - activeSince > UNCLAIMED_MS) {
      // Seen in Chromium 64 at 0.3 of a CPU after a run of first visits: the worker active and
      // the page left unclaimed. The next navigation in its scope is the worker's.
      const state = await tab.evaluate<string>(REGISTRATION_STATE);
      log(`start-up, slow phone: ${url} unclaimed by its active worker (${state}); loaded again`);
      reloaded = true;
      await tab.goto(url);
    }
    if (worker === 'maybe' && Date.now() - since > NO_WORKER_MS) {
      if (!(await tab.evaluate<boolean>(REGISTERED))) return false;
    }
    await sleep(500);
  }
  const state = await tab.evaluate<string>(REGISTRATION_STATE);
  throw new Error(`no worker took ${url} over in ${WORKER_TIMEOUT_MS / 1000} s (${state})`);
}

/**
 * Leaves the site forgotten and no worker of it running, as before a first visit. The last
 * visit may have registered its worker as it was left, and its install may still run:
 * forgetting the site under it can leave that job unfinished in Chromium 64, with the next
 * registration queued behind it for good, and a worker still installing would share the next
 * load's CPU. Stopped first, the install fails; stopped after, nothing of the site runs.
 */
async function forgetSite(tab: Tab, origin: string): Promise<void> {
  await tab.goto('about:blank');
  await tab.stopServiceWorkers();
  await tab.forgetSite(origin);
  await tab.stopServiceWorkers();
}

/** Where a figure was measured: the engine, the share of a CPU and the kind of visit. */
interface Place {
  engine: string;
  share: number;
}

/** Every page `loads` times in turn, each round one page further on; first or repeat visits. */
async function loadInTurn(
  tab: Tab,
  origin: string,
  place: Place,
  visit: Visit,
  options: PhoneStartOptions,
): Promise<PhoneStartRun[]> {
  // A page the bench gives its worker is the static page on a first visit.
  const pages = options.pages.filter((page) => visit !== 'first' || !page.registers);
  const withWorker = new Set<string>();
  if (visit !== 'first') {
    await forgetSite(tab, origin);
    for (const page of pages) {
      if (await prime(tab, origin + page.path, page, options.log)) withWorker.add(page.id);
    }
  }
  const runs: PhoneStartRun[] = [];
  for (let round = 1; round <= options.loads; round++) {
    for (let i = 0; i < pages.length; i++) {
      const page = pages[(round - 1 + i) % pages.length] as PhoneStartPage;
      options.log(
        `start-up, slow phone: ${place.engine} at ${place.share} CPU, ${visit} visits, ` +
          `round ${round}/${options.loads}, ${page.label}`,
      );
      if (visit === 'first') await forgetSite(tab, origin);
      const tracePath =
        options.traceDir &&
        join(options.traceDir, `${place.engine}-${place.share}-${visit}-${page.id}-${round}.json`);
      let { fcp, controlled } = await loadOnce(tab, origin + page.path, visit, tracePath);
      for (let retry = 0; visit === 'first' && controlled && retry < FIRST_VISIT_RETRIES; retry++) {
        // The last visit registered its worker as it was left, and the registration was made
        // only after the site was forgotten: forgotten again, the visit is a first one.
        await forgetSite(tab, origin);
        ({ fcp, controlled } = await loadOnce(tab, origin + page.path, visit, tracePath));
      }
      if (withWorker.has(page.id) && !controlled) {
        throw new Error(`${page.label}: a repeat visit that no worker answered`);
      }
      if (visit === 'first' && controlled) {
        throw new Error(`${page.label}: a first visit that a worker answered`);
      }
      runs.push({
        ...place,
        visit,
        page: page.id,
        round,
        firstContentfulPaintMs: fcp,
        controlled,
      });
    }
  }
  return runs;
}

/** One engine in the cgroup, at each share in turn: first visits, then repeat visits. */
async function benchEngine(
  engine: PhoneStartEngine,
  limit: CpuLimit,
  origin: string,
  options: PhoneStartOptions,
  record: (runs: readonly PhoneStartRun[]) => void,
): Promise<void> {
  const launcher = writeLimitedLauncher(
    join(outDir, `chromium-${engine.id}-slow-start.sh`),
    limit,
    options.cores,
    await engine.executable(),
  );
  // Started at full speed: the browser's own start is no part of a page's.
  limit.setShare(options.cores.split(',').length);
  const tab = await chromiumPage(launcher, { languages: ['en-US'] });
  try {
    checkConfined(limit);
    for (const share of options.shares) {
      limit.setShare(share);
      const place = { engine: engine.id, share };
      for (const visit of options.visits) {
        record(await loadInTurn(tab, origin, place, visit, options));
      }
    }
  } finally {
    await tab.close();
  }
}

function summarise(runs: readonly PhoneStartRun[]): PhoneStartSummary[] {
  const groups = new Map<string, PhoneStartRun[]>();
  for (const run of runs) {
    const key = [run.engine, run.share, run.visit, run.page].join(' ');
    groups.set(key, [...(groups.get(key) ?? []), run]);
  }
  return [...groups.values()].map((group) => {
    const [{ engine, share, visit, page }] = group as [PhoneStartRun];
    const times = group.flatMap((run) => run.firstContentfulPaintMs ?? []);
    const all = times.length === group.length && times.length > 0;
    return {
      engine,
      share,
      visit,
      page,
      firstContentfulPaintMs: all ? median(times) : null,
      lowestMs: times.length > 0 ? Math.min(...times) : null,
      highestMs: times.length > 0 ? Math.max(...times) : null,
      loads: group.length,
    };
  });
}

/**
 * The pages' start-up in each engine on the slow phone; null, with the reason logged, where this
 * machine cannot make the cgroup. The cgroup is removed afterwards, whatever happened.
 */
export async function benchPhoneStartup(
  origin: string,
  options: PhoneStartOptions,
): Promise<PhoneStartResults | null> {
  if (options.traceDir) mkdirSync(options.traceDir, { recursive: true });
  const limit = createCpuLimit();
  if (typeof limit === 'string') {
    options.log(`start-up on the slow phone skipped: ${limit}`);
    return null;
  }
  const runs: PhoneStartRun[] = [];
  const load: PhoneStartResults['load'] = [];
  const results = (): PhoneStartResults => ({
    limit: `${limit.kind}, ${CFS_PERIOD_US / 1000} ms period`,
    cores: options.cores,
    load,
    runs,
    medians: summarise(runs),
  });
  try {
    for (const engine of options.engines) {
      const engineLoad = { engine: engine.id, atStart: loadavg(), atEnd: loadavg() };
      load.push(engineLoad);
      await benchEngine(engine, limit, origin, options, (measured) => {
        runs.push(...measured);
        engineLoad.atEnd = loadavg();
        options.measured?.(results());
      });
      engineLoad.atEnd = loadavg();
    }
    return results();
  } finally {
    limit.remove();
  }
}

type At = Place & { visit: Visit };

/** Whether a load or a summary is of `page` at `at`. */
function isOf(x: At & { page: string }, at: At, page: string): boolean {
  return x.engine === at.engine && x.share === at.share && x.visit === at.visit && x.page === page;
}

/** The summary of `page`'s loads at `at`. */
function summaryOf(results: PhoneStartResults, at: At, page: string) {
  return results.medians.find((m) => isOf(m, at, page));
}

/**
 * A page's median against a floor's (the static page's unless named), at one engine, share and
 * kind of visit.
 */
export function phoneStartRatio(
  results: PhoneStartResults,
  at: At,
  page: string,
  floorPage: string = PHONE_STATIC,
): number | null {
  const ours = summaryOf(results, at, page)?.firstContentfulPaintMs ?? null;
  const floor = summaryOf(results, at, floorPage)?.firstContentfulPaintMs ?? null;
  return ours === null || floor === null || !(floor > 0) ? null : ours / floor;
}

const FLOORS: readonly string[] = [PHONE_STATIC, PHONE_PASS_THROUGH];

/** Every first contentful paint of `page`'s loads at `at`. */
function timesOf(results: PhoneStartResults, at: At, page: string): number[] {
  return results.runs.flatMap((run) =>
    isOf(run, at, page) && run.firstContentfulPaintMs !== null ? [run.firstContentfulPaintMs] : [],
  );
}

/** `page`'s median ÷ the floor's at `at`, and the interval its loads allow, as "1.11× (0.98–1.27)". */
function ratioCell(results: PhoneStartResults, at: At, page: string, floorPage: string): string {
  const value = phoneStartRatio(results, at, page, floorPage);
  if (value === null) return '—';
  const interval = medianRatioInterval(timesOf(results, at, page), timesOf(results, at, floorPage));
  const range = interval ? ` (${interval[0].toFixed(2)}–${interval[1].toFixed(2)})` : '';
  return `${value.toFixed(2)}×${range}`;
}

/**
 * One row per engine, share and kind of visit: each page's median (range), then each of ours
 * ÷ the static page, and ÷ the static page under the pass-through worker where it was loaded,
 * each with the 90 % interval of that ratio over its loads.
 */
export function phoneStartTable(results: PhoneStartResults, pages: readonly PhoneStartPage[]) {
  const shown = (m: PhoneStartSummary | undefined) =>
    m
      ? `${fixed(m.firstContentfulPaintMs, 0)} (${fixed(m.lowestMs, 0)}–${fixed(m.highestMs, 0)})`
      : '—';
  const ours = pages.filter((page) => !FLOORS.includes(page.id));
  const passThrough = pages.some((page) => page.id === PHONE_PASS_THROUGH) ? ours : [];
  const header = [
    'slow phone: FCP ms, median (range); ratios (90 % interval)',
    ...pages.map((page) => page.label),
    ...ours.map((page) => `${page.id} ÷ static`),
    ...passThrough.map((page) => `${page.id} ÷ pass-through`),
  ];
  const keys = new Map<string, At>();
  for (const m of results.medians) {
    keys.set(`${m.engine} ${m.share} ${m.visit}`, m);
  }
  const label = (id: string) => phoneStartEngines.find((e) => e.id === id)?.label ?? id;
  const rows = [...keys.values()].map((at) => [
    `${label(at.engine)}, ${at.share} CPU, ${at.visit} visits`,
    ...pages.map((page) => shown(summaryOf(results, at, page.id))),
    ...ours.map((page) => ratioCell(results, at, page.id, PHONE_STATIC)),
    ...passThrough.map((page) => ratioCell(results, at, page.id, PHONE_PASS_THROUGH)),
  ]);
  const loads = results.load
    .map((l) => `${label(l.engine)} ${loadAverages(l.atStart)} → ${loadAverages(l.atEnd)}`)
    .join('; ');
  return [
    `start-up on the slow phone: the whole browser in a CPU cgroup (${results.limit}) on cores ` +
      `${results.cores}, a rested blank tab before each load; load average ${loads}`,
    table(header, rows),
  ].join('\n');
}
