import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from '@playwright/test';
import { launchChromium, phone, type StaticServer, startStaticServer } from '../tools/browser';
import { type AuditResults, auditPage, auditTable } from './audit';
import { buildApp, buildPages, outDir, rootDir } from './build';
import { evaluateGoals, goalTable } from './goals';
import {
  benchParticles,
  type ParticleResults,
  type ParticleScreen,
  type ParticleVariant,
  particleScreens,
  particleTable,
  particleVariants,
} from './particles';
import {
  ALL_VISITS,
  benchPhoneStartup,
  PHONE_START_LOADS,
  PHONE_START_SHARES,
  type PhoneStartEngine,
  type PhoneStartPage,
  type PhoneStartResults,
  phoneStartEngines,
  phoneStartPages,
  phoneStartTable,
  VISITS,
  type Visit,
} from './phoneStartup';
import { measureSize, type SizeResults, sizeTable } from './size';
import {
  benchSlowPhone,
  phoneCores,
  SLOW_PHONE_CPU_SHARES,
  type SlowPhoneEngine,
  type SlowPhoneResults,
  type SlowPhoneVariant,
  slowPhoneEngines,
  slowPhoneTable,
  slowPhoneVariants,
} from './slowPhone';
import {
  baselinePage,
  benchStartup,
  type StartupResults,
  startupPages,
  startupTable,
  writeScriptlessCopy,
  writeStartupCopy,
} from './startup';
import { loadAverages } from './stats';

const usage = `npm run bench -- [options]
  --json              print the results as JSON (progress goes to stderr; npm run -s keeps
                      npm's own header off stdout); bench/.out/results.json has them anyway
  --only LIST         some of: particles,slowphone,startup,size,audit (all by default)
  --rounds N          rounds of the particle comparison (default 3, at least 3 for the README)
  --seconds N         length of each particle measurement (default 10)
  --screens LIST      some of: phone,fhd,uhd, the windows the particles are measured in
                      (412 × 915 @ 2.625, 1920 × 1080 @ 1, 3840 × 2160 @ 1; all by default)
  --layers LIST       some of: ours,ours-half,ours-quarter,minimal,tsparticles,empty, the
                      particle pages compared (all by default; the goals need ours, minimal,
                      tsparticles and empty)
  --phones LIST       some of: still,app,baseline, the pages on the slow phone (default
                      still,app; the goals need both)
  --engines LIST      some of: today,64,79,88, the Chromium releases the slow phone runs in
                      (all by default; the old ones through the project's own driver)
  --engine-rounds N   rounds in each old release on the slow phone (default 1)
  --shares LIST       the shares of a CPU the slow phone runs at (default 0.6,0.3,0.12)
  --loads N           page loads per start-up page at 4× (default 20)
  --start-engines LIST  some of: today,64,79,88, the engines of the start-up on the slow
                      phone (all by default)
  --start-shares LIST shares of one CPU the slow phone's start-up runs at (default 0.12,0.3)
  --start-visits LIST some of: first,repeat,warm, the visits measured there (default
                      first,repeat; a repeat visit finds the worker stopped, as a phone
                      does; warm: a repeat within seconds, the worker still running)
  --start-loads N     loads per page, kind of visit, share and engine there (default 8)
  --start-cores LIST  the cores its browser is confined to (default: the first two
                      this process may run on)
  --start-builds LIST more builds (folders) loaded in turn with the build there, each
                      named by its folder's name: prototypes
  --start-trace DIR   a DevTools trace of each of those loads into DIR, every process and
                      thread (tracing costs the loads CPU: their figures are not the goals')
  --baseline DIR      a build of another commit (\`npx vite build --outDir DIR\` in its
                      checkout), loaded in turn with the start-up pages, and on the slow
                      phone with --phones baseline
  --audits N          Lighthouse runs (default 1)
  --port N            first port to try for the server (default 4300; up to 4399)`;

