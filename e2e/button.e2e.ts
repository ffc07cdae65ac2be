import type { Locator } from '@playwright/test';
import { centreOf, type Finger, type Point } from './finger';
import { expect, test } from './fixtures';
import type { StoreRequests } from './storeRequests';
import { setDefaultTextSize } from './textSize';

/** Height of the darker lip below the raised face, in px. */
const LIP_PX = 4;

/** Where the face's bottom edge sits above the bottom of the button, in px. */
async function faceHeightAboveBottomPx(button: Locator): Promise<number> {
  return button.evaluate((box) => {
    const face = box.querySelector('.animated-button__face');
    if (!face) throw new Error('the button has no face');
    return box.getBoundingClientRect().bottom - face.getBoundingClientRect().bottom;
  });
}

/** How a press held down on the button ends, from its centre `start`, and what it checks. */
interface PressEnding {
  readonly name: string;
  /** Whether the face is checked raised before the press, as the page loads. */
  readonly raisedFirst: boolean;
  readonly end: (
    fixtures: { finger: Finger; storeRequests: StoreRequests },
    button: Locator,
    start: Point,
  ) => Promise<void>;
}

const pressEndings: readonly PressEnding[] = [
  {
    name: 'the face sinks while the finger is down and is back up after release',
    raisedFirst: true,
    async end({ finger, storeRequests }, button) {
      expect(storeRequests.made).toHaveLength(0);

      await finger.up();
      await expect.poll(() => faceHeightAboveBottomPx(button)).toBeCloseTo(LIP_PX, 1);
      await storeRequests.expectCount(1);
    },
  },
  {
    name: 'sliding off the button raises the face and asks for the listing before the finger lifts',
    raisedFirst: false,
    async end({ finger, storeRequests }, button, start) {
      // Down and off, not sideways past the window's edge, where Chromium takes the swipe for
      // going back in the history.
      await finger.move({ x: start.x, y: start.y + 150 });
      await expect.poll(() => faceHeightAboveBottomPx(button)).toBeCloseTo(LIP_PX, 1);
      await storeRequests.expectCount(1);

      await finger.up();
      await storeRequests.expectCount(1);
    },
  },
];

for (const { name, raisedFirst, end } of pressEndings) {
  test(name, async ({ page, finger, storeRequests }) => {
    await page.goto('./');
    const button = page.getByRole('button', { name: 'Install XOLT' });
    if (raisedFirst) expect(await faceHeightAboveBottomPx(button)).toBeCloseTo(LIP_PX, 1);

    const start = await centreOf(button);
    await finger.down(start);
    await expect.poll(() => faceHeightAboveBottomPx(button)).toBeCloseTo(0, 1);
    await end({ finger, storeRequests }, button, start);
  });
}

test.describe('a second press while the face is still moving', () => {
  test('starts the face from where it is: no jump to either end', async ({
    page,
    context,
    finger,
  }) => {
    await page.goto('./');
    const button = page.getByRole('button', { name: 'Install XOLT' });
    await expect(button).toBeVisible();
    // Every animation of the page runs 50 times slower, so the 70 ms movement can be caught
    // halfway; the face's place is read on every frame around the finger's lift.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });

    await finger.down(await centreOf(button));
    await expect.poll(() => faceHeightAboveBottomPx(button)).toBeLessThan(LIP_PX * 0.75);
    await button.evaluate((box) => {
      const face = box.querySelector('.animated-button__face');
      const samples: { liftPx: number; lifted: boolean }[] = [];
      let lifted = false;
      window.addEventListener('pointerup', () => (lifted = true), { capture: true });
      const sample = () => {
        const liftPx =
          box.getBoundingClientRect().bottom - (face?.getBoundingClientRect().bottom ?? 0);
        samples.push({ liftPx, lifted });
        requestAnimationFrame(sample);
      };
      Object.assign(window, { faceSamples: samples });
      requestAnimationFrame(sample);
    });
    await finger.up();
    const readSamples = () =>
      page.evaluate(
        () =>
          (window as unknown as { faceSamples: { liftPx: number; lifted: boolean }[] }).faceSamples,
      );
    await expect
      .poll(async () => (await readSamples()).filter((s) => s.lifted).length)
      .toBeGreaterThan(5);
    const samples = await readSamples();
    const turn = samples.findIndex((sample) => sample.lifted);
    const before = samples[turn - 1]?.liftPx ?? Number.NaN;
    const after = samples.slice(turn).map((sample) => sample.liftPx);
    expect(before).toBeGreaterThan(0.2);
    expect(before).toBeLessThan(LIP_PX * 0.75);
    // The reversal starts from the face's place at the time, and rises from there.
    expect(Math.abs((after[0] ?? Number.NaN) - before)).toBeLessThan(0.2);
    for (let i = 1; i < after.length; i++) {
      expect(after[i]).toBeGreaterThanOrEqual((after[i - 1] ?? 0) - 0.01);
    }
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect.poll(() => faceHeightAboveBottomPx(button)).toBeCloseTo(LIP_PX, 1);
  });
});

test.describe('a press whose end never came', () => {
  /** A pointerdown on the button with no up or cancel ever after, as synthetic input leaves. */
  async function strandPress(button: Locator) {
    await button.evaluate((box) => {
      const { left, top, width, height } = box.getBoundingClientRect();
      box.dispatchEvent(
        new PointerEvent('pointerdown', {
          bubbles: true,
          cancelable: true,
          pointerType: 'touch',
          pointerId: 99,
          isPrimary: true,
          button: 0,
          clientX: left + width / 2,
          clientY: top + height / 2,
        }),
      );
    });
    await expect.poll(() => faceHeightAboveBottomPx(button)).toBeCloseTo(0, 1);
  }

  for (const textSizePx of [16, 32]) {
    test(`at ${textSizePx} px text, is ended by the next tap as a cancel, and the tap works`, async ({
      page,
      context,
      finger,
      storeRequests,
    }) => {
      await setDefaultTextSize(page, context, textSizePx);
      await page.goto('./');
      const button = page.getByRole('button', { name: 'Install XOLT' });
      await strandPress(button);
      expect(storeRequests.made).toHaveLength(0);
      await finger.tap(await centreOf(button));
      // One request for the stranded press, one for the tap.
      await storeRequests.expectCount(2);
      await expect.poll(() => faceHeightAboveBottomPx(button)).toBeCloseTo(LIP_PX, 1);
    });
  }

  test('is ended by the window losing focus to another one', async ({
    page,
    context,
    storeRequests,
  }) => {
    await page.goto('./');
    const button = page.getByRole('button', { name: 'Install XOLT' });
    await strandPress(button);
    // Playwright keeps every page focused unless told otherwise.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    const other = await context.newPage();
    await other.bringToFront();
    await expect.poll(() => faceHeightAboveBottomPx(button)).toBeCloseTo(LIP_PX, 1);
    await storeRequests.expectCount(1);
  });

  test('is ended by the page being hidden', async ({ page, storeRequests }) => {
    await page.goto('./');
    const button = page.getByRole('button', { name: 'Install XOLT' });
    await strandPress(button);
    // Headless pages never become hidden: the document says so and announces it, as on a switch
    // to another app.
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => faceHeightAboveBottomPx(button)).toBeCloseTo(LIP_PX, 1);
    await storeRequests.expectCount(1);
  });
});
