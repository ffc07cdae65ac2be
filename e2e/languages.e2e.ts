import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type Catalogue, catalogue, changePreferredLanguages } from './languages';

/** The notice's text exactly as it stands in the page, line break included. */
const noticeText = (page: Page) => page.locator('h1.notice').evaluate((h1) => h1.textContent);

/** What the screen should say, in which direction, for a list of preferred languages. */
async function expectScreenIn(page: Page, texts: Catalogue, dir: 'ltr' | 'rtl') {
  await expect.poll(() => noticeText(page)).toBe(texts.mainText);
  await expect(page.getByRole('button', { name: texts.installXOLT, exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
}

/** The two logos' boxes, to tell which side of the other each is on. */
async function logoBoxes(page: Page) {
  const box = async (name: string) => {
    const found = await page.getByRole('img', { name, exact: true }).boundingBox();
    if (!found) throw new Error(`the ${name} logo has no box`);
    return found;
  };
  return { lintavo: await box('Lintavo'), xolt: await box('XOLT') };
}

const cases = [
  { locale: 'fr-FR', language: 'fr', lang: 'fr', dir: 'ltr' },
  { locale: 'es-MX', language: 'es', lang: 'es', dir: 'ltr' },
  // No such language, so no translation file will ever give the app texts in it.
  { locale: 'zz-ZZ', language: 'en', lang: 'en', dir: 'ltr' },
  { locale: 'ar', language: 'ar', lang: 'ar', dir: 'rtl' },
] as const;

for (const { locale, language, lang, dir } of cases) {
  test.describe(`preferred language ${locale}`, () => {
    test.use({ locale });

    test(`the screen speaks ${language}, ${dir}, with the old logo first`, async ({ page }) => {
      await page.goto('./');
      await expectScreenIn(page, catalogue(language), dir);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      const { lintavo, xolt } = await logoBoxes(page);
      // The row reads from the old product to the new one in the reading direction.
      if (dir === 'rtl') expect(lintavo.x).toBeGreaterThanOrEqual(xolt.x + xolt.width);
      else expect(xolt.x).toBeGreaterThanOrEqual(lintavo.x + lintavo.width);
    });
  });
}

test.describe('preferred language fr-FR', () => {
  test.use({ locale: 'fr-FR' });

  test('the notice breaks its line where the text does', async ({ page }) => {
    await page.goto('./');
    await expect.poll(() => noticeText(page)).toBe(catalogue('fr').mainText);
    const [beforeBreakTop, afterBreakTop] = await page.locator('h1.notice').evaluate((h1) => {
      const text = h1.firstChild;
      const content = text?.textContent ?? '';
      const lineBreak = content.indexOf('\n');
      if (!text || lineBreak < 1) throw new Error('the notice has no line break');
      const topOf = (index: number) => {
        const range = document.createRange();
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        return range.getBoundingClientRect().top;
      };
      // The "!" ending the first line, and the first letter after the break.
      return [topOf(lineBreak - 2), topOf(lineBreak + 1)];
    });
    expect(afterBreakTop).toBeGreaterThan((beforeBreakTop as number) + 10);
  });
});

test('a change of the preferred languages switches the texts without a reload', async ({
  page,
  context,
}) => {
  await page.goto('./');
  await expectScreenIn(page, catalogue('en'), 'ltr');
  await page.evaluate(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });

  await changePreferredLanguages(page, context, ['fr-FR', 'fr']);
  await expectScreenIn(page, catalogue('fr'), 'ltr');

  await changePreferredLanguages(page, context, ['ar-EG', 'ar']);
  await expectScreenIn(page, catalogue('ar'), 'rtl');

  expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
});
