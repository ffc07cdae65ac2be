import { fileURLToPath } from 'node:url';
import { expect } from '@playwright/test';
import { startStaticServer } from '../tools/browser';
import type { EnginePage, Point } from '../tools/engines/drivers/page';
import { decodePng, type Picture } from '../tools/engines/png';
import {
  type BackgroundReading,
  changedShare,
  readBackground,
} from '../tools/engines/screenChecks';

/** The production build the browser tests' server has just made. */
const DIST = fileURLToPath(new URL('../dist/', import.meta.url));

/** The page's background, #fafafa. */
const PAGE_COLOUR = [250, 250, 250];

/** The app's own script, the one entry chunk of the build. */
const APP_SCRIPT = /^\/assets\/index-[\w-]+\.js$/;

/**
 * A server of the build for one page alone, so that taking it down is going offline; with
 * `withoutAppScript`, the app's script is missing (a 404), as from a host that lost it; with
 * `startPageMovedTo`, asked on every request, the start page redirects to the address it gives.
 */
export function serveBuild({
  withoutAppScript = false,
  startPageMovedTo = (): string | undefined => undefined,
} = {}) {
  const routes = [{ prefix: '/', dir: DIST }];
  return startStaticServer((path) => {
    const movedTo = startPageMovedTo();
    if (movedTo && (path === '/' || path === '/index.html')) {
      return { status: 302, headers: { location: movedTo }, body: '' };
    }
    return withoutAppScript && APP_SCRIPT.test(path) ? [] : routes;
  });
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Counts the page's requests for the store listing in place of opening them: the web opener
 * opens a new tab with `window.open`, which it looks up on each press. Returns a tab, so that the
 * opener does not fall back to navigating the page itself.
 */
export function recordStoreRequests(page: EnginePage): Promise<void> {
  return page.evaluate(`(function () {
    window.storeRequests = [];
    window.open = function (url) { window.storeRequests.push(String(url)); return { opener: null }; };
  })()`);
}

/** The requests recorded so far, once the page has shown two more frames. */
async function storeRequests(page: EnginePage): Promise<string[]> {
  return page.evaluate<string[]>(`new Promise(function (done) {
    requestAnimationFrame(function () { requestAnimationFrame(function () { done(window.storeRequests); }); });
  })`);
}

/** Where the button is and what the screen says, in CSS pixels. */
export interface ScreenFacts {
  readonly button: Point;
  readonly lang: string;
  readonly dir: string;
  readonly notice: string;
  readonly label: string;
  /** Left edges of the Lintavo and the XOLT logo. */
  readonly logos: readonly [number, number];
  /** Top of the content: above it, only the background shows. */
  readonly contentTop: number;
  readonly innerWidth: number;
  readonly innerHeight: number;
  /** The scaffold's size, which fills the window. */
  readonly scaffold: readonly [number, number];
  /** Left edges of the button and of its face, which lies over it. */
  readonly buttonLeft: readonly [number, number];
}

export function screenFacts(page: EnginePage): Promise<ScreenFacts> {
  return page.evaluate<ScreenFacts>(`(function () {
    function box(selector) { return document.querySelector(selector).getBoundingClientRect(); }
    var button = box('.animated-button');
    return {
      button: { x: button.left + button.width / 2, y: button.top + button.height / 2 },
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      notice: document.querySelector('.notice').textContent,
      label: document.querySelector('.animated-button').textContent,
      logos: [box('img[alt="Lintavo"]').left, box('img[alt="XOLT"]').left],
      contentTop: box('.logos').top,
      innerWidth: innerWidth,
      innerHeight: innerHeight,
      scaffold: [box('.scaffold').width, box('.scaffold').height],
      buttonLeft: [button.left, box('.animated-button__face').left]
    };
  })()`);
}

/** Each of `presses` asks for the listing exactly once. */
export async function expectOneRequestPerPress(
  page: EnginePage,
  presses: readonly [string, () => Promise<void>][],
): Promise<void> {
  const before = (await storeRequests(page)).length;
  for (const [index, [name, press]] of presses.entries()) {
    await press();
    await expect
      .poll(async () => (await storeRequests(page)).length, {
        message: `requests after ${name}`,
      })
      .toBeGreaterThanOrEqual(before + index + 1);
    // A duplicate comes within the same task as the request, so two frames later it is in.
    await sleep(100);
    expect((await storeRequests(page)).length, `requests after ${name}`).toBe(before + index + 1);
  }
}

/** The background above the content, read from a screenshot. */
async function background(page: EnginePage, facts: ScreenFacts) {
  const picture: Picture = decodePng(await page.screenshot());
  const ratio = picture.width / facts.innerWidth;
  const band = { top: 0, bottom: Math.floor((facts.contentTop - 8) * ratio) };
  return { picture, band, reading: readBackground(picture, band, PAGE_COLOUR, ratio) };
}

/** The particles cover part of the background, blurred, and move. */
export async function expectParticlesBlurredAndMoving(
  page: EnginePage,
  facts: ScreenFacts,
): Promise<BackgroundReading> {
  // They fade in over 1.6 s of their own time, which runs slower than the clock where frames
  // come late (a step is at most 100 ms, however long the frame took): wait for them to show.
  const covered = async () => (await background(page, facts)).reading.covered;
  await expect.poll(covered, { timeout: 20_000 }).toBeGreaterThan(0.05);
  const first = await background(page, facts);
  await sleep(500);
  const second = await background(page, facts);
  expect(first.reading.covered, 'share of the background under particles').toBeGreaterThan(0.05);
  // Blurred with a sigma of 5 CSS px, further blurring barely changes it (0.03 to 0.05 as
  // measured); sharp circles change by a third of their contrast and more.
  expect(first.reading.sharpness, 'sharpness of the particles').toBeLessThan(0.12);
  expect(
    changedShare(first.picture, second.picture, first.band),
    'share that moved',
  ).toBeGreaterThan(0.01);
  return first.reading;
}

/** The scaffold fills the window, the content stands centred in it, the face on its button. */
export function expectLayout(facts: ScreenFacts): void {
  expect(facts.scaffold, 'the scaffold').toEqual([facts.innerWidth, facts.innerHeight]);
  expect(Math.abs(facts.button.x - facts.innerWidth / 2), 'the button off centre by').toBeLessThan(
    1,
  );
  expect(facts.button.y, 'the button, below the middle').toBeGreaterThan(facts.innerHeight / 2);
  expect(facts.contentTop, 'the content, above the middle').toBeLessThan(facts.innerHeight / 2);
  expect(facts.buttonLeft[1], 'the face').toBeCloseTo(facts.buttonLeft[0], 0);
}
