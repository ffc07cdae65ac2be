import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';

/** The app's two texts in one language, as its translators wrote them. */
export interface Catalogue {
  mainText: string;
  installXOLT: string;
}

/** The six languages the app speaks. */
export const LANGUAGES = ['en', 'ar', 'es', 'fr', 'ru', 'tr'] as const;

/** The texts of `language`, read from the translations the app is built from. */
export function catalogue(language: (typeof LANGUAGES)[number]): Catalogue {
  const file = new URL(`../l10n/${language}.json`, import.meta.url);
  return JSON.parse(readFileSync(file, 'utf8')) as Catalogue;
}

/**
 * Changes the user's preferred languages while the page runs, as the system settings would:
 * `navigator.languages` (and Accept-Language) change first, then `languagechange` is announced.
 * The override lasts as long as its DevTools session, so the session is left open.
 */
export async function changePreferredLanguages(
  page: Page,
  context: BrowserContext,
  languages: readonly string[],
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const userAgent = await page.evaluate(() => navigator.userAgent);
  await cdp.send('Emulation.setUserAgentOverride', {
    userAgent,
    acceptLanguage: languages.join(','),
  });
  await page.evaluate(() => window.dispatchEvent(new Event('languagechange')));
}
