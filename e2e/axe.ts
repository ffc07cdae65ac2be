import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The parts of an axe-core result the tests read. */
export interface AxeViolation {
  id: string;
  nodes: { target: string[]; any: { data?: { contrastRatio?: number } | null }[] }[];
}

/**
 * Runs axe-core's default rules on the page and returns its violations. The page's policy lets
 * scripts come from its own origin only, so axe is served as if it were one of the page's files
 * rather than injected inline: the audit runs on the page exactly as users get it.
 */
export async function runAxe(page: Page): Promise<AxeViolation[]> {
  await page.route('**/e2e-audit/axe.min.js', (route) =>
    route.fulfill({ path: axePath, contentType: 'text/javascript' }),
  );
  await page.addScriptTag({ url: 'e2e-audit/axe.min.js' });
  return page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: { run(context: Document): Promise<{ violations: AxeViolation[] }> };
    };
    return (await axe.run(document)).violations;
  });
}