const { values } = parseArgs({
  options: {
    json: { type: 'boolean', default: false },
    only: { type: 'string', default: 'particles,slowphone,startup,size,audit' },
    rounds: { type: 'string', default: '3' },
    seconds: { type: 'string', default: '10' },
    screens: { type: 'string', default: 'phone,fhd,uhd' },
    layers: { type: 'string', default: particleVariants.map((variant) => variant.id).join(',') },
    phones: { type: 'string', default: 'still,app' },
    engines: { type: 'string', default: slowPhoneEngines.map((engine) => engine.id).join(',') },
    'engine-rounds': { type: 'string', default: '1' },
    shares: { type: 'string', default: SLOW_PHONE_CPU_SHARES.join(',') },
    loads: { type: 'string', default: '20' },
    'start-engines': {
      type: 'string',
      default: phoneStartEngines.map((engine) => engine.id).join(','),
    },
    'start-shares': { type: 'string', default: PHONE_START_SHARES.join(',') },
    'start-loads': { type: 'string', default: String(PHONE_START_LOADS) },
    'start-visits': { type: 'string', default: VISITS.join(',') },
    'start-cores': { type: 'string', default: phoneCores() },
    'start-builds': { type: 'string', default: '' },
    'start-trace': { type: 'string' },
    baseline: { type: 'string' },
    audits: { type: 'string', default: '1' },
    port: { type: 'string', default: '4300' },
    help: { type: 'boolean', default: false },
  },
});

const WARMUP_MS = 2000;
/** Presses timed on the slow phone per page and round. */
const PRESSES = 8;
const LAST_PORT = 4399;

function positive(name: string, text: string | undefined): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} wants a whole number ≥ 1`);
  return value;
}

/** The entries of `all` named in the comma-separated `text`, in their own order. */
function listed<T extends { id: string }>(name: string, text: string, all: readonly T[]): T[] {
  const wanted = new Set(text.split(',').map((part) => part.trim()));
  const unknown = [...wanted].filter((id) => !all.some((entry) => entry.id === id));
  if (unknown.length > 0) throw new Error(`--${name}: unknown ${unknown.join(', ')}`);
  return all.filter((entry) => wanted.has(entry.id));
}

/** Progress goes to stderr, so that `--json` leaves stdout to the JSON alone. */
function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

/** Runs one benchmark; a failure is reported and leaves it unmeasured, the others still run. */
async function attempt<T>(name: string, run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (error) {
    log(`${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
    process.exitCode = 1;
    return null;
  }
}

/** The builds named by --start-builds, each as a page of the slow phone's start-up. */
function extraBuilds(text: string): { page: PhoneStartPage; dir: string }[] {
  return text
    .split(',')
    .filter(Boolean)
    .map((dir) => {
      const id = basename(resolve(dir));
      const page = { id, label: id, path: `/phone/${id}/`, worker: 'maybe' as const };
      return { page, dir: resolve(dir) };
    });
}

