/*
 * Loads the start page and checks that its install button and title appear.
 */
import { expect, test } from '@playwright/test';

test('the notice screen shows with its button', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Install XOLT' })).toBeVisible();
  await expect(page).toHaveTitle('Lintavo');
});
