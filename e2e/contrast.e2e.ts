/*
 * Checks the colours the screen shows with and without a wish for more contrast, and that its
 * texts then reach 7:1. The expected colours are computed with the app's own palette and shading
 * functions, while the actual ones come from decoded screenshots and computed styles. `looks`
 * takes a reading of the screen and `shownFor` builds the expectation to match it; several tests
 * instead compare two readings, before and after the app takes over, a hover, a press or a switch
 * of preference. Text size, held scripts and frame sampling have to be set up before the page
 * opens.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { mixArgb } from '../src/color/argb';
import { palette } from '../src/color/palette';
import { shadeForContrast } from '../src/push_button/contrastShade';
import { darken } from '../src/push_button/darken';
import { decodePng } from '../tools/engines/png';
import { type Rgb, rgbContrast } from '../tools/engines/textContrast';
import { appTookOver, holdAppScripts, openToFirstPaint } from './appScripts';
import { runAxe } from './axe';
import { centreOf } from './finger';
import { desktopBrowser, expect, test } from './fixtures';
import { renderedFrame } from './frames';
import { particleColour, pileUpParticles, readTextContrasts } from './screenContrast';
import { setDefaultTextSize } from './textSize';

/**
 * Drops the alpha byte and splits the rest: 0xff102030 gives [16, 32, 48]. The colours compared
 * here are therefore taken as opaque.
 */
const rgbOf = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

/** The button's colours for each preference: the face, and the lip darkened from it. */
const FACE = {
  'no-preference': rgbOf(palette.blue[500]),
  more: rgbOf(shadeForContrast(palette.blue[500], palette.white, 7)),
};
/** The particles' colour: their blue, or for more contrast that blue at 80% over the page. */
const PARTICLES = {
  'no-preference': rgbOf(palette.blue[500]),
  more: rgbOf(mixArgb(palette.grey[50], palette.blue[500], 0.8)),
};
const LIP = {
  'no-preference': rgbOf(darken(palette.blue[500])),
  more: rgbOf(darken(shadeForContrast(palette.blue[500], palette.white, 7))),
};

/**
 * These names are also the values `emulateMedia` takes for `contrast`, so one string both sets the
 * preference and picks its expected colours.
 */
type Preference = keyof typeof FACE;

