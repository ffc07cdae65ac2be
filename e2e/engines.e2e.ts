/*
 * Runs one set of checks on the built app in several browser engines: old Chromium releases,
 * today's Chromium, Firefox and WebKitGTK. Each entry of `engines` knows how to launch a page, and
 * its flags decide which optional tests are declared for it. `withApp` gives a test its own server
 * and page and closes both afterwards, while the checks themselves come from the shared engine
 * suite. Store requests are counted by a recorder inside the page, so it must be installed before
 * any press and again after a reload.
 */
import { expect, test } from '@playwright/test';
import { findChromium, startStaticServer } from '../tools/browser';
import {
  chromiumPage,
  firefoxPage,
  type LaunchOptions,
  webKitPage,
} from '../tools/engines/drivers/launch';
import type { EnginePage } from '../tools/engines/drivers/page';
import { findFirefox, findWebKit, oldChromium } from '../tools/engines/executables';
import { ANDROID_WEBVIEW_FLOOR } from '../tools/engines/floor';
import { OLD_CHROMIUM_MAJORS } from '../tools/engines/releases';
import {
  expectLayout,
  expectOneRequestPerPress,
  expectParticlesBlurredAndMoving,
  recordStoreRequests,
  screenFacts,
  serveBuild,
} from './engineSuite';
import { catalogue } from './languages';
import { pileUpParticles, readTextContrasts } from './screenContrast';

/** One engine of the matrix, and how to start a page in it with the user's preferences. */
interface Engine {
  readonly name: string;
  /**
   * The caller owns the page returned and has to close it, as `withApp` does.
   */
  launch(options: LaunchOptions): Promise<EnginePage>;
  /** Whether the offline reload is tried here: the offline worker is for the web browsers. */
  readonly offline: boolean;
  /** Whether it knows `prefers-contrast`, which came with Chromium 96. */
  readonly contrast: boolean;
}

const engines: Engine[] = [
  ...OLD_CHROMIUM_MAJORS.map((major) => ({
    name: major === ANDROID_WEBVIEW_FLOOR ? `Chromium ${major}, the floor` : `Chromium ${major}`,
    // The executable is looked up inside `launch`, so only when a test of this engine starts, not
    // while the tests are being declared.
    launch: async (options: LaunchOptions) => chromiumPage(await oldChromium(major), options),
    offline: false,
    contrast: false,
  })),
  {
    name: "Chromium, today's",
    launch: (options) => chromiumPage(findChromium(), options),
    offline: true,
    contrast: true,
  },
  {
    name: 'Firefox',
    launch: (options) => firefoxPage(findFirefox(), options),
    offline: true,
    contrast: true,
  },
  {
    name: 'WebKitGTK',
    launch: (options) => webKitPage(findWebKit(), options),
    offline: true,
    contrast: true,
  },
];

/** The French of a user in France who also reads English. */
const FRENCH = ['fr-FR', 'en'];
const french = catalogue('fr');
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Runs `body` on a page of `engine` showing the app from a server of its own. */
async function withApp(
  engine: Engine,
  preferences: readonly string[] | LaunchOptions,
  body: (page: EnginePage, server: Awaited<ReturnType<typeof serveBuild>>) => Promise<void>,
  serving: Parameters<typeof serveBuild>[0] = {},
) {
  const server = await serveBuild(serving);
  try {
    // A bare list of languages has no `languages` property, so it is wrapped into options; an
    // options object passes through unchanged.
    const page = await engine.launch(
      'languages' in preferences ? preferences : { languages: preferences },
    );
    // The nested blocks close the page before its server, and still close the server if the launch
    // itself fails.
    try {
      await page.goto(`${server.origin}/`);
      await body(page, server);
    } finally {
      await page.close();
    }
  } finally {
    // The offline test has already closed the server by the time this runs, so `close` must bear a
    // second call.
    await server.close();
  }
}

/** Waits until the offline worker has stored the build and taken the page over. */
async function workerInControl(page: EnginePage): Promise<void> {
  // The `!!` makes a plain boolean in the page, as the controller object itself could not be
  // handed back as a value. Until this holds, a reload would still depend on the server.
  await expect
    .poll(() => page.evaluate('!!navigator.serviceWorker.controller'), { timeout: 20_000 })
    .toBe(true);
}

/** A tap, a click and Enter on the button. */
function presses(
  page: EnginePage,
  button: { x: number; y: number },
): [string, () => Promise<void>][] {
  // These are functions, so nothing is pressed until the suite calls them, one after another.
  // Callers that need a single press slice off the tap.
  return [
    ['a tap', () => page.tap(button)],
    ['a click', () => page.click(button)],
    [
      'Enter',
      async () => {
        // Enter goes to whatever has the focus, so the button has to take it first.
        await page.evaluate("document.querySelector('.animated-button').focus()");
        await page.pressEnter();
      },
    ],
  ];
}

