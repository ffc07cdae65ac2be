import type { Browser } from '@playwright/test';
import { phone } from '../tools/browser';
import { fixed, median, ratio, table } from './stats';

/** One page load; times in ms from navigation start, null when it never happened. */
export interface StartupRun {
  page: string;
  run: number;
  firstContentfulPaintMs: number | null;
  buttonPaintedMs: number | null;
  firstParticlesMs: number | null;
}

export interface StartupResults {
  cpuSlowdown: number;
  runs: StartupRun[];
  medians: Omit<StartupRun, 'run'>[];
}

interface StartupPage {
  readonly id: string;
  readonly label: string;
  readonly path: string;
}

export const startupPages: readonly StartupPage[] = [
  { id: 'app', label: 'production build', path: '/app/' },
  { id: 'static', label: 'static page', path: '/static/' },
];

const CPU_SLOWDOWN = 4;
const SETTLE_TIMEOUT_MS = 15_000;

/**
 * Runs in the page before any of its own scripts. It records first contentful paint, when the
 * button's label was painted (Element Timing: the app's markup has no `elementtiming`, so it is
 * added as the label enters the document, before the frame that paints it), and when a frame
 * callback first filled a particle on a canvas.
 */
const probeScript = `(() => {
  const marks = { fcpMs: null, buttonMs: null, particlesMs: null };
  window.startupMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcpMs = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'install-button' && marks.buttonMs === null) {
        marks.buttonMs = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  const tag = (node) => {
    if (!(node instanceof Element)) return;
    const labels = node.matches('.install-label') ? [node] : node.querySelectorAll('.install-label');
    for (const label of labels) label.setAttribute('elementtiming', 'install-button');
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) tag(node);
  }).observe(document, { childList: true, subtree: true });
  const proto = CanvasRenderingContext2D.prototype;
  const originals = { fill: proto.fill, drawImage: proto.drawImage };
  for (const name of Object.keys(originals)) {
    proto[name] = function (...args) {
      if (marks.particlesMs === null) marks.particlesMs = performance.now();
      Object.assign(proto, originals);
      return originals[name].apply(this, args);
    };
  }
})();`;

interface Marks {
  fcpMs: number | null;
  buttonMs: number | null;
  particlesMs: number | null;
}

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
    const wantsParticles = page.id === 'app';
    const marks = await tab
      .waitForFunction(
        (particles) => {
          const found = (window as unknown as { startupMarks?: Marks }).startupMarks;
          return found?.fcpMs != null &&
            found.buttonMs != null &&
            (!particles || found.particlesMs != null)
            ? found
            : null;
        },
        wantsParticles,
        { timeout: SETTLE_TIMEOUT_MS },
      )
      .then((handle) => handle.jsonValue() as Promise<Marks>)
      .catch(() => tab.evaluate(() => (window as unknown as { startupMarks: Marks }).startupMarks));
    return {
      page: page.id,
      run,
      firstContentfulPaintMs: marks.fcpMs,
      buttonPaintedMs: marks.buttonMs,
      firstParticlesMs: marks.particlesMs,
    };
  } finally {
    await context.close();
  }
}

function medianOf(values: (number | null)[]): number | null {
  const present = values.filter((value): value is number => value !== null);
  return present.length === values.length && present.length > 0 ? median(present) : null;
}

/** Loads each page `runs` times, in turn, each in a fresh context on a 4× slower CPU. */
export async function benchStartup(
  browser: Browser,
  origin: string,
  options: { runs: number; log: (line: string) => void },
): Promise<StartupResults> {
  const runs: StartupRun[] = [];
  for (let run = 1; run <= options.runs; run++) {
    for (const page of startupPages) {
      options.log(`start-up: run ${run}/${options.runs}, ${page.label}`);
      runs.push(await loadOnce(browser, origin, page, run));
    }
  }
  const medians = startupPages.map((page) => {
    const mine = runs.filter((run) => run.page === page.id);
    return {
      page: page.id,
      firstContentfulPaintMs: medianOf(mine.map((run) => run.firstContentfulPaintMs)),
      buttonPaintedMs: medianOf(mine.map((run) => run.buttonPaintedMs)),
      firstParticlesMs: medianOf(mine.map((run) => run.firstParticlesMs)),
    };
  });
  return { cpuSlowdown: CPU_SLOWDOWN, runs, medians };
}

/** The medians as a table, then the build's ratio to the static page. */
export function startupTable(results: StartupResults): string {
  const app = results.medians.find((m) => m.page === 'app');
  const plain = results.medians.find((m) => m.page === 'static');
  const label = (id: string) => startupPages.find((page) => page.id === id)?.label ?? id;
  const rows = results.medians.map((m) => [
    label(m.page),
    fixed(m.firstContentfulPaintMs, 0),
    fixed(m.buttonPaintedMs, 0),
    fixed(m.firstParticlesMs, 0),
  ]);
  rows.push([
    'build ÷ static page',
    ratio(app?.firstContentfulPaintMs, plain?.firstContentfulPaintMs),
    ratio(app?.buttonPaintedMs, plain?.buttonPaintedMs),
    '',
  ]);
  return table(
    [
      `start-up, CPU ${results.cpuSlowdown}× slower (medians)`,
      'FCP ms',
      'button ms',
      'particles ms',
    ],
    rows,
  );
}
