import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The parts of an axe-core result the tests read. */
export interface AxeViolation {
  id: string;
  nodes: { target: string[]; any: { data?: { contrastRatio?: number } | null }[] }[];
}

/** Rules switched on or off for one run, by their id. */
type AxeRules = Record<string, { enabled: boolean }>;

/**
 * Runs axe-core's default rules, with `rules` changed, on the page and returns its violations. axe hands strings to the
 * DOM (a script's src, innerHTML), which the page's Trusted Types refuse, so the page's context
 * must bypass its policy (`bypassCSP`); the markup and styles it audits are still the page's as
 * users get them.
 */
export async function runAxe(page: Page, rules: AxeRules = {}): Promise<AxeViolation[]> {
  await page.route('**/e2e-audit/axe.min.js', (route) =>
    route.fulfill({ path: axePath, contentType: 'text/javascript' }),
  );
  await page.addScriptTag({ url: 'e2e-audit/axe.min.js' });
  return page.evaluate(async (rules) => {
    const { axe } = window as unknown as {
      axe: {
        run(
          context: Document,
          options: { rules: AxeRules },
        ): Promise<{ violations: AxeViolation[] }>;
      };
    };
    return (await axe.run(document, { rules })).violations;
  }, rules);
}
