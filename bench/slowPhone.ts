import { chmodSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { findChromium, phone, quietFlags } from '../tools/browser';
import { cpuSnapshot, cpuSpent } from './browserCpu';
import { outDir } from './build';
import { countDisplayedFrames, sleep } from './frames';
import type { ParticleVariant } from './particles';
import { fixed, median, table } from './stats';

/**
 * The app on a slow phone: every thread slow, not only the page's. DevTools' CPU throttling slows
 * the page's main thread; confining the whole browser to two cores makes the page, a worker,
 * the compositor and the GPU process compete for them, as on a low-end phone.
 */
export const SLOW_PHONE_CPU_SLOWDOWN = 6;
export const SLOW_PHONE_CORES = '0,1';

/** One way of running the app's screen on the slow phone: a page, as for the particle layers. */
export type SlowPhoneVariant = ParticleVariant;

export interface SlowPhoneRun {
  variant: string;
  round: number;
  displayedFramesPerS: number;
  cpuMsPerDisplayedFrame: number;
  /** From the press's event to the first frame that shows the face lower, in ms. */
  pressToFaceMs: number[];
}

export interface SlowPhoneSummary {
  variant: string;
  displayedFramesPerS: number;
  cpuMsPerDisplayedFrame: number;
  pressToFaceMsMedian: number;
  pressToFaceMsWorst: number;
}

export interface SlowPhoneResults {
  cpuSlowdown: number;
  cores: string;
  loadAverageAtStart: number[];
  loadAverageAtEnd: number[];
  runs: SlowPhoneRun[];
  medians: SlowPhoneSummary[];
}

/** The app beside pages that hold only the particles and the button, painted two ways. */
export const slowPhoneVariants: readonly SlowPhoneVariant[] = [
  { id: 'app', label: 'the app', path: '/app/' },
  { id: 'ours', label: 'our layer and the button', path: '/pages/ours.html?button' },
  {
    id: 'worker',
    label: 'prototype: all in a worker, and the button',
    path: '/pages/worker.html?button',
  },
];

declare global {
  interface Window {
    pressToFaceMs: number[];
  }
}

// A press ends with the store request; here it must not open tabs that steal the CPU.
const NO_TABS = 'window.open = () => ({ closed: false });';

/** The screen measured; a page without the layer's markup is not measured. */
const FACE = '.animated-button__face';
const BUTTON = '.animated-button';

/** Headless Chromium confined to `cores`, through a wrapper that every process it starts inherits. */
export async function launchOnCores(cores: string): Promise<Browser> {
  const wrapper = join(outDir, 'chromium-on-cores.sh');
  writeFileSync(wrapper, `#!/bin/sh\nexec taskset -c ${cores} "${findChromium()}" "$@"\n`);
  chmodSync(wrapper, 0o755);
  return chromium.launch({ executablePath: wrapper, headless: true, args: quietFlags });
}

/**
 * Notes, for every press on the button, how long it took from its pointer event to the first
 * animation frame whose face stands lower. Installed before the page's own scripts, so that no
 * press goes unseen however busy the page is. A string: the bench's compiler wraps named
 * functions in a helper that the page does not have.
 */
const WATCH_PRESSES = `{
  const delays = [];
  window.pressToFaceMs = delays;
  window.addEventListener('pointerdown', (event) => {
    const face = document.querySelector('${FACE}');
    if (!face || !event.target.closest('${BUTTON}')) return;
    const rest = getComputedStyle(face).transform;
    const look = (frameAt) => {
      if (getComputedStyle(face).transform !== rest) delays.push(frameAt - event.timeStamp);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, { capture: true });
}`;

/** Presses the button `count` times with a finger, each held `holdMs`; answers the delays. */
async function pressDelays(page: Page, cdp: CDPSession, count: number, holdMs: number) {
  const box = await page.locator(BUTTON).boundingBox();
  if (!box) throw new Error('no button on the page');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  for (let press = 1; press <= count; press++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForFunction((seen) => window.pressToFaceMs.length >= seen, press);
    await sleep(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sleep(400);
  }
  return page.evaluate(() => window.pressToFaceMs);
}

async function runOnce(
  browser: Browser,
  origin: string,
  variant: SlowPhoneVariant,
  round: number,
  options: { warmupMs: number; measureMs: number; presses: number },
): Promise<SlowPhoneRun> {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(NO_TABS);
    await context.addInitScript(WATCH_PRESSES);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE_CPU_SLOWDOWN });
    await page.goto(origin + variant.path);
    await page.locator(FACE).waitFor();
    await sleep(options.warmupMs);
    const cpuBefore = cpuSnapshot();
    const startedAt = Date.now();
    const stopCounting = await countDisplayedFrames(cdp);
    await sleep(options.measureMs);
    const displayed = await stopCounting();
    const seconds = (Date.now() - startedAt) / 1000;
    const cpuMs = cpuSpent(cpuBefore, cpuSnapshot()).total;
    const pressToFaceMs = await pressDelays(page, cdp, options.presses, 150);
    return {
      variant: variant.id,
      round,
      displayedFramesPerS: displayed / seconds,
      cpuMsPerDisplayedFrame: displayed > 0 ? cpuMs / displayed : Number.NaN,
      pressToFaceMs,
    };
  } finally {
    await context.close();
  }
}