for (const engine of engines) {
  test.describe(engine.name, () => {
    test('the notice in French, blurred moving particles, one request a press, for a minute', async () => {
      // The test alone spans a minute of showing the app, with checks before and after it.
      test.setTimeout(150_000);
      await withApp(engine, FRENCH, async (page) => {
        const shownAtMs = Date.now();
        const facts = await screenFacts(page);
        expect([facts.lang, facts.dir, facts.notice, facts.label]).toEqual([
          'fr',
          'ltr',
          french.mainText,
          french.installXOLT,
        ]);
        expectLayout(facts);
        // The particles fade in from nothing to their target opacity within 1.6 s.
        await sleep(2_000);
        await expectParticlesBlurredAndMoving(page, facts);
        // Replaces `window.open` before the first press; a press made earlier would not be
        // counted.
        await recordStoreRequests(page);
        await expectOneRequestPerPress(page, presses(page, facts.button));
        expect(await page.uncaughtErrors()).toEqual([]);

        // Waits only for what is left of the minute since the page was shown: if the checks took
        // 20 s, this sleeps 40 s, and if they took longer than 60 s, not at all.
        await sleep(Math.max(0, shownAtMs + 60_000 - Date.now()));
        await expectParticlesBlurredAndMoving(page, facts);
        // The recorder is still in place with the three earlier requests, and the count starts
        // from there: this tap must bring it from 3 to exactly 4.
        await expectOneRequestPerPress(page, presses(page, facts.button).slice(0, 1));
        expect(await page.uncaughtErrors()).toEqual([]);
      });
    });

    test('Arabic reads right to left', async () => {
      test.setTimeout(60_000);
      await withApp(engine, ['ar'], async (page) => {
        const facts = await screenFacts(page);
        const arabic = catalogue('ar');
        expect([facts.lang, facts.dir, facts.notice, facts.label]).toEqual([
          'ar',
          'rtl',
          arabic.mainText,
          arabic.installXOLT,
        ]);
        // The row runs right to left: the old product's logo on the right.
        expect(facts.logos[0]).toBeGreaterThan(facts.logos[1]);
        expectLayout(facts);
        await recordStoreRequests(page);
        await expectOneRequestPerPress(page, presses(page, facts.button).slice(0, 1));
        expect(await page.uncaughtErrors()).toEqual([]);
      });
    });

    test("without the app's script, the prerendered button asks once a press", async () => {
      test.setTimeout(60_000);
      await withApp(
        engine,
        FRENCH,
        async (page) => {
          // With no app script, everything read here comes from the prerendered page and what it
          // carries itself.
          const facts = await screenFacts(page);
          expect([facts.lang, facts.notice]).toEqual(['fr', french.mainText]);
          expectLayout(facts);
          await recordStoreRequests(page);
          await expectOneRequestPerPress(page, presses(page, facts.button));
          // Firefox reports the missing script's load as an error of the page's own.
          const errors = await page.uncaughtErrors();
          // Only errors that name the missing entry script are let through; any other still fails
          // the test.
          expect(errors.filter((error) => !/\/assets\/index-/.test(error))).toEqual([]);
        },
        { withoutAppScript: true },
      );
    });

    if (engine.contrast) {
      test('asked for more contrast, every text has 7:1 against the worst pixel behind it', async () => {
        test.setTimeout(90_000);
        await withApp(engine, { languages: FRENCH, moreContrast: true }, async (page) => {
          // Checks that the launch option really took effect. Without it, a failure below could be
          // the default colours showing, and forced colours would replace the app's own.
          expect(
            await page.evaluate(
              "[matchMedia('(prefers-contrast: more)').matches, matchMedia('(forced-colors: active)').matches]",
            ),
            'more contrast, and no forced colours',
          ).toEqual([true, false]);
          const facts = await screenFacts(page);
          expectLayout(facts);
          // The reading waits for them to fade in: longer on a loaded machine, and the lighter
          // blue of more contrast stands out less from the page while it is faint.
          await expectParticlesBlurredAndMoving(page, facts);
          // Both texts are read over the moving particles first, since piling them up changes the
          // backdrop for the rest of the test.
          const { notice, label } = await readTextContrasts(page);
          expect(notice.ratio, `the notice, ${JSON.stringify(notice)}`).toBeGreaterThanOrEqual(7);
          expect(label.ratio, `the label, ${JSON.stringify(label)}`).toBeGreaterThanOrEqual(7);
          await pileUpParticles(page);
          // Only the notice is read again: the label has the button's own face behind it, not the
          // particles.
          const piled = (await readTextContrasts(page, { backdrops: 1 })).notice;
          expect(
            piled.ratio,
            `on the particles piled up, ${JSON.stringify(piled)}`,
          ).toBeGreaterThanOrEqual(7);
          expect(await page.uncaughtErrors()).toEqual([]);
        });
      });
    }

    if (engine.offline) {
      test('a reload offline shows the notice and works', async () => {
        test.setTimeout(60_000);
        await withApp(engine, FRENCH, async (page, server) => {
          await workerInControl(page);
          // Must follow the worker taking control: with the server gone, the reload can be
          // answered only from what the worker has stored.
          await server.close();
          await page.reload();
          const facts = await screenFacts(page);
          expect([facts.lang, facts.notice]).toEqual(['fr', french.mainText]);
          await sleep(2_000);
          await expectParticlesBlurredAndMoving(page, facts);
          // The reload made a new window without the recorder, so it is installed here, after it.
          await recordStoreRequests(page);
          await expectOneRequestPerPress(page, presses(page, facts.button).slice(0, 1));
        });
      });

      test('a start page redirected to another site gives way to the stored one', async () => {
        test.setTimeout(60_000);
        // Undefined at first, so the start page is served normally while the worker stores it. The
        // server asks for the value on every request, so setting it later takes effect from the
        // next one.
        let movedTo: string | undefined;
        const parked = await startStaticServer(() => ({
          status: 200,
          headers: { 'content-type': 'text/html' },
          body: '<h1>Parked</h1>',
        }));
        try {
          await withApp(
            engine,
            FRENCH,
            async (page, server) => {
              await workerInControl(page);
              movedTo = `${parked.origin}/`;
              await page.reload();
              // The address must still be the app's own: had the redirect been followed, it would
              // be the parked server's, and the notice would be missing.
              expect(await page.evaluate('location.href')).toBe(`${server.origin}/`);
              expect((await screenFacts(page)).notice).toBe(french.mainText);
            },
            { startPageMovedTo: () => movedTo },
          );
        } finally {
          // Closed last, after `withApp` has closed the page that might still be redirected to it.
          await parked.close();
        }
      });
    }
  });
}
