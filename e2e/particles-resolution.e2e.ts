import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { buildPages, phone, type StaticServer, startStaticServer } from '../tools/browser';

// The particle layer draws on a backing store far coarser than the screen, with its numbers
// rounded to whole steps, and blurs it there, to be cheap. The screen must not show it: it has
// to match plain full-resolution circles of the same seeded particles blurred at the screen's
// full resolution, channel by channel, so that no later change can coarsen the picture unseen.
const FRAME_MS = 1000 / 60;
/** Long enough for every particle to have faded in, and some to have left and come back. */
const FRAMES = 150;

/** How two pictures differ, over the colour channels of every pixel, on a 0–255 scale. */
interface Difference {
  /** Peak signal to noise: 10 log10(255² / the mean squared difference), in dB. */
  psnrDb: number;
  maxDifference: number;
}

/** At least this close, and no channel further off than this. */
const LIMITS: Difference = { psnrDb: 48, maxDifference: 20 };

const screens: { name: string; use: typeof phone; coarser: string; finerThanMotion: boolean }[] = [
  // A backing pixel per 3 CSS px: closer than the particles' own motion from one frame to the
  // next changes the picture. A pixel per 5 CSS px shows, as softer edges.
  { name: 'a phone', use: phone, coarser: 'ratio=0.2', finerThanMotion: true },
  // Past the pixel budget, at 0.21 backing px per CSS px: the software renderer rounds a blur
  // to whole box widths, and its smallest, 1.08 backing px, is 5 CSS px here, a little more
  // than the 4.4 asked for. Its mark is now about that of one frame of motion.
  {
    name: 'a 1920 × 1080 window',
    use: { viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 },
    coarser: 'ratio=0.1',
    finerThanMotion: false,
  },
];

let server: StaticServer;
let pagesDir: string;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  pagesDir = mkdtempSync(join(tmpdir(), 'lintavo-resolution-'));
  await buildPages(fileURLToPath(new URL('pages', import.meta.url)), pagesDir, ['resolution']);
  server = await startStaticServer([{ prefix: '/', dir: pagesDir }]);
});

test.afterAll(async () => {
  await server?.close();
  rmSync(pagesDir, { recursive: true, force: true });
});

/** A screenshot, as base64 PNG, of `frames` frames of the particles of `seed`. */
async function particlesAfter(page: Page, query: string, seed: number, frames = FRAMES) {
  await page.goto(`${server.origin}/resolution.html?seed=${seed}&${query}`);
  await page.waitForFunction(() => window.particlesReady());
  await page.evaluate(({ count, ms }) => window.advanceParticles(count, ms), {
    count: frames,
    ms: FRAME_MS,
  });
  // Two frames: the canvas reaches the screen with the next one the compositor draws.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return (await page.screenshot()).toString('base64');
}

/** How the colour channels of two same-sized PNGs differ. */
function difference(page: Page, a: string, b: string): Promise<Difference> {
  return page.evaluate(
    async ({ first, second }) => {
      const channels = async (png: string) => {
        const blob = await (await fetch(`data:image/png;base64,${png}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = await Promise.all([channels(first), channels(second)]);
      if (p.length !== q.length) throw new Error('the screenshots differ in size');
      let squares = 0;
      let max = 0;
      for (let i = 0; i < p.length; i++) {
        if (i % 4 === 3) continue;
        const d = Math.abs((p[i] as number) - (q[i] as number));
        squares += d * d;
        if (d > max) max = d;
      }
      const meanSquare = squares / ((p.length / 4) * 3);
      return { psnrDb: 10 * Math.log10((255 * 255) / meanSquare), maxDifference: max };
    },
    { first: a, second: b },
  );
}

/** Whether `found` is within the limits. */
const within = (found: Difference) =>
  found.psnrDb >= LIMITS.psnrDb && found.maxDifference <= LIMITS.maxDifference;

for (const screen of screens) {
  test.describe(`the blurred particle layer on ${screen.name}`, () => {
    test.use(screen.use);

    for (const seed of [1, 2, 3]) {
      test(`looks like full-resolution circles of the same particles, blurred (seed ${seed})`, async ({
        page,
      }) => {
        const reference = await particlesAfter(page, 'paint=reference', seed);
        const layer = await particlesAfter(page, '', seed);
        const found = await difference(page, reference, layer);
        expect(found.psnrDb).toBeGreaterThanOrEqual(LIMITS.psnrDb);
        expect(found.maxDifference).toBeLessThanOrEqual(LIMITS.maxDifference);
      });
    }

    const others: [string, string, number][] = [
      ['the particles drawn sharp', 'blur=none', FRAMES],
      ['a backing store coarse enough to show', screen.coarser, FRAMES],
    ];
    if (screen.finerThanMotion) {
      others.push(['one frame of the particles moving on', 'paint=reference', FRAMES + 1]);
    }
    for (const [name, query, frames] of others) {
      test(`the limits catch ${name}`, async ({ page }) => {
        const reference = await particlesAfter(page, 'paint=reference', 1);
        const other = await particlesAfter(page, query, 1, frames);
        const found = await difference(page, reference, other);
        expect(within(found)).toBe(false);
      });
    }
  });
}