/** Runs every variant once per round, in turn, and takes the medians. */
export async function benchSlowPhone(
  browser: Browser,
  origin: string,
  variants: readonly SlowPhoneVariant[],
  options: {
    rounds: number;
    warmupMs: number;
    measureMs: number;
    presses: number;
    log: (line: string) => void;
  },
): Promise<SlowPhoneResults> {
  const loadAverageAtStart = loadavg();
  const runs: SlowPhoneRun[] = [];
  for (let round = 1; round <= options.rounds; round++) {
    for (const variant of variants) {
      options.log(`slow phone: round ${round}/${options.rounds}, ${variant.label}`);
      runs.push(await runOnce(browser, origin, variant, round, options));
    }
  }
  const medians = variants.map((variant) => {
    const mine = runs.filter((run) => run.variant === variant.id);
    const delays = mine.flatMap((run) => run.pressToFaceMs);
    return {
      variant: variant.id,
      displayedFramesPerS: median(mine.map((run) => run.displayedFramesPerS)),
      cpuMsPerDisplayedFrame: median(mine.map((run) => run.cpuMsPerDisplayedFrame)),
      pressToFaceMsMedian: median(delays),
      pressToFaceMsWorst: Math.max(...delays),
    };
  });
  return {
    cpuSlowdown: SLOW_PHONE_CPU_SLOWDOWN,
    cores: SLOW_PHONE_CORES,
    loadAverageAtStart,
    loadAverageAtEnd: loadavg(),
    runs,
    medians,
  };
}

export function slowPhoneTable(
  results: SlowPhoneResults,
  variants: readonly SlowPhoneVariant[],
): string {
  const label = (id: string) => variants.find((variant) => variant.id === id)?.label ?? id;
  const load = (averages: number[]) => averages.map((value) => value.toFixed(2)).join(', ');
  const rows = results.medians.map((m) => [
    label(m.variant),
    fixed(m.displayedFramesPerS, 1),
    fixed(m.cpuMsPerDisplayedFrame, 2),
    fixed(m.pressToFaceMsMedian, 0),
    fixed(m.pressToFaceMsWorst, 0),
  ]);
  return [
    `slow phone: CPU ${results.cpuSlowdown}× slower, the browser on cores ${results.cores}; load ` +
      `average ${load(results.loadAverageAtStart)} at the start, ${load(results.loadAverageAtEnd)} at the end`,
    table(['phone (medians)', 'shown/s', 'CPU ms/shown', 'press→face ms', 'worst ms'], rows),
  ].join('\n');
}
