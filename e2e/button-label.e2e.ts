import type { Page } from '@playwright/test';
import { holdAppScripts, openToFirstPaint } from './appScripts';
import { expect, test } from './fixtures';
import { renderedFrame } from './frames';
import { catalogue, changePreferredLanguages, LANGUAGES } from './languages';
import { setDefaultTextSize, TEXT_SIZES_PX } from './textSize';

/** The face's size and corner radius, and the label's size relative to the default text size. */
const FACE = { width: 200, height: 46, radius: 16 };
const LABEL_EM = 1.25;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How the label stands on the face, as the page lays it out and paints it. */
interface LabelReading {
  fontSizePx: number;
  /** Lines the label's text runs over. */
  lines: number;
  /** Its layout size: what it takes at the user's text size, before any fitting. */
  natural: { width: number; height: number };
  /** Its painted box, and the face's. */
  label: Box;
  face: Box;
}

function readLabel(page: Page): Promise<LabelReading> {
  return page.locator('.animated-button').evaluate((button) => {
    const face = button.querySelector('.animated-button__face');
    const label = button.querySelector('.animated-button__label');
    const text = label?.firstElementChild;
    if (!face || !label || !text) throw new Error('the button has no face or label');
    const textBoxes = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getClientRects();
    };
    const box = (element: Element): Box => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    const style = getComputedStyle(label);
    return {
      fontSizePx: Number.parseFloat(getComputedStyle(text).fontSize),
      // The text's boxes: one per line, or more where the direction changes within a line.
      lines: new Set([...textBoxes(text)].map((rect) => Math.round(rect.top))).size,
      natural: { width: Number.parseFloat(style.width), height: Number.parseFloat(style.height) },
      label: box(label),
      face: box(face),
    };
  });
}

/** Whether the point lies inside the face's rounded rectangle. */
function insideFace({ left, top, right, bottom }: Box, x: number, y: number): boolean {
  if (x < left || x > right || y < top || y > bottom) return false;
  const r = FACE.radius;
  const cx = Math.min(Math.max(x, left + r), right - r);
  const cy = Math.min(Math.max(y, top + r), bottom - r);
  // Off the corner circles' centres only within a corner; a tolerance for sub-pixel layout.
  return Math.hypot(x - cx, y - cy) <= r + 0.05;
}

function expectFitted(reading: LabelReading, textSizePx: number, text: string) {
  const { label, face, natural } = reading;
  const shown = { width: label.right - label.left, height: label.bottom - label.top };
  expect(reading.fontSizePx, text).toBeCloseTo(LABEL_EM * textSizePx, 2);
  expect(reading.lines, text).toBe(1);
  const corners = [
    [label.left, label.top],
    [label.right, label.top],
    [label.left, label.bottom],
    [label.right, label.bottom],
  ] as const;
  const offTheFace = corners.filter(([x, y]) => !insideFace(face, x, y));
  expect(offTheFace, `${text}: label corners off the face ${JSON.stringify(face)}`).toEqual([]);
  expect((label.left + label.right) / 2 - (face.left + face.right) / 2, text).toBeCloseTo(0, 1);
  expect((label.top + label.bottom) / 2 - (face.top + face.bottom) / 2, text).toBeCloseTo(0, 1);
  // The room the corners leave: the face less a radius at each side.
  const room = { width: FACE.width - 2 * FACE.radius, height: FACE.height };
  const fits = natural.width <= room.width && natural.height <= room.height;
  if (fits) {
    expect(shown.width, `${text} keeps its size`).toBeCloseTo(natural.width, 1);
    expect(shown.height, `${text} keeps its size`).toBeCloseTo(natural.height, 1);
  } else {
    // Shrunk just enough: it fills the room in one direction, keeping its proportions.
    expect(Math.max(shown.width / room.width, shown.height / room.height), text).toBeCloseTo(1, 2);
    expect(shown.width / shown.height, text).toBeCloseTo(natural.width / natural.height, 2);
  }
  return fits;
}

for (const textSizePx of TEXT_SIZES_PX) {
  test(`at a default text size of ${textSizePx} px the label fits the face in every language`, async ({
    page,
    context,
  }) => {
    await setDefaultTextSize(page, context, textSizePx);
    await page.goto('./');
    const fitsIn: string[] = [];
    for (const language of LANGUAGES) {
      const { installXOLT } = catalogue(language);
      await changePreferredLanguages(page, context, [language]);
      await expect(page.getByRole('button', { name: installXOLT, exact: true })).toBeVisible();
      // The new text is in the DOM; it is fitted as the next frame is rendered, not before.
      await renderedFrame(page);
      if (expectFitted(await readLabel(page), textSizePx, installXOLT)) fitsIn.push(language);
    }
    // At the default size every label keeps its 20 px; larger text shrinks the longer ones.
    if (textSizePx === 16) expect(fitsIn).toEqual([...LANGUAGES]);
    if (textSizePx === 21) expect(fitsIn).toContain('en');
  });
}

// Until the app's script runs (after the first paint, and never where it fails to load), the
// page's own script keeps the prerendered label fitted.
test.describe('before the app runs', () => {
  for (const language of LANGUAGES) {
    test.describe(`in ${language}`, () => {
      test.use({ locale: language });

      test('the first painted frame has the label fitting the face at every text size', async ({
        page,
        context,
      }) => {
        await holdAppScripts(page);
        const { installXOLT } = catalogue(language);
        for (const textSizePx of TEXT_SIZES_PX) {
          await setDefaultTextSize(page, context, textSizePx);
          await openToFirstPaint(page);
          expectFitted(await readLabel(page), textSizePx, `${installXOLT} at ${textSizePx} px`);
        }
      });
    });
  }
});
