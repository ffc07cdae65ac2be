/*
 * Checks the screen's geometry as the browser lays it out: clear of the system insets, at its
 * specified sizes, in narrow windows and with large text. `screenMeasures` collects the sizes in
 * one call inside the page, and the tests compare that snapshot with fixed numbers or, through
 * `expectRowAt`, with a scaled row. Window size and text size are set before the page opens, while
 * the insets are applied to a page already showing, so that their effect can be seen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { setDefaultTextSize } from './textSize';

/**
 * Distances inwards from the viewport's edges, in CSS px.
 */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * Edges as coordinates from the viewport's top left, so `right` and `bottom` are positions and not
 * distances as in `Insets`.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes of the screen's content: the logo row, the notice and the button. */
function contentBoxes(page: Page): Promise<Box[]> {
  // Takes the direct children of the column, so a new child there falls under the inset checks
  // too.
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
  // In a viewport of 412 by 800, insets of 40 on both sides and 330 at the bottom leave 40 to 372
  // across and 0 to 470 down.
  return {
    left: insets.left,
    top: insets.top,
    right: viewport.width - insets.right,
    bottom: viewport.height - insets.bottom,
  };
}

/**
 * A box that just touches the area's edge counts as inside.
 */
const isInside = (box: Box, area: Box) =>
  box.left >= area.left &&
  box.top >= area.top &&
  box.right <= area.right &&
  box.bottom <= area.bottom;

/** The boxes that reach outside `area`, to show in a failed expectation. */
const outside = (boxes: Box[], area: Box) => boxes.filter((box) => !isInside(box, area));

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
    // The content must overlap the future insets at first; otherwise the check after they are
    // applied would pass without anything having moved.
    expect(outside(await contentBoxes(page), area)).not.toEqual([]);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    // Polls because the page may lay itself out again some time after the override returns. The
    // area was worked out beforehand from the same insets.
    await expect.poll(async () => outside(await contentBoxes(page), area)).toEqual([]);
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

/** The laid-out sizes the screen is specified by, read from the page. */
function screenMeasures(page: Page) {
  // Everything is read in one evaluation, so the numbers belong to the same layout and can be
  // compared with each other.
  return page.locator('main.content').evaluate((main) => {
    const find = (selector: string) => {
      const element = main.querySelector(selector);
      if (!element) throw new Error(`no ${selector}`);
      return element;
    };
    const rect = (selector: string) => {
      const { left, top, width, height } = find(selector).getBoundingClientRect();
      return { left, top, width, height };
    };
    // Relies on the row's children standing in the order logo, arrow, logo. A missing one would be
    // undefined, which the checks turn into a size of 0 that matches no expected size.
    const [lintavo, arrow, xolt] = [...find('.logos').children].map((item) => {
      const { left, right, top, width, height } = item.getBoundingClientRect();
      return { left, right, top, width, height };
    });
    // Computed styles give lengths in px whatever unit the stylesheet uses, hence expectations
    // such as `16px`.
    const notice = getComputedStyle(find('.notice'));
    const label = getComputedStyle(find('.install-label'));
    return {
      row: rect('.logos'),
      lintavo,
      arrow,
      xolt,
      notice: {
        font: [notice.fontSize, notice.fontWeight],
        margins: [notice.marginTop, notice.marginRight, notice.marginBottom, notice.marginLeft],
      },
      button: rect('.animated-button'),
      face: rect('.animated-button__face'),
      labelFontSize: label.fontSize,
      scroll: {
        width: main.scrollWidth,
        height: main.scrollHeight,
        clientWidth: main.clientWidth,
        clientHeight: main.clientHeight,
      },
    };
  });
}

type Measures = Awaited<ReturnType<typeof screenMeasures>>;

/** The logo row laid out as a whole at `rowPx` wide: logos, arrow and gaps in proportion. */
function expectRowAt(measures: Measures, rowPx: number) {
  // At full size the row is 80 + 8 + 50 + 8 + 80 = 226 px. At 120 px the scale is about 0.531, so
  // a logo should be about 42.5 px wide, the arrow 26.5 and a gap 4.2. Dividing the measured sizes
  // by the scale brings them back to 80, 50 and 8.
  const scale = rowPx / 226;
  const { row, lintavo, arrow, xolt } = measures;
  // Zero digits allow a difference of under half a pixel; the scaled sizes below are held to under
  // 0.05.
  expect(row.width).toBeCloseTo(rowPx, 0);
  for (const logo of [lintavo, xolt]) {
    expect([logo?.width, logo?.height].map((px) => (px ?? 0) / scale)).toEqual([
      expect.closeTo(80, 1),
      expect.closeTo(80, 1),
    ]);
  }
  expect([arrow?.width, arrow?.height].map((px) => (px ?? 0) / scale)).toEqual([
    expect.closeTo(50, 1),
    expect.closeTo(50, 1),
  ]);
  // Measured from left to right, so this holds for a left-to-right language such as the English
  // these tests run in.
  const gaps = [
    (arrow?.left ?? 0) - (lintavo?.right ?? 0),
    (xolt?.left ?? 0) - (arrow?.right ?? 0),
  ];
  expect(gaps.map((px) => px / scale)).toEqual([expect.closeTo(8, 1), expect.closeTo(8, 1)]);
}

