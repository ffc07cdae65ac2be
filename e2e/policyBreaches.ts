import type { Page } from '@playwright/test';

/**
 * Records, from the document's start, every breach of the page's policy that the browser
 * reports (Trusted Types' included), as `directive: blocked URI`; the function reads them so far.
 */
export async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const breaches: string[] = [];
    Object.assign(window, { breaches });
    document.addEventListener('securitypolicyviolation', (event) =>
      breaches.push(`${event.violatedDirective}: ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { breaches: string[] }).breaches);
}