async function serve(firstPort: number, options: RunOptions): Promise<StaticServer> {
  const { baseline } = options;
  const routes = [
    { prefix: '/app/', dir: join(outDir, 'app') },
    // The slow phone's; the start-up loads a marked copy of it under /start/.
    ...(baseline ? [{ prefix: '/baseline/', dir: resolve(baseline) }] : []),
    // The builds as deployed, for the slow phone's start-up, whose repeat visits need the
    // worker that the marked copies' changed page would fail.
    { prefix: '/phone/app/', dir: join(outDir, 'app'), isolated: true },
    ...(baseline ? [{ prefix: '/phone/baseline/', dir: resolve(baseline), isolated: true }] : []),
    ...extraBuilds(values['start-builds']).map(({ page, dir }) => ({
      prefix: page.path,
      dir,
      isolated: true,
    })),
    // The start-up pages are isolated too: elsewhere Chromium rounds paint times to 4 ms, steps
    // of 5% of a first paint here, which left the medians' ratios to the static page a step
    // apart between two copies of one build.
    { prefix: '/start/', dir: join(outDir, 'start'), isolated: true },
    { prefix: '/pages/', dir: join(outDir, 'pages'), isolated: true },
    { prefix: '/static/assets/', dir: join(rootDir, 'public', 'assets'), isolated: true },
    { prefix: '/static/', dir: join(rootDir, 'bench', 'static'), isolated: true },
  ];
  for (let port = firstPort; port <= LAST_PORT; port++) {
    try {
      return await startStaticServer(routes, port);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error(`no free port from ${firstPort} to ${LAST_PORT}`);
}

/** What one run measures, read from the command line. */
interface RunOptions {
  only: Set<string>;
  rounds: number;
  measureMs: number;
  loads: number;
  /** The folder of another build to load beside the app at start-up. */
  baseline: string | undefined;
  audits: number;
  port: number;
  variants: ParticleVariant[];
  screens: ParticleScreen[];
  phones: SlowPhoneVariant[];
  startEngines: PhoneStartEngine[];
  startPages: PhoneStartPage[];
  startShares: number[];
  startVisits: Visit[];
  startLoads: number;
  startCores: string;
  startTrace: string | undefined;
  engines: SlowPhoneEngine[];
  engineRounds: number;
  shares: number[];
}

/** The kinds of visit named in `text`, in their own order. */
function visits(text: string): Visit[] {
  const named = text.split(',').map((part) => part.trim());
  const known = ALL_VISITS.filter((visit) => named.includes(visit));
  if (known.length !== named.length) {
    throw new Error(`--start-visits: some of ${ALL_VISITS.join(',')}`);
  }
  return known;
}

/** The comma-separated shares of a CPU in `text`, each above 0 and at most 1. */
function shares(option: string, text: string): number[] {
  const all = text.split(',').map(Number);
  if (all.some((share) => !(share > 0 && share <= 1))) {
    throw new Error(`--${option} wants shares of a CPU above 0, at most 1`);
  }
  return all;
}

function readOptions(): RunOptions {
  if (values.phones.split(',').includes('baseline') && !values.baseline) {
    throw new Error('--phones baseline wants --baseline DIR');
  }
  return {
    only: new Set(values.only.split(',').map((part) => part.trim())),
    rounds: positive('rounds', values.rounds),
    measureMs: positive('seconds', values.seconds) * 1000,
    loads: positive('loads', values.loads),
    baseline: values.baseline,
    audits: positive('audits', values.audits),
    port: positive('port', values.port),
    variants: listed('layers', values.layers, particleVariants),
    screens: listed('screens', values.screens, particleScreens),
    phones: listed('phones', values.phones, slowPhoneVariants),
    startEngines: listed('start-engines', values['start-engines'], phoneStartEngines),
    startPages: [
      ...phoneStartPages.filter((page) => page.id !== 'baseline' || values.baseline),
      ...extraBuilds(values['start-builds']).map(({ page }) => page),
    ],
    startShares: shares('start-shares', values['start-shares']),
    startLoads: positive('start-loads', values['start-loads']),
    startVisits: visits(values['start-visits']),
    startCores: values['start-cores'],
    startTrace: values['start-trace'] && resolve(values['start-trace']),
    engines: listed('engines', values.engines, slowPhoneEngines),
    engineRounds: positive('engine-rounds', values['engine-rounds']),
    shares: shares('shares', values.shares),
  };
}

/** Builds the app, its copy without scripts and the benchmark pages; answers the app's folder. */
async function buildAll(options: RunOptions): Promise<string> {
  log('building the app and the benchmark pages');
  const appDir = join(outDir, 'app');
  await buildApp(appDir);
  const startDir = join(outDir, 'start');
  writeStartupCopy(appDir, join(startDir, 'app'));
  writeStartupCopy(appDir, join(startDir, 'app-again'));
  if (options.baseline) writeStartupCopy(resolve(options.baseline), join(startDir, 'baseline'));
  writeScriptlessCopy(appDir, join(startDir, 'scriptless'));
  // The slow phone's peers are benchmark pages too; one page may serve several variants.
  const pageNames = new Set(
    [...options.variants, ...options.phones].flatMap(
      (variant) => /^\/pages\/(\w+)\.html/.exec(variant.path)?.[1] ?? [],
    ),
  );
  await buildPages(join(outDir, 'pages'), [...pageNames]);
  return appDir;
}

interface Results {
  particles: ParticleResults | null;
  slowPhone: SlowPhoneResults | null;
  startup: StartupResults | null;
  phoneStartup: PhoneStartResults | null;
  size: SizeResults | null;
  audit: AuditResults | null;
}

/** The slow phone runs in a browser of its own, held in a CPU cgroup. */
function measureSlowPhone(origin: string, options: RunOptions): Promise<SlowPhoneResults | null> {
  return benchSlowPhone(origin, options.phones, {
    rounds: options.rounds,
    presses: PRESSES,
    engines: options.engines,
    oldEngineRounds: options.engineRounds,
    shares: options.shares,
    log,
  });
}

/** Runs each benchmark asked for, one after another, so that none competes with another. */
async function measureAll(
  browser: Browser,
  origin: string,
  appDir: string,
  options: RunOptions,
): Promise<Results> {
  const { only, screens, variants, rounds, measureMs } = options;
  const when = <T>(name: string, label: string, run: () => Promise<T>) =>
    only.has(name) ? attempt(label, run) : Promise.resolve(null);
  const particles = await when('particles', 'particles', () =>
    benchParticles(browser, origin, screens, variants, {
      rounds,
      warmupMs: WARMUP_MS,
      measureMs,
      log,
    }),
  );
  const slowPhone = await when('slowphone', 'slow phone', () => measureSlowPhone(origin, options));
  const startup = await when('startup', 'start-up', () =>
    benchStartup(browser, origin, {
      runs: options.loads,
      log,
      pages: options.baseline ? [...startupPages, baselinePage] : startupPages,
    }),
  );
  const phoneStartup = await when('startup', 'start-up on the slow phone', () =>
    benchPhoneStartup(origin, {
      engines: options.startEngines,
      pages: options.startPages,
      shares: options.startShares,
      visits: options.startVisits,
      loads: options.startLoads,
      cores: options.startCores,
      ...(options.startTrace ? { traceDir: options.startTrace } : {}),
      log,
    }),
  );
  const size = await when('size', 'size', async () => measureSize(appDir));
  const audit = await when('audit', 'audit', () =>
    auditPage(`${origin}/app/`, { runs: options.audits, log }),
  );
  return { particles, slowPhone, startup, phoneStartup, size, audit };
}

/** Writes the results to results.json, and prints them as JSON or as tables. */
function report(results: Results, options: RunOptions, chromium: string, startedAt: number) {
  const goals = evaluateGoals(results);
  const environment = {
    chromium,
    node: process.version,
    headless: true,
    phone,
    durationS: Math.round((Date.now() - startedAt) / 1000),
    loadAverageAtEnd: loadavg(),
  };
  const json = JSON.stringify({ environment, ...results, goals }, null, 2);
  // Every run leaves its full results behind, whichever form it printed.
  writeFileSync(join(outDir, 'results.json'), `${json}\n`);
  if (values.json) {
    process.stdout.write(`${json}\n`);
    return;
  }
  const { particles, slowPhone, startup, phoneStartup, size, audit } = results;
  const sections = [
    `Chromium ${environment.chromium} headless, ${phone.viewport?.width}×${phone.viewport?.height} ` +
      `CSS px at ${phone.deviceScaleFactor}, touch; ${environment.durationS} s; load average ` +
      `${loadAverages(environment.loadAverageAtEnd)} at the end`,
    particles && particleTable(particles, options.screens, options.variants),
    slowPhone && slowPhoneTable(slowPhone, options.phones),
    startup && startupTable(startup),
    phoneStartup && phoneStartTable(phoneStartup, options.startPages),
    size && sizeTable(size),
    audit && auditTable(audit),
    goalTable(goals),
  ];
  process.stdout.write(`${sections.filter(Boolean).join('\n\n')}\n`);
}

async function main(): Promise<void> {
  if (values.help) {
    process.stdout.write(`${usage}\n`);
    return;
  }
  const options = readOptions();
  const startedAt = Date.now();
  const appDir = await buildAll(options);
  const server = await serve(options.port, options);
  const browser = await launchChromium();
  try {
    const results = await measureAll(browser, server.origin, appDir, options);
    report(results, options, browser.version(), startedAt);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  log(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