test.describe('at the default text size', () => {
  // 226 px is the narrowest window in which the row still fits at full size, so both widths must
  // give identical sizes.
  for (const width of [412, 226]) {
    test.describe(`in a window ${width} px wide`, () => {
      test.use({ viewport: { width, height: 800 } });

      test('every size is the specified one, exactly', async ({ page }) => {
        await page.goto('./');
        await expect(page.getByRole('button', { name: 'Install XOLT' })).toBeVisible();
        const measures = await screenMeasures(page);
        const { lintavo, arrow, xolt } = measures;
        expect([lintavo?.width, lintavo?.height, xolt?.width, xolt?.height]).toEqual([
          80, 80, 80, 80,
        ]);
        expect([arrow?.width, arrow?.height]).toEqual([50, 50]);
        expect([
          (arrow?.left ?? 0) - (lintavo?.right ?? 0),
          (xolt?.left ?? 0) - (arrow?.right ?? 0),
        ]).toEqual([8, 8]);
        // Exact here, unlike in `expectRowAt`, because nothing is scaled and no rounding is
        // expected.
        expect(measures.row.width).toBe(226);
        expect(measures.notice).toEqual({
          font: ['16px', '700'],
          margins: ['16px', '16px', '16px', '16px'],
        });
        expect([measures.button.width, measures.button.height]).toEqual([200, 50]);
        expect([measures.face.width, measures.face.height]).toEqual([200, 46]);
        expect(measures.labelFontSize).toBe('20px');
      });
    });
  }
});

test.describe('in a window narrower than the logo row', () => {
  // 206 px: a phone at 200 % zoom.
  for (const width of [206, 120]) {
    test(`${width} px wide, the row shrinks as a whole and stays on the screen`, async ({
      page,
    }) => {
      // Set before the page opens, so its first layout already has this width.
      await page.setViewportSize({ width, height: 600 });
      await page.goto('./');
      await expect(page.getByRole('button', { name: 'Install XOLT' })).toBeVisible();
      const measures = await screenMeasures(page);
      // The row should fill the window: at 206 px the scale is about 0.912 and a logo is about 73
      // px wide.
      expectRowAt(measures, width);
      for (const item of [measures.lintavo, measures.arrow, measures.xolt]) {
        expect(item?.left).toBeGreaterThanOrEqual(0);
        expect(item?.right).toBeLessThanOrEqual(width);
      }
    });
  }

  test('narrower than the button, the button starts on the screen and scrolls to its end', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 150, height: 600 });
    await page.goto('./');
    const button = page.getByRole('button', { name: 'Install XOLT' });
    await expect(button).toBeVisible();
    // The row shrinks to the 150 px window but the button keeps its 200 px, so the button alone
    // sets the scrollable width.
    expect((await screenMeasures(page)).scroll.width).toBe(200);
    // Centring a 200 px button in 150 px would put its left edge at -25, where scrolling can't
    // reach it; it must start at 0 instead.
    expect((await button.boundingBox())?.x).toBe(0);
    // The browser limits the scroll to 200 - 150 = 50 px, which puts the button at -50 and its
    // right end at 150, the window's edge.
    await page
      .locator('main.content')
      .evaluate((main) => main.scrollTo({ left: main.scrollWidth }));
    const box = await button.boundingBox();
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBe(150);
  });
});

test.describe('with large text', () => {
  // The first two pairs double the notice's usual 16 px, in a wide and a narrow window; the last
  // tries a moderate increase.
  for (const [textSizePx, width] of [
    [32, 412],
    [32, 206],
    [21, 412],
  ] as const) {
    test(`at ${textSizePx} px in a window ${width} px wide, the notice grows and wraps, and the column scrolls`, async ({
      page,
      context,
    }) => {
      // The window is kept only 240 px high so that the content can't fit and the column has to
      // scroll.
      await page.setViewportSize({ width, height: 240 });
      // Comes before the navigation, so the page is laid out with the large text from the start.
      await setDefaultTextSize(page, context, textSizePx);
      await page.goto('./');
      const button = page.getByRole('button', { name: 'Install XOLT' });
      await expect(button).toBeVisible();
      const measures = await screenMeasures(page);
      expect(measures.notice.font).toEqual([`${textSizePx}px`, '700']);
      // Nothing but the button's own 200 px may run past the window's sides.
      expect(measures.scroll.width).toBe(measures.scroll.clientWidth);
      // Larger text must not change the row: it stays at 226 px in the 412 px window and shrinks
      // to 206 px in the narrow one.
      expectRowAt(measures, Math.min(width, 226));
      expect(measures.scroll.height).toBeGreaterThan(measures.scroll.clientHeight);
      // The column starts at the top, and scrolls down to the whole button.
      expect(measures.row.top).toBeGreaterThanOrEqual(0);
      await page
        .locator('main.content')
        .evaluate((main) => main.scrollTo({ top: main.scrollHeight }));
      const box = await button.boundingBox();
      // After scrolling to the end, the button's lower edge must lie within the window's 240 px;
      // content cut off below would fail here.
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(240);
    });
  }
});
