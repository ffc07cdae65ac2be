/*
 * Loads the start page with JavaScript off and then on, checking that the static notice in each
 * listed language appears only in the first case and the install button only in the second.
 */
import { expect, test } from './fixtures';
import { catalogue, LANGUAGES } from './languages';
import { XOLT_LISTING } from './storeRequests';

test.describe('with script off', () => {
  test.use({ javaScriptEnabled: false });

  test('the notice shows in every language, each with a plain link to the listing', async ({
    page,
    context,
  }) => {
    // Must be in place before the click below, which would otherwise load the real store; the
    // navigation still ends on the listing's address.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'XOLT on the Play Store' }),
    );
    await page.goto('./');
    for (const language of LANGUAGES) {
      const texts = catalogue(language);
      const notice = page.locator(`section[lang="${language}"]`);
      await expect(notice.locator('h1')).toHaveText(texts.mainText, { useInnerText: true });
      await expect(
        notice.getByRole('link', { name: texts.installXOLT, exact: true }),
      ).toHaveAttribute('href', XOLT_LISTING);
    }
    await expect(page.getByRole('img', { name: 'Lintavo' })).toBeVisible();
    // Its style sheet got through the page's policy.
    await expect(page.locator('.plain')).toHaveCSS('text-align', 'center');
    // Nothing of the scripted screen shows.
    await expect(page.getByRole('button')).toHaveCount(0);

    await page.getByRole('link', { name: catalogue('en').installXOLT, exact: true }).click();
    await expect(page).toHaveURL(XOLT_LISTING);
  });
});

test('with script on, the page lays none of it out', async ({ page }) => {
  await page.goto('./');
  // Waiting for the button first matters: a count of zero would also pass on a page that has not
  // rendered yet.
  await expect(page.getByRole('button', { name: 'Install XOLT' })).toBeVisible();
  await expect(page.locator('.plain')).toHaveCount(0);
  await expect(page.getByRole('link')).toHaveCount(0);
});
