import type { Page } from '@playwright/test';
import { appTookOver, holdAppScripts, openToFirstPaint } from './appScripts';
import { expect, test } from './fixtures';
import { renderedFrame } from './frames';
import { type Catalogue, catalogue } from './languages';

/** What one frame showed, read in its animation-frame callback, just before it was painted. */
interface Frame {
  lang: string;
  dir: string;
  /** The app root's text; empty while nothing of the screen is there. */
  text: string;
  /** The Lintavo logo's left edge minus the XOLT logo's, when both are laid out. */
  lintavoMinusXoltPx: number | null;
}

interface Watch {
  frames: Frame[];
  violations: string[];
}

/**
 * Sets the user's preferred languages to exactly `languages` (well-formed or not) and records,
 * from the document's very start, what each frame shows and any breach of the page's policy.
 */
async function watchFirstFrames(page: Page, languages: readonly string[], nativeApp = false) {
  await page.addInitScript(
    ({ languages, nativeApp }) => {
      Object.defineProperty(Navigator.prototype, 'languages', { get: () => [...languages] });
      Object.defineProperty(Navigator.prototype, 'language', { get: () => languages[0] ?? '' });
      // What Capacitor's Android side puts in place before any of the page's scripts.
      if (nativeApp) Object.assign(window, { Capacitor: { isNativePlatform: () => true } });
      const watch: Watch = { frames: [], violations: [] };
      Object.assign(window, { firstFrames: watch });
      document.addEventListener('securitypolicyviolation', (event) =>
        watch.violations.push(`${event.violatedDirective}: ${event.blockedURI}`),
      );
      const left = (alt: string) =>
        document.querySelector(`img[alt="${alt}"]`)?.getBoundingClientRect().left;
      const sample = () => {
        const lintavo = left('Lintavo');
        const xolt = left('XOLT');
        watch.frames.push({
          lang: document.documentElement?.lang ?? '',
          dir: document.documentElement?.dir ?? '',
          text: document.getElementById('app')?.textContent ?? '',
          lintavoMinusXoltPx: lintavo === undefined || xolt === undefined ? null : lintavo - xolt,
        });
        if (watch.frames.length < 300) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    },
    { languages, nativeApp },
  );
}

const readWatch = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstFrames: Watch }).firstFrames);

const screenText = (texts: Catalogue) => texts.mainText + texts.installXOLT;

const cases = [
  { preferred: ['en-US'], language: 'en', dir: 'ltr' },
  { preferred: ['ar-EG', 'ar'], language: 'ar', dir: 'rtl' },
  { preferred: ['es-MX'], language: 'es', dir: 'ltr' },
  { preferred: ['fr-CA', 'en'], language: 'fr', dir: 'ltr' },
  { preferred: ['ru'], language: 'ru', dir: 'ltr' },
  { preferred: ['tr-TR'], language: 'tr', dir: 'ltr' },
  // Outside the six: the list's first, English; a later supported one wins over it.
  { preferred: ['de-DE', 'de'], language: 'en', dir: 'ltr' },
  { preferred: ['ca-ES', 'ar'], language: 'ar', dir: 'rtl' },
  // Malformed tags are skipped; nothing usable at all gives English.
  { preferred: ['not a tag!', '', '@@', 'es'], language: 'es', dir: 'ltr' },
  { preferred: [], language: 'en', dir: 'ltr' },
] as const;

test.describe('the first painted frame', () => {
  for (const { preferred, language, dir } of cases) {
    test(`preferred ${JSON.stringify(preferred)}: already ${language}, ${dir}`, async ({
      page,
    }) => {
      await watchFirstFrames(page, preferred);
      const release = await holdAppScripts(page);
      await openToFirstPaint(page);
      const { frames, violations } = await readWatch(page);
      release();

      const shown = frames.filter((frame) => frame.text !== '');
      expect(shown.length).toBeGreaterThan(0);
      // Not one frame in another language or direction, nor with a second screen in it.
      for (const frame of shown) {
        expect(frame).toMatchObject({ lang: language, dir, text: screenText(catalogue(language)) });
      }
      const [first] = shown;
      // The row reads from the old product to the new one in the reading direction.
      if (dir === 'rtl') expect(first?.lintavoMinusXoltPx).toBeGreaterThan(0);
      else expect(first?.lintavoMinusXoltPx).toBeLessThan(0);
      expect(violations).toEqual([]);
      await expect(page.locator('template')).toHaveCount(0);
    });
  }

  test('inside the Android app it is the same', async ({ page }) => {
    await watchFirstFrames(page, ['tr-TR'], true);
    const release = await holdAppScripts(page);
    await openToFirstPaint(page);
    const { frames } = await readWatch(page);
    release();
    const first = frames.find((frame) => frame.text !== '');
    expect(first).toMatchObject({ lang: 'tr', dir: 'ltr', text: screenText(catalogue('tr')) });
    await appTookOver(page);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
  });
});

