import type { BrowserContext, Page } from '@playwright/test';

/**
 * The default text sizes tested, in CSS px: the browser's own, and about 1.3× and 2× of it, as a
 * user sets them in the browser's settings (or as the Android WebView's text zoom scales text).
 */
export const TEXT_SIZES_PX = [16, 21, 32] as const;

/**
 * Sets the browser's default font size for `page`, as the user's settings would. The protocol
 * takes whole pixels only. The setting lasts as long as its DevTools session, which stays open.
 */
export async function setDefaultTextSize(
  page: Page,
  context: BrowserContext,
  px: number,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}
