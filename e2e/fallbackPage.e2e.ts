/*
 * Checks the static page shown in place of the app: its text, link and direction in each supported
 * language, its copy in the Android project, and its behaviour under the app page's content
 * policy. The page tests start watching for policy breaches before they navigate, so that loading
 * is covered too. The Android test works on files alone and needs a finished build in `dist`.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import { catalogue, LANGUAGES } from './languages';
import { watchPolicy } from './policyBreaches';
import { XOLT_LISTING } from './storeRequests';

/**
 * Ends in a slash, as a URL resolved from `..` does: from `/a/e2e/x.ts` it gives `/a/`. Paths
 * below therefore append `dist/` directly.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PAGE = 'fallback.html';

test.describe('the page for a WebView below the floor', () => {
  for (const language of LANGUAGES) {
    test.describe(`in ${language}`, () => {
      test.use({ locale: language });

      test('shows the notice and a plain link to the listing, in that language alone', async ({
        page,
      }) => {
        const breaches = await watchPolicy(page);
        await page.goto(`./${PAGE}`);
        const texts = catalogue(language);
        // Counts visible sections, so the page may hold further languages as long as they are
        // hidden.
        const shown = page.locator('section:visible');
        await expect(shown).toHaveCount(1);
        // Compares the rendered text; Playwright collapses white space for a string, so the
        // notice's line break isn't checked here.
        await expect(shown.locator('h1')).toHaveText(texts.mainText, { useInnerText: true });
        const link = shown.getByRole('link', { name: texts.installXOLT, exact: true });
        await expect(link).toHaveAttribute('href', XOLT_LISTING);
        const dir = language === 'ar' ? 'rtl' : 'ltr';
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        await expect(page.locator('html')).toHaveAttribute('dir', dir);
        // The row reads from the old product to the new one in the reading direction.
        const left = async (alt: string) =>
          (await page.getByAltText(alt).boundingBox())?.x ?? Number.NaN;
        const lintavoFirst = (await left('Lintavo')) < (await left('XOLT'));
        // In Arabic the old product's logo stands on the right, so the comparison must be false;
        // in the other languages it must be true.
        expect(lintavoFirst).toBe(dir === 'ltr');
        expect(await breaches()).toEqual([]);
      });
    });
  }

  test('sits in the build, and in the Android app’s assets where Capacitor’s config names it', () => {
    const files = [PAGE, 'fallback.css', 'fallback.js'];
    const built = files.map((file) => readFileSync(`${ROOT}dist/${file}`, 'utf8'));
    // The step of `cap sync` that puts the build into the Android project (its files there are
    // not committed).
    execFileSync('npx', ['cap', 'copy', 'android'], { cwd: ROOT, stdio: 'pipe' });
    const assets = `${ROOT}android/app/src/main/assets`;
    // Compares contents in the order of `files`, so a stale or altered copy fails.
    expect(files.map((file) => readFileSync(`${assets}/public/${file}`, 'utf8'))).toEqual(built);
    const config = JSON.parse(readFileSync(`${assets}/capacitor.config.json`, 'utf8'));
    expect(config.server.errorPath).toBe(PAGE);
  });

  test('shows the same under the app page’s own policy sent as a header, as a web host may', async ({
    page,
  }) => {
    const breaches = await watchPolicy(page);
    const appPolicy = await page.request
      .get('./')
      .then(
        async (response) =>
          /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(await response.text())?.[1],
      );
    // Must be in place before the navigation. The real response is fetched and passed on, with the
    // policy placed after the spread headers so that it replaces one already there. The policy
    // comes from an HTML attribute, so its escaped apostrophes are turned back before it can serve
    // as a header.
    await page.route(`**/${PAGE}`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: {
          ...response.headers(),
          'content-security-policy': appPolicy?.replaceAll('&#39;', "'") ?? '',
        },
      });
    });
    await page.goto(`./${PAGE}`);
    await expect(page.locator('section:visible')).toHaveCount(1);
    expect(await breaches()).toEqual([]);
  });
});
