import type { Page, Request } from '@playwright/test';
import { type AxeViolation, runAxe } from './axe';
import { centreOf } from './finger';
import { expect, test } from './fixtures';
import { catalogue, changePreferredLanguages, LANGUAGES } from './languages';

/** The label's white on the face's blue; the design fixes both colours. */
const LABEL = '.install-label';
const LABEL_CONTRAST = 3.12;

/**
 * The violations left once the one known exception is set aside: the colour contrast of the
 * button label, for that element only. Every other rule still applies to the label, and the
 * contrast rule to everything else.
 */
function withoutLabelContrast(violations: AxeViolation[]): AxeViolation[] {
  return violations
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => node.target.join(' ') !== LABEL) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

for (const language of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    // axe runs only outside the page's policy (see runAxe).
    test.use({ locale: language, bypassCSP: true });

    test('axe finds no violations beyond the label’s known contrast', async ({ page }) => {
      await page.goto('./');
      await expect(
        page.getByRole('button', { name: catalogue(language).installXOLT }),
      ).toBeVisible();
      const violations = await runAxe(page);
      expect(withoutLabelContrast(violations)).toEqual([]);
      // The exception covers this contrast and no worse one.
      const label = violations
        .find((violation) => violation.id === 'color-contrast')
        ?.nodes.find((node) => node.target.join(' ') === LABEL);
      expect(label?.any[0]?.data?.contrastRatio ?? LABEL_CONTRAST).toBeCloseTo(LABEL_CONTRAST, 2);
    });
  });
}

/** What the browser reports as going wrong on the page: console errors and warnings, uncaught errors. */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      problems.push(`console ${message.type()}: ${message.text()}`);
    }
  });
  // Unhandled rejections arrive here too.
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  return problems;
}

const workerReady = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

test('a visit, a press and a language change raise no error and no unhandled rejection', async ({
  page,
  context,
  finger,
  storeRequests,
}) => {
  const problems = watchProblems(page);
  await page.goto('./');
  await workerReady(page);
  await finger.tap(await centreOf(page.getByRole('button', { name: 'Install XOLT' })));
  await storeRequests.expectCount(1);
  await changePreferredLanguages(page, context, ['tr-TR']);
  await expect(page.getByRole('button', { name: catalogue('tr').installXOLT })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: catalogue('tr').installXOLT })).toBeVisible();
  expect(problems).toEqual([]);
});

test('no request leaves the origin, and none fails', async ({ page, context, appOrigin }) => {
  const requests: Request[] = [];
  context.on('request', (request) => requests.push(request));
  const failures: string[] = [];
  context.on('requestfailed', (request) =>
    failures.push(`${request.url()}: ${request.failure()?.errorText}`),
  );
  context.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.url()}: ${response.status()}`);
  });

  await page.goto('./');
  await workerReady(page);
  // The second visit runs under the worker, which served the first one's files from its cache.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Install XOLT' })).toBeVisible();

  const urls = requests.map((request) => request.url());
  expect(urls.filter((url) => !url.startsWith(`${appOrigin}/`))).toEqual([]);
  expect(requests.some((request) => request.serviceWorker())).toBe(true);
  expect(failures).toEqual([]);
});

test('after a first visit the screen opens offline, texts and logos included', async ({
  page,
  context,
}) => {
  await page.goto('./');
  await workerReady(page);
  await context.setOffline(true);

  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  await expect.poll(() => page.locator('h1.notice').textContent()).toBe(catalogue('en').mainText);
  await expect(page.getByRole('button', { name: 'Install XOLT' })).toBeVisible();
  for (const name of ['Lintavo', 'XOLT']) {
    const logo = page.getByRole('img', { name, exact: true });
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
});