/** How the screen looks: colours read from a screenshot, the rest as laid out and styled. */
async function looks(page: Page) {
  // The boxes are measured before the screenshot is taken, so while something moves, the points
  // sampled can lag slightly behind the picture. Callers poll where that matters.
  const facts = await page.evaluate(() => {
    const box = (selector: string) => {
      const element = document.querySelector(selector);
      if (!element) throw new Error(`no ${selector}`);
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    const face = box('.animated-button__face');
    const button = box('.animated-button');
    const style = (selector: string) =>
      getComputedStyle(document.querySelector(selector) as Element);
    // The order of `layout` counts: the tap test reads the face as index 3. The face is sampled 8
    // px in from its left edge at half height, the lip 2 px above the button's bottom edge.
    // `layout` is built before `notice` is read, so a missing notice fails with the clear error
    // from `box`.
    return {
      layout: [
        '.logos',
        '.notice',
        '.animated-button',
        '.animated-button__face',
        '.install-label',
      ].map(box),
      faceAt: [face.left + 8, (face.top + face.bottom) / 2],
      lipAt: [(button.left + button.right) / 2, button.bottom - 2],
      notice: style('.notice').color,
      scale: devicePixelRatio,
    };
  });
  const picture = decodePng(await page.screenshot());
  const at = ([x = 0, y = 0]: number[]): Rgb => {
    // Points are in CSS px and the picture in device pixels, four bytes each. At scale 2 in a
    // picture 800 wide, the point (10, 5.5) is row 11, column 20, so the index is (11 * 800 + 20)
    // * 4 = 35280. An index beyond the picture reads as black instead of throwing.
    const i = (Math.round(y * facts.scale) * picture.width + Math.round(x * facts.scale)) * 4;
    return [picture.rgba[i] ?? 0, picture.rgba[i + 1] ?? 0, picture.rgba[i + 2] ?? 0];
  };
  return {
    layout: facts.layout,
    face: at(facts.faceAt),
    lip: at(facts.lipAt),
    notice: facts.notice,
  };
}

/** What each preference shows, where a colour read from a screenshot may be a unit off. */
function shownFor(preference: Preference) {
  const near = (rgb: Rgb) => rgb.map((channel) => expect.closeTo(channel, 0));
  // The face and lip are pixels, hence the matchers; the notice is a computed style, so its string
  // must match exactly, spaces included.
  return {
    face: near(FACE[preference]),
    lip: near(LIP[preference]),
    notice: preference === 'more' ? 'rgb(0, 0, 0)' : 'rgba(0, 0, 0, 0.87)',
  };
}

/** The particles fade in from nothing to their target opacity within 1.6 s. */
const particlesFadedIn = (page: Page) => page.waitForTimeout(2_000);

/**
 * Each entry holds a name, a step to run before the page opens, and options for `test.use`.
 */
const windows: [string, (page: Page, context: BrowserContext) => Promise<void>, object][] = [
  ['on a phone', async () => {}, {}],
  ['on a phone at 32 px text', (page, context) => setDefaultTextSize(page, context, 32), {}],
  ['in a desktop window', async () => {}, desktopBrowser],
];

test.describe('with more contrast asked for', () => {
  test.use({ contrast: 'more' });

  for (const [where, setUp, options] of windows) {
    // A group for each window keeps its options from reaching the other windows' tests.
    test.describe(where, () => {
      test.use(options);

      test('every text has 7:1 against the worst pixel behind it, the particles moving', async ({
        page,
        context,
      }) => {
        await setUp(page, context);
        await page.goto('./');
        await particlesFadedIn(page);
        const { notice, label } = await readTextContrasts(page);
        expect(notice.ratio, `the notice, ${JSON.stringify(notice)}`).toBeGreaterThanOrEqual(7);
        expect(label.ratio, `the label, ${JSON.stringify(label)}`).toBeGreaterThanOrEqual(7);
        // The label stands on the button's face, so even its worst pixel must be the face's colour
        // and not that of a particle.
        expect(label.worstBackground).toEqual(shownFor('more').face);
      });
    });
  }

  test('the first painted frame already has the colours, and the app taking over keeps them', async ({
    page,
  }) => {
    // Registered before navigation, so sampling starts ahead of the page's own scripts and covers
    // both the prerendered screen and the app's takeover.
    await page.addInitScript(() => {
      const seen = new Set<string>();
      Object.assign(window, { coloursSeen: seen });
      const sample = () => {
        const face = document.querySelector('.animated-button__face');
        const edge = document.querySelector('.animated-button__edge');
        const notice = document.querySelector('.notice');
        // Frames before all three elements exist add nothing, but sampling goes on.
        if (face && edge && notice) {
          const colour = (element: Element, property: 'color' | 'backgroundColor') =>
            getComputedStyle(element)[property];
          seen.add(
            [
              colour(face, 'backgroundColor'),
              colour(edge, 'backgroundColor'),
              colour(notice, 'color'),
            ].join(' '),
          );
        }
        // The set ignores repeats, so with steady colours the sampling runs on through the
        // takeover. It stops once five different combinations have been seen, by which point the
        // test fails anyway.
        if (seen.size < 5) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // The scripts must be held before the page opens; otherwise `before` could show the app's
    // screen and not the prerendered one.
    const release = await holdAppScripts(page);
    await openToFirstPaint(page);
    const before = await looks(page);
    release();
    await appTookOver(page);
    await renderedFrame(page);
    const seen = await page.evaluate(() => [
      ...(window as unknown as { coloursSeen: Set<string> }).coloursSeen,
    ]);
    const css = (rgb: Rgb) => `rgb(${rgb.join(', ')})`;
    // Exactly one combination may appear over all the sampled frames: a single frame in the
    // default colours would add a second entry.
    expect(seen).toEqual([`${css(FACE.more)} ${css(LIP.more)} rgb(0, 0, 0)`]);
    expect(before).toMatchObject(shownFor('more'));
    expect(await looks(page)).toEqual(before);
  });

  test.describe('with a mouse', () => {
    test.use(desktopBrowser);

    test('hovering darkens the face a little, so the label keeps its 7:1', async ({ page }) => {
      await page.goto('./');
      const button = page.getByRole('button', { name: 'Install XOLT' });
      await expect(button).toBeVisible();
      const rest = (await looks(page)).face;
      await button.hover();
      // The poll ends at the first reading that differs from rest, so the colour may still be
      // changing when it is read again below.
      await expect.poll(async () => (await looks(page)).face).not.toEqual(rest);
      const hovered = (await looks(page)).face;
      // Two bounds: the hovered face stays within 1.25:1 of the resting one, yet contrasts more
      // with the label's white, so hovering can only raise the label's ratio.
      expect(rgbContrast(hovered, rest)).toBeLessThan(1.25);
      expect(rgbContrast(hovered, [255, 255, 255])).toBeGreaterThan(
        rgbContrast(rest, [255, 255, 255]),
      );
    });
  });

  test('a tap still sinks the face and asks for the listing once', async ({
    page,
    finger,
    storeRequests,
  }) => {
    await page.goto('./');
    const button = page.getByRole('button', { name: 'Install XOLT' });
    await expect(button).toBeVisible();
    const rest = await looks(page);
    // The finger stays down while the sunken face is read, and lifts only afterwards.
    await finger.down(await centreOf(button));
    await expect
      .poll(async () => (await looks(page)).layout[3]?.top)
      .toBe((rest.layout[3]?.top ?? 0) + 4);
    // `looks` samples relative to the face's current box, so this point has moved down with the
    // face and compares like with like.
    expect((await looks(page)).face).toEqual(rest.face);
    await finger.up();
    await storeRequests.expectCount(1);
  });
});

test('switching the preference while the screen is open changes its colours live, and nothing else', async ({
  page,
}) => {
  await page.goto('./');
  await appTookOver(page);
  const before = await looks(page);
  expect(before).toMatchObject(shownFor('no-preference'));
  // Read from the blurred layer as it fades in, the colour comes a few units a channel off.
  const offBy = async (expected: Rgb) =>
    Math.max(
      ...(await particleColour(page)).map((channel, c) => Math.abs(channel - (expected[c] ?? 0))),
    );
  // Polled: while few have faded in, the pixels opaque enough to read are mostly blurred edges.
  await expect.poll(() => offBy(PARTICLES['no-preference'])).toBeLessThanOrEqual(8);
  // The page opened with the default, so `more` comes first and both rounds are real switches,
  // there and back.
  for (const preference of ['more', 'no-preference'] as const) {
    await page.emulateMedia({ contrast: preference });
    await expect.poll(() => looks(page)).toMatchObject(shownFor(preference));
    // Compared exactly: no measured box may move, even by a fraction of a pixel.
    expect((await looks(page)).layout).toEqual(before.layout);
    // The particles carry on, in their colour for the preference.
    await expect.poll(() => offBy(PARTICLES[preference])).toBeLessThanOrEqual(8);
  }
});

test.describe('where the particles pile up, covering every pixel in their colour,', () => {
  const cases = [
    ['more', 'the notice keeps 7:1', true],
    // What the preference is for: the default colours fall short there.
    ['no-preference', 'by default the notice falls short of 7:1', false],
  ] as const;
  for (const [contrast, name, reaches] of cases) {
    test(name, async ({ page }) => {
      await page.emulateMedia({ contrast });
      await page.goto('./');
      await pileUpParticles(page);
      const { notice } = await readTextContrasts(page, { backdrops: 1 });
      // Comparing the boolean lets one body serve both cases: the default must fall short, so the
      // test also fails if it ever reaches 7.
      expect(notice.ratio >= 7, JSON.stringify(notice)).toBe(reaches);
    });
  }
});

test.describe('the default colours stay', () => {
  test('the label’s 3.1:1, read the same way, shows what the preference is for', async ({
    page,
  }) => {
    await page.goto('./');
    await particlesFadedIn(page);
    const { label } = await readTextContrasts(page, { backdrops: 1 });
    // One decimal digit of precision means less than 0.05 away, so roughly 3.07 to 3.17 passes.
    expect(label.ratio).toBeCloseTo(3.12, 1);
  });
});

test.describe('with more contrast asked for, axe’s enhanced contrast rule (7:1) passes', () => {
  // Bypassing the page's content security policy keeps it from refusing script that a test adds to
  // the page.
  test.use({ contrast: 'more', bypassCSP: true });

  const pages = [
    ['the screen', './'],
    ['the page for a WebView below the floor', './fallback.html'],
  ] as const;
  for (const [name, path] of pages) {
    test(name, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByRole('heading').first()).toBeVisible();
      // axe leaves this rule off by default, so it has to be enabled by name.
      const violations = await runAxe(page, { 'color-contrast-enhanced': { enabled: true } });
      // Only contrast rules count here; other kinds of violation do not fail this test.
      expect(violations.filter((violation) => /contrast/.test(violation.id))).toEqual([]);
    });
  }
});
