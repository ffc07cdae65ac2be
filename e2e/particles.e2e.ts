import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  type CanvasReading,
  expectedStrengthPerParticlePx2,
  PARTICLES,
  readParticleCanvas,
  steepestBlurredStep,
} from './particleCanvas';

const BLUE_RGB = [0x21, 0x96, 0xf3] as const;

declare global {
  interface Window {
    /** How many frames the page's own scripts asked for, and the browser's way to ask. */
    frameRequests?: { count: number; requestFrame: typeof requestAnimationFrame };
  }
}

/** Before any page script runs: counts the frames the page's scripts ask for. */
async function countFrameRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const requestFrame = window.requestAnimationFrame.bind(window);
    const counter = { count: 0, requestFrame };
    window.frameRequests = counter;
    window.requestAnimationFrame = (callback) => {
      counter.count++;
      return requestFrame(callback);
    };
  });
}

/**
 * Before any page script runs: makes the page's random seed `seed`, so that it draws the same
 * particles on every run. The layer takes its seed as one word from the cryptographic generator.
 */
async function seedParticles(page: Page, seed: number): Promise<void> {
  await page.addInitScript((word) => {
    const getRandomValues = crypto.getRandomValues.bind(crypto);
    crypto.getRandomValues = ((array: ArrayBufferView) => {
      if (array instanceof Uint32Array && array.length === 1) {
        array[0] = word;
        return array;
      }
      return getRandomValues(array);
    }) as Crypto['getRandomValues'];
  }, seed);
}

/** Resolves once the page has shown `count` more frames (not counted as the page's own). */
function framesShown(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (left) =>
      new Promise<void>((resolve) => {
        const requestFrame = window.frameRequests?.requestFrame ?? requestAnimationFrame;
        const next = () => (--left <= 0 ? resolve() : requestFrame(next));
        requestFrame(next);
      }),
    count,
  );
}

/** The frames the page's scripts asked for while `count` frames were shown. */
async function frameRequestsOver(page: Page, count: number): Promise<number> {
  const before = await page.evaluate(() => window.frameRequests?.count ?? Number.NaN);
  await framesShown(page, count);
  return (await page.evaluate(() => window.frameRequests?.count ?? Number.NaN)) - before;
}

/**
 * Waits until two readings some 15 frames apart are the same picture with particles in it, and
 * returns it. A canvas not yet painted is still too, and so is one whose frames were held up on
 * a busy machine; neither is the resting picture wanted.
 */
async function waitForStillCanvas(page: Page): Promise<CanvasReading> {
  let reading = await readParticleCanvas(page);
  await expect
    .poll(
      async () => {
        const before = reading;
        await framesShown(page, 15);
        reading = await readParticleCanvas(page);
        if (reading.hash !== before.hash) return 'changing';
        return reading.strengthPx2 > 0 ? 'still' : 'still, but empty';
      },
      { timeout: 5000, intervals: [0] },
    )
    .toBe('still');
  return reading;
}

test('the particles fill the page, blurred on their own canvas, and drift from frame to frame', async ({
  page,
}) => {
  await countFrameRequests(page);
  await page.goto('./');
  const canvas = page.locator('canvas.particle-background');
  await expect(canvas).toHaveAttribute('aria-hidden', 'true');
  // No compositor filter over the whole window: the canvas holds the blurred picture itself.
  await expect(canvas).toHaveCSS('filter', 'none');
  const viewport = page.viewportSize();
  const first = await readParticleCanvas(page);
  expect([first.widthPx, first.heightPx]).toEqual([viewport?.width, viewport?.height]);

  await expect.poll(async () => (await readParticleCanvas(page)).hash).not.toBe(first.hash);
  // Faded in for two seconds, the most opaque of 100 particles is near 0.4: its sharp edge
  // would step by about 100, more than any blurred edge can at the layer's resolution.
  await framesShown(page, 120);
  const later = await readParticleCanvas(page);
  expect(later.maxAlphaStep).toBeLessThanOrEqual(steepestBlurredStep(later));
  await expect.poll(async () => (await readParticleCanvas(page)).hash).not.toBe(later.hash);
  // How many of those frames the layer paints follows what the machine affords: every one on
  // an idle one, fewer on a busy one. It keeps asking for them.
  expect(await frameRequestsOver(page, 30)).toBeGreaterThan(0);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the particles fade in where they are, then the canvas rests with 100 particles’ worth of blue', async ({
    page,
  }) => {
    await seedParticles(page, 1);
    await page.goto('./');
    const early = await readParticleCanvas(page);
    // Fully faded in after at most 0.4 / (0.25 per s) = 1.6 s.
    const still = await waitForStillCanvas(page);
    expect(still.strengthPx2).toBeGreaterThan(early.strengthPx2);
    await framesShown(page, 30);
    expect((await readParticleCanvas(page)).hash).toBe(still.hash);

    still.meanRgb.forEach((channel, i) => {
      expect(Math.abs(channel - (BLUE_RGB[i] as number))).toBeLessThan(3);
    });
    // Over 100 particles their sizes and opacities make the sum spread by some 7 %, and the
    // blur takes a few per cent off it; seeded, the particles are the same on every run.
    const particles =
      still.strengthPx2 / expectedStrengthPerParticlePx2(still.widthPx, still.heightPx);
    expect(particles).toBeGreaterThan(PARTICLES.count * 0.75);
    expect(particles).toBeLessThan(PARTICLES.count * 1.3);
  });
});

test.describe('with forced colors', () => {
  test('from the start, the decorative particles are neither shown nor drawn, and no frame is asked for', async ({
    page,
  }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await countFrameRequests(page);
    await page.goto('./');
    await expect(page.getByRole('button')).toBeVisible();
    // Once the screen has settled (rendering schedules its effects with a frame or two).
    await framesShown(page, 10);
    expect(await frameRequestsOver(page, 60)).toBe(0);
    await expect(page.locator('canvas.particle-background')).toBeHidden();
    expect((await readParticleCanvas(page)).strengthPx2).toBe(0);
  });

  test('switched on while the particles move, they go and their frames stop; off, they come back', async ({
    page,
  }) => {
    await countFrameRequests(page);
    await page.goto('./');
    const canvas = page.locator('canvas.particle-background');
    await expect.poll(async () => (await readParticleCanvas(page)).strengthPx2).toBeGreaterThan(0);

    await page.emulateMedia({ forcedColors: 'active' });
    await expect(canvas).toBeHidden();
    await framesShown(page, 2);
    expect(await frameRequestsOver(page, 60)).toBe(0);
    expect((await readParticleCanvas(page)).strengthPx2).toBe(0);

    await page.emulateMedia({ forcedColors: 'none' });
    await expect(canvas).toBeVisible();
    expect(await frameRequestsOver(page, 30)).toBeGreaterThan(0);
    await expect.poll(async () => (await readParticleCanvas(page)).strengthPx2).toBeGreaterThan(0);
  });
});

/** Waits until the canvas holds particles, and then until they have moved on. */
async function expectDrifting(page: Page): Promise<void> {
  await expect.poll(async () => (await readParticleCanvas(page)).strengthPx2).toBeGreaterThan(0);
  const { hash } = await readParticleCanvas(page);
  await expect.poll(async () => (await readParticleCanvas(page)).hash).not.toBe(hash);
}

test('the page steps and paints the particles itself, in its own frames', async ({ page }) => {
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await countFrameRequests(page);
  await page.goto('./');
  await expectDrifting(page);
  expect(await frameRequestsOver(page, 30)).toBeGreaterThan(0);
  expect(workers).toEqual([]);
});
