import type { BrowserContext, Locator, Page } from '@playwright/test';
import { argbToCss } from '../src/color/argb';
import { palette } from '../src/color/palette';
import { shadeForContrast } from '../src/push_button/contrastShade';
import { expect, test } from './fixtures';
import { renderedFrame } from './frames';
import { contrast, type Rgb, samplePixels } from './pixels';

/** How far out from the button the rays look for the ring, and where they read the backdrop. */
const REACH_PX = 10;
const BACKDROP_AT_PX = 13;
/** WCAG's least contrast for a focus indicator against what is next to it, and its thickness. */
const MIN_CONTRAST = 3;
const MIN_THICKNESS_PX = 2;

type Contrast = 'no-preference' | 'more';

interface Ray {
  /** From the button's edge outward, one point per device pixel, in device pixels. */
  points: [number, number][];
  backdrop: [number, number];
}

/** Rays out of the button's four sides, clear of its rounded corners. */
async function raysOutOf(button: Locator, page: Page): Promise<{ rays: Ray[]; scale: number }> {
  const box = await button.boundingBox();
  if (!box) throw new Error('the button has no box');
  const scale = await page.evaluate(() => devicePixelRatio);
  const ray = (x: number, y: number, dx: number, dy: number): Ray => {
    const at = (px: number): [number, number] => [(x + dx * px) * scale, (y + dy * px) * scale];
    const steps = Math.floor(REACH_PX * scale);
    return {
      points: Array.from({ length: steps }, (_, i) => at(0.5 + i / scale)),
      backdrop: at(BACKDROP_AT_PX),
    };
  };
  const rays: Ray[] = [];
  for (let x = box.x + 20; x <= box.x + box.width - 20; x += 16) {
    rays.push(ray(x, box.y, 0, -1), ray(x, box.y + box.height, 0, 1));
  }
  const middle = box.y + box.height / 2;
  rays.push(ray(box.x, middle, -1, 0), ray(box.x + box.width, middle, 1, 0));
  return { rays, scale };
}

/**
 * For each ray, in CSS px, the thickest band of the ring that stands out against the backdrop
 * next to it with at least the least contrast.
 */
async function ringThicknesses(page: Page, context: BrowserContext, button: Locator) {
  const { rays, scale } = await raysOutOf(button, page);
  const png = await page.screenshot();
  const colors = await samplePixels(
    context,
    png,
    rays.flatMap((ray) => [ray.backdrop, ...ray.points]),
  );
  return rays.map((ray, i) => {
    const start = i * (ray.points.length + 1);
    const backdrop = colors[start] as Rgb;
    let run = 0;
    let longest = 0;
    for (const color of colors.slice(start + 1, start + 1 + ray.points.length)) {
      run = contrast(color, backdrop) >= MIN_CONTRAST ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
    return longest / scale;
  });
}

/** Paints the page behind the button in one colour, with the particles out of the way. */
function setBackdrop(page: Page, css: string) {
  return page.evaluate((color) => {
    const scaffold = document.querySelector<HTMLElement>('.scaffold');
    const particles = document.querySelector<HTMLElement>('canvas.particle-background');
    if (!scaffold || !particles) throw new Error('the page has no scaffold or particles');
    scaffold.style.background = color;
    particles.style.visibility = 'hidden';
  }, css);
}

async function focusWithKeyboard(page: Page): Promise<Locator> {
  const button = page.getByRole('button', { name: 'Install XOLT' });
  await expect(button).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(button).toBeFocused();
  return button;
}

const thinnest = (thicknesses: number[]) => Math.min(...thicknesses);

/** The face where the user asks for more contrast, as CSS. */
const MORE_CONTRAST_FACE = argbToCss(shadeForContrast(palette.blue[500], palette.white, 7));

test.describe('the focus ring stands out at least 3:1, all round,', () => {
  const backdrops: [string, string, Contrast][] = [
    ['on the page background', '#fafafa', 'no-preference'],
    // The default face's own colour too: the ring stands out against the face.
    ['on the particles’ blue at its fullest', '#2196f3', 'no-preference'],
    ['on a light blue', '#90caf9', 'no-preference'],
    ['on mid grey', '#777777', 'no-preference'],
    ['on white', '#ffffff', 'no-preference'],
    ['on black', '#000000', 'no-preference'],
    ['with more contrast, on the page background', '#fafafa', 'more'],
    ['with more contrast, on the darker face’s own colour', MORE_CONTRAST_FACE, 'more'],
  ];
  for (const [name, backdrop, contrast] of backdrops) {
    test(name, async ({ page, context }) => {
      await page.emulateMedia({ contrast });
      await page.goto('./');
      await setBackdrop(page, backdrop);
      const button = page.getByRole('button', { name: 'Install XOLT' });
      await expect(button).toBeVisible();
      // Unfocused there is no ring: the rays see only the backdrop.
      expect(Math.max(...(await ringThicknesses(page, context, button)))).toBeLessThan(1);
      await focusWithKeyboard(page);
      expect(thinnest(await ringThicknesses(page, context, button))).toBeGreaterThanOrEqual(
        MIN_THICKNESS_PX,
      );
    });
  }

  for (const [name, contrast] of [
    ['', 'no-preference'],
    [', with more contrast', 'more'],
  ] as const) {
    test(`over the moving particles, frame after frame${name}`, async ({ page, context }) => {
      await page.emulateMedia({ contrast });
      await page.goto('./');
      const button = await focusWithKeyboard(page);
      for (let frame = 0; frame < 5; frame++) {
        await renderedFrame(page);
        expect(thinnest(await ringThicknesses(page, context, button))).toBeGreaterThanOrEqual(
          MIN_THICKNESS_PX,
        );
      }
    });
  }
});
