import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes of the screen's content: the logo row, the notice and the button. */
function contentBoxes(page: Page): Promise<Box[]> {
  return page.locator('main.content').evaluate((main) =>
    [...main.children].map((child) => {
      const { left, top, right, bottom } = child.getBoundingClientRect();
      return { left, top, right, bottom };
    }),
  );
}

/** The part of the viewport the insets leave free. */
function safeArea(page: Page, insets: Insets): Box {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('the page has no viewport');
  return {
    left: insets.left,
    top: insets.top,
    right: viewport.width - insets.right,
    bottom: viewport.height - insets.bottom,
  };
}

const isInside = (box: Box, area: Box) =>
  box.left >= area.left &&
  box.top >= area.top &&
  box.right <= area.right &&
  box.bottom <= area.bottom;

// Large enough to cover part of the centred content if it ignored them.
const cases: [string, Insets][] = [
  [
    'a status bar and cut-out taller than the room above the content',
    { top: 330, right: 0, bottom: 0, left: 0 },
  ],
  ['cut-outs on both sides and a tall gesture area', { top: 0, right: 40, bottom: 330, left: 40 }],
];

for (const [name, insets] of cases) {
  test(`with ${name}, the content stays clear of the insets`, async ({ page, context }) => {
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Install XOLT' })).toBeVisible();
    const area = safeArea(page, insets);
    const unguarded = await contentBoxes(page);
    expect(unguarded.every((box) => isInside(box, area))).toBe(false);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    await expect
      .poll(async () => (await contentBoxes(page)).every((box) => isInside(box, area)))
      .toBe(true);
    // The particles still fill the whole page, behind the system bars too.
    const viewport = page.viewportSize();
    expect(await page.locator('canvas.particle-background').boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: viewport?.width,
      height: viewport?.height,
    });
  });
}