test.describe('the app taking the screen over', () => {
  test('changes nothing on the screen nor in what a screen reader gets', async ({ page }) => {
    await watchFirstFrames(page, ['ar']);
    const release = await holdAppScripts(page);
    await openToFirstPaint(page);
    const app = page.locator('#app');
    const readerView = await app.ariaSnapshot();
    await page.evaluate(() => {
      const root = document.getElementById('app') as HTMLElement;
      const changes: string[] = [];
      new MutationObserver((records) => {
        for (const { type, target, attributeName } of records) {
          changes.push(
            `${type} ${(target as Element).localName ?? '#text'} ${attributeName ?? ''}`,
          );
        }
      }).observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
      let shift = 0;
      const addShifts = (entries: PerformanceEntryList) => {
        for (const entry of entries) shift += (entry as unknown as { value: number }).value;
      };
      const shifts = new PerformanceObserver((list) => addShifts(list.getEntries()));
      shifts.observe({ type: 'layout-shift', buffered: true });
      // The shifts of the frames just rendered may not have been delivered to the observer yet.
      const shiftSoFar = () => {
        addShifts(shifts.takeRecords());
        return shift;
      };
      Object.assign(window, {
        takeOver: { nodes: [...root.querySelectorAll('*')], changes, shift: shiftSoFar },
      });
    });

    release();
    await appTookOver(page);
    // A frame more for anything that would follow the first one drawn.
    await renderedFrame(page);
    const after = await page.evaluate(() => {
      const { takeOver } = window as unknown as {
        takeOver: { nodes: Element[]; changes: string[]; shift: () => number };
      };
      const nodes = [...document.querySelectorAll('#app *')];
      return {
        sameNodes:
          nodes.length === takeOver.nodes.length &&
          nodes.every((node, i) => node === takeOver.nodes[i]),
        changes: takeOver.changes,
        shift: takeOver.shift(),
      };
    });
    expect(after.sameNodes).toBe(true);
    // The particle layer sizing its canvas is the only change.
    expect(new Set(after.changes)).toEqual(
      new Set(['attributes canvas width', 'attributes canvas height']),
    );
    expect(after.shift).toBe(0);
    expect(await app.ariaSnapshot()).toBe(readerView);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});

test.describe('what the first paint does not wait for', () => {
  test('the app’s module is asked for only once the screen has painted', async ({ page }) => {
    await page.goto('./');
    await appTookOver(page);
    const { paintedMs, moduleAskedMs } = await page.evaluate(() => {
      const [paint] = performance.getEntriesByName('first-contentful-paint');
      const module = performance
        .getEntriesByType('resource')
        .find((entry) => /\/assets\/index-[^/]+\.js$/.test(entry.name));
      return { paintedMs: paint?.startTime, moduleAskedMs: module?.startTime };
    });
    expect(paintedMs).toBeDefined();
    expect(moduleAskedMs).toBeGreaterThanOrEqual(paintedMs as number);
  });

  test('the offline worker is registered only once the page has loaded', async ({ page }) => {
    await page.addInitScript(() => {
      const container = ServiceWorkerContainer.prototype;
      const register = container.register;
      const states: string[] = [];
      Object.assign(window, { registeredWhen: states });
      container.register = function (this: ServiceWorkerContainer, ...args) {
        states.push(document.readyState);
        return register.apply(this, args);
      };
    });
    await page.goto('./');
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { registeredWhen: string[] }).registeredWhen),
      )
      .toEqual(['complete']);
  });
});
