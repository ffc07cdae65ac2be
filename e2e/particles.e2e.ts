import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  type CanvasReading,
  expectedStrengthPerParticlePx2,
  PARTICLES,
  readParticleCanvas,
} from './particleCanvas';

const BLUE_RGB = [0x21, 0x96, 0xf3] as const;

/** Resolves once the page has shown `count` more frames. */
function framesShown(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (left) =>
      new Promise<void>((resolve) => {
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/**
 * Waits until two readings a quarter of a second and several frames apart are the same picture
 * with particles in it, and returns it. A canvas not yet painted is still too, and so is one whose
 * frames were held up on a busy machine; neither is the resting picture wanted.
 */
async function waitForStillCanvas(page: Page): Promise<CanvasReading> {
  let reading = await readParticleCanvas(page);
  await expect
    .poll(
      async () => {
        const before = reading;
        await framesShown(page, 3);
        reading = await readParticleCanvas(page);
        return reading.hash === before.hash && reading.strengthPx2 > 0;
      },
      { timeout: 5000, intervals: [250] },
    )
    .toBe(true);
  return reading;
}

test('the particles fill the page, blurred, and drift from frame to frame', async ({ page }) => {
  await page.goto('./');
  const canvas = page.locator('canvas.particle-background');
  await expect(canvas).toHaveAttribute('aria-hidden', 'true');
  await expect(canvas).toHaveCSS('filter', 'blur(5px)');
  const viewport = page.viewportSize();
  const first = await readParticleCanvas(page);
  expect([first.widthPx, first.heightPx]).toEqual([viewport?.width, viewport?.height]);

  await expect.poll(async () => (await readParticleCanvas(page)).hash).not.toBe(first.hash);
  const later = await readParticleCanvas(page);
  await expect.poll(async () => (await readParticleCanvas(page)).hash).not.toBe(later.hash);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the particles fade in where they are, then the canvas rests with 100 particles’ worth of blue', async ({
    page,
  }) => {
    await page.goto('./');
    const early = await readParticleCanvas(page);
    // Fully faded in after at most 0.4 / (0.25 per s) = 1.6 s.
    const still = await waitForStillCanvas(page);
    expect(still.strengthPx2).toBeGreaterThan(early.strengthPx2);
    await page.waitForTimeout(500);
    expect((await readParticleCanvas(page)).hash).toBe(still.hash);

    still.meanRgb.forEach((channel, i) => {
      expect(Math.abs(channel - (BLUE_RGB[i] as number))).toBeLessThan(3);
    });
    // One particle's share varies with its size and opacity; over 100 the sum spreads by
    // about 7 %, so this range fails by chance far less than once in a thousand runs.
    const particles =
      still.strengthPx2 / expectedStrengthPerParticlePx2(still.widthPx, still.heightPx);
    expect(particles).toBeGreaterThan(PARTICLES.count * 0.75);
    expect(particles).toBeLessThan(PARTICLES.count * 1.3);
  });
});
