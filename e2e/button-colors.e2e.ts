/*
 * Checks the install button's colors as they are painted, by sampling pixels of screenshots
 * instead of reading styles. `buttonPoints` measures the layout, and `buttonColors` samples a new
 * screenshot at those points, so every call reports the button as it stands then. Each test takes
 * a reading at rest first. The forced-colors tests compare parts of the button by contrast ratio,
 * since the palette there is not the page's own, while the mouse test compares channels with the
 * fixed blues.
 */
import type { Locator, Page } from '@playwright/test';
import { centreOf } from './finger';
import { desktopBrowser, expect, test } from './fixtures';
import { contrast, type Rgb, samplePixels } from './pixels';
import { setDefaultTextSize } from './textSize';

const BLUE: Rgb = [0x21, 0x96, 0xf3];
const EDGE_BLUE: Rgb = [0x0b, 0x76, 0xcc];

/** Points of the button to read colors at, in CSS px. */
async function buttonPoints(button: Locator) {
  // Measured in one call inside the page, so all four points belong to the same layout. They are
  // relative to the viewport, as the screenshot is.
  return button.evaluate((box) => {
    const face = box.querySelector('.animated-button__face')?.getBoundingClientRect();
    const whole = box.getBoundingClientRect();
    if (!face) throw new Error('the button has no face');
    const middle = (face.top + face.bottom) / 2;
    return {
      /** Just inside the face's top edge, midway along. */
      faceTop: [(face.left + face.right) / 2, face.top + 1],
      /** The face's fill, clear of its outline and of the label. */
      faceFill: [face.left + 8, middle],
      /** The lip: the strip of the edge below the raised face. */
      lip: [(whole.left + whole.right) / 2, whole.bottom - 2],
      /** The page beside the button. */
      page: [whole.left - 12, middle],
    } as Record<'faceTop' | 'faceFill' | 'lip' | 'page', [number, number]>;
  });
}

/** The colors at the button's points, as painted now. */
async function buttonColors(page: Page, button: Locator) {
  const points = await buttonPoints(button);
  // The screenshot is in device pixels: at a ratio of 2, a point at x = 100 is read from pixel
  // column 200.
  const scale = await page.evaluate(() => devicePixelRatio);
  const names = Object.keys(points) as (keyof typeof points)[];
  const colors = await samplePixels(
    page.context(),
    await page.screenshot(),
    names.map((name) => [points[name][0] * scale, points[name][1] * scale] as const),
  );
  // Names and colors are paired by index, so the samples must stay in the order of `names`.
  return Object.fromEntries(names.map((name, i) => [name, colors[i] as Rgb])) as Record<
    keyof typeof points,
    Rgb
  >;
}

/**
 * The canvas would otherwise put moving colors under the `page` point, 12 px left of the button.
 * Hiding it by visibility leaves the layout alone, and a page without the canvas is left as it is.
 */
const hideParticles = (page: Page) =>
  page.evaluate(() => {
    const particles = document.querySelector<HTMLElement>('canvas.particle-background');
    if (particles) particles.style.visibility = 'hidden';
  });

test.describe('in forced colors', () => {
  test.use({ forcedColors: 'active' });

  // More contrast asked for as well, forced colours still decide (Windows' contrast themes ask
  // for both).
  const cases = [
    [16, 'no-preference', ''],
    [32, 'no-preference', ''],
    [16, 'more', ', more contrast asked for as well,'],
  ] as const;
  for (const [textSizePx, preference, also] of cases) {
    test(`at ${textSizePx} px text${also} the button keeps an outlined face, its lip and a visible press`, async ({
      page,
      context,
      finger,
      storeRequests,
    }) => {
      await page.emulateMedia({ contrast: preference });
      await setDefaultTextSize(page, context, textSizePx);
      await page.goto('./');
      const button = page.getByRole('button', { name: 'Install XOLT' });
      await expect(button).toBeVisible();
      await hideParticles(page);

      const rest = await buttonColors(page, button);
      expect(
        contrast(rest.faceTop, rest.faceFill),
        'the face outline on its fill',
      ).toBeGreaterThanOrEqual(3);
      expect(
        contrast(rest.faceTop, rest.page),
        'the face outline on the page',
      ).toBeGreaterThanOrEqual(3);
      expect(contrast(rest.lip, rest.page), 'the lip on the page').toBeGreaterThanOrEqual(3);

      await finger.down(await centreOf(button));
      // Each poll measures the points again, so the sample follows the face as it sinks, and is
      // compared with the fill read before the press.
      await expect
        .poll(async () => contrast((await buttonColors(page, button)).faceFill, rest.faceFill))
        .toBeGreaterThanOrEqual(3);
      await finger.up();
      await storeRequests.expectCount(1);
      await expect
        .poll(async () => (await buttonColors(page, button)).faceFill)
        .toEqual(rest.faceFill);
    });
  }
});

test.describe('with a mouse', () => {
  test.use(desktopBrowser);

  test('hovering lightens the face a little; at rest it has the specified colors', async ({
    page,
  }) => {
    await page.goto('./');
    const button = page.getByRole('button', { name: 'Install XOLT' });
    await expect(button).toBeVisible();
    // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.58, so a channel of 33
    // accepts 32 to 34.
    const near = (rgb: Rgb) => rgb.map((channel) => expect.closeTo(channel, -0.5));
    const rest = await buttonColors(page, button);
    expect(rest.faceFill).toEqual(near(BLUE));
    expect(rest.lip).toEqual(near(EDGE_BLUE));

    await button.hover();
    const hovered = await buttonColors(page, button);
    expect(hovered.faceFill).not.toEqual(near(BLUE));
    // Subtle: the same blue, a shade lighter; the lip is untouched.
    expect(contrast(hovered.faceFill, BLUE)).toBeLessThan(1.15);
    // A contrast ratio does not tell lighter from darker, so the smallest channel difference must
    // not be negative: differences of 7, 5 and 1 pass, 7, -1 and 1 fail.
    expect(
      Math.min(...hovered.faceFill.map((channel, i) => channel - (BLUE[i] ?? 0))),
    ).toBeGreaterThanOrEqual(0);
    expect(hovered.lip).toEqual(near(EDGE_BLUE));

    // Moves the pointer off the button to end the hover before the resting blue is checked again.
    await page.mouse.move(5, 5);
    expect((await buttonColors(page, button)).faceFill).toEqual(near(BLUE));
  });
});
