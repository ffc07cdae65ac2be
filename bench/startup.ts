import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { phone } from '../tools/browser';
import { fixed, median, ratio, table } from './stats';

/** One page load; times in ms from navigation start, null when it never happened. */
export interface StartupRun {
  page: string;
  run: number;
  firstContentfulPaintMs: number | null;
  buttonPaintedMs: number | null;
  firstParticlesMs: number | null;
  /** Cumulative layout shift from navigation until the page has settled. */
  layoutShift: number | null;
}

export interface StartupResults {
  cpuSlowdown: number;
  runs: StartupRun[];
  medians: Omit<StartupRun, 'run'>[];
}

export interface StartupPage {
  readonly id: string;
  readonly label: string;
  readonly path: string;
}

export const startupPages: readonly StartupPage[] = [
  { id: 'app', label: 'production build', path: '/start/app/' },
  { id: 'app-again', label: 'the same build again (run-to-run spread)', path: '/start/app-again/' },
  { id: 'scriptless', label: 'the build without its scripts', path: '/start/scriptless/' },
  { id: 'static', label: 'static page', path: '/static/' },
];

/**
 * A build of another commit (`--baseline`), loaded in turn with the pages above: a change's
 * before and after in one run, under the same load.
 */
export const baselinePage: StartupPage = {
  id: 'baseline',
  label: 'the build given by --baseline',
  path: '/start/baseline/',
};

/** Pages whose script starts the particles, which a load waits for. */
const appPages = new Set(['app', 'app-again', baselinePage.id]);

/** A copy of the build in `copyDir` whose index.html is `rewrite` of the build's. */
function copyBuild(appDir: string, copyDir: string, rewrite: (html: string) => string): void {
  rmSync(copyDir, { recursive: true, force: true });
  cpSync(appDir, copyDir, { recursive: true });
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  writeFileSync(join(copyDir, 'index.html'), rewrite(html));
}

const LABEL_CLASS = 'class="install-label"';

/**
 * The page with the button's label marked for Element Timing, which reports when it was
 * painted. The static page carries the same mark. Marking it in the markup, rather than by a
 * script watching the parser insert nodes, leaves the page's start-up as it is: such a watcher
 * slowed the pages the parser builds node by node more than the build, and every page's first
 * paint with them.
 */
export function markButtonLabel(html: string): string {
  if (!html.includes(LABEL_CLASS)) throw new Error('the page carries no button label');
  return html.replaceAll(LABEL_CLASS, `${LABEL_CLASS} elementtiming="install-button"`);
}

/** A copy of a build for the start-up loads, into `copyDir`: its button's label marked. */
export function writeStartupCopy(buildDir: string, copyDir: string): void {
  copyBuild(buildDir, copyDir, markButtonLabel);
}

/**
 * The built page as it would be with no script at all, into `copyDir`: the English screen in
 * the app's root, the templates, the boot script and the app's module taken out. Against it,
 * the build shows what showing the prerendered screen by script costs over the same markup and
 * styles; against the static page, what the screen's own markup and styles cost too.
 */
export function writeScriptlessCopy(appDir: string, copyDir: string): void {
  copyBuild(appDir, copyDir, (html) => {
    const english = /<template data-locale="en"[^>]*>([\s\S]*?)<\/template>/.exec(html)?.[1];
    if (english === undefined) throw new Error('the build carries no English screen');
    return markButtonLabel(
      html
        .replace(/<template\b[\s\S]*?<\/template>/g, '')
        .replace(/<script\b[\s\S]*?<\/script>/g, '')
        .replace('<div id="app"></div>', () => `<div id="app">${english}</div>`),
    );
  });
}

const CPU_SLOWDOWN = 4;
const SETTLE_TIMEOUT_MS = 15_000;
/**
 * How long after its last mark a page is still watched for layout shifts: long enough for the
 * app to have taken the screen over and drawn a few frames, even on the throttled CPU.
 */
const SHIFT_WATCH_MS = 1000;

/**
 * Runs in the page before any of its own scripts: it records when a frame callback first filled
 * a particle on a canvas or first handed a frame of particles (an array of numbers) to a worker
 * that paints them. Nothing else is watched while the page starts: a script watching the parser
 * insert nodes slowed the pages the parser builds node by node more than the build, and every
 * page's first paint with them.
 */
const probeScript = `(() => {
  const marks = { fcpMs: null, buttonMs: null, particlesMs: null, layoutShift: 0 };
  window.startupMarks = marks;
  const proto = CanvasRenderingContext2D.prototype;
  const originals = { fill: proto.fill, drawImage: proto.drawImage };
  for (const name of Object.keys(originals)) {
    proto[name] = function (...args) {
      if (marks.particlesMs === null) marks.particlesMs = performance.now();
      Object.assign(proto, originals);
      return originals[name].apply(this, args);
    };
  }
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message instanceof Float64Array && marks.particlesMs === null) {
      marks.particlesMs = performance.now();
    }
    return post.call(this, message, ...rest);
  };
})();`;

/**
 * Run once the page has loaded: the browser has kept its paints, its element timings (the
 * button's label, from the mark the start-up copies carry) and its layout shifts since it
 * began, which observers made now are given.
 */
function observeMarks(): void {
  const { startupMarks: marks } = window as unknown as { startupMarks: Marks };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & LayoutShiftLike)[]) {
      if (!entry.hadRecentInput) marks.layoutShift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcpMs = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & ElementTimingLike)[]) {
      if (entry.identifier === 'install-button' && marks.buttonMs === null) {
        marks.buttonMs = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
}

/** The fields of the entries read here that the DOM's types do not name. */
interface LayoutShiftLike {
  hadRecentInput: boolean;
  value: number;
}
interface ElementTimingLike {
  identifier: string;
  renderTime: number;
  loadTime: number;
}

interface Marks {
  fcpMs: number | null;
  buttonMs: number | null;
  particlesMs: number | null;
  layoutShift: number;
}

const readMarks = (tab: Page) =>
  tab.evaluate(() => (window as unknown as { startupMarks: Marks }).startupMarks);

async function loadOnce(
  browser: Browser,
  origin: string,
  page: StartupPage,
  run: number,
): Promise<StartupRun> {
  const context = await browser.newContext(phone);
  try {
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await tab.addInitScript({ content: probeScript });
    await tab.goto(origin + page.path, { waitUntil: 'load' });
    await tab.evaluate(observeMarks);
    const wantsParticles = appPages.has(page.id);
    await tab
      .waitForFunction(
        (particles) => {
          const found = (window as unknown as { startupMarks?: Marks }).startupMarks;
          return (
            found?.fcpMs != null &&
            found.buttonMs != null &&
            (!particles || found.particlesMs != null)
          );
        },
        wantsParticles,
        { timeout: SETTLE_TIMEOUT_MS },
      )
      // A mark that never came stays null in the results.
      .catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, SHIFT_WATCH_MS));
    const marks = await readMarks(tab);
    return {
      page: page.id,
      run,
      firstContentfulPaintMs: marks.fcpMs,
      buttonPaintedMs: marks.buttonMs,
      firstParticlesMs: marks.particlesMs,
      layoutShift: marks.layoutShift,
    };
  } finally {
    await context.close();
  }
}

function medianOf(values: (number | null)[]): number | null {
  const present = values.filter((value): value is number => value !== null);
  return present.length === values.length && present.length > 0 ? median(present) : null;
}

function maxOf(values: (number | null)[]): number | null {
  const present = values.filter((value): value is number => value !== null);
  return present.length > 0 ? Math.max(...present) : null;
}

/**
 * Loads each of `pages` (the start-up pages by default) `runs` times, in turn, each in a fresh
 * context on a 4× slower CPU.
 */
export async function benchStartup(
  browser: Browser,
  origin: string,
  options: { runs: number; log: (line: string) => void; pages?: readonly StartupPage[] },
): Promise<StartupResults> {
  const { pages = startupPages } = options;
  const runs: StartupRun[] = [];
  for (let run = 1; run <= options.runs; run++) {
    // Each round begins one page further on, so that no page always follows the same one.
    for (let i = 0; i < pages.length; i++) {
      const page = pages[(run - 1 + i) % pages.length] as StartupPage;
      options.log(`start-up: run ${run}/${options.runs}, ${page.label}`);
      runs.push(await loadOnce(browser, origin, page, run));
    }
  }
  const medians = pages.map((page) => {
    const mine = runs.filter((run) => run.page === page.id);
    return {
      page: page.id,
      firstContentfulPaintMs: medianOf(mine.map((run) => run.firstContentfulPaintMs)),
      buttonPaintedMs: medianOf(mine.map((run) => run.buttonPaintedMs)),
      firstParticlesMs: medianOf(mine.map((run) => run.firstParticlesMs)),
      // The worst load, not the middle one: a shift in any load is a shift users see.
      layoutShift: maxOf(mine.map((run) => run.layoutShift)),
    };
  });
  return { cpuSlowdown: CPU_SLOWDOWN, runs, medians };
}

type Median = StartupResults['medians'][number];

/** The medians as a table, then the build's ratios to the pages without script. */
export function startupTable(results: StartupResults): string {
  const app = results.medians.find((m) => m.page === 'app');
  const again = results.medians.find((m) => m.page === 'app-again');
  const scriptless = results.medians.find((m) => m.page === 'scriptless');
  const plain = results.medians.find((m) => m.page === 'static');
  const baseline = results.medians.find((m) => m.page === baselinePage.id);
  const label = (id: string) =>
    [...startupPages, baselinePage].find((page) => page.id === id)?.label ?? id;
  const rows = results.medians.map((m) => [
    label(m.page),
    fixed(m.firstContentfulPaintMs, 0),
    fixed(m.buttonPaintedMs, 0),
    fixed(m.firstParticlesMs, 0),
    fixed(m.layoutShift, 3),
  ]);
  const ratioRow = (name: string, ours: Median | undefined, theirs: Median | undefined) => [
    name,
    ratio(ours?.firstContentfulPaintMs, theirs?.firstContentfulPaintMs),
    ratio(ours?.buttonPaintedMs, theirs?.buttonPaintedMs),
    '',
    '',
  ];
  rows.push(
    ratioRow('build ÷ build without scripts', app, scriptless),
    ratioRow('build ÷ static page', app, plain),
    ratioRow('the same build again ÷ static page', again, plain),
  );
  if (baseline) rows.push(ratioRow('the --baseline build ÷ static page', baseline, plain));
  return table(
    [
      `start-up, CPU ${results.cpuSlowdown}× slower (medians)`,
      'FCP ms',
      'button ms',
      'particles ms',
      'CLS (worst)',
    ],
    rows,
  );
}
