import lighthouse from 'lighthouse';
import { startChromium } from '../tools/browser';
import { fixed, median, table } from './stats';

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof categories)[number];

/** One Lighthouse run: the four scores out of 100 and the metrics behind performance, in ms. */
export interface AuditRun {
  scores: Record<Category, number | null>;
  firstContentfulPaintMs: number | null;
  largestContentfulPaintMs: number | null;
  totalBlockingTimeMs: number | null;
  cumulativeLayoutShift: number | null;
  /** Audits that lost points, by id, for the categories below 100. */
  failedAudits: string[];
}

export interface AuditResults {
  lighthouseVersion: string;
  runs: AuditRun[];
  medians: Record<Category, number | null>;
}

function numeric(lhr: { audits: Record<string, { numericValue?: number }> }, id: string) {
  return lhr.audits[id]?.numericValue ?? null;
}

/** Lighthouse's mobile preset (its default) on `url`, `runs` times. */
export async function auditPage(
  url: string,
  options: { runs: number; log: (line: string) => void },
): Promise<AuditResults> {
  const runs: AuditRun[] = [];
  let lighthouseVersion = '';
  for (let run = 1; run <= options.runs; run++) {
    options.log(`audit: Lighthouse run ${run}/${options.runs}`);
    // Lighthouse opens its own tab.
    const chromium = await startChromium({ args: ['about:blank'] });
    try {
      const result = await lighthouse(url, {
        port: chromium.port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: [...categories],
      });
      if (!result) throw new Error('Lighthouse returned no result');
      const { lhr } = result;
      lighthouseVersion = lhr.lighthouseVersion;
      const scores = Object.fromEntries(
        categories.map((id) => {
          const score = lhr.categories[id]?.score;
          return [id, score == null ? null : Math.round(score * 100)];
        }),
      ) as Record<Category, number | null>;
      const failedAudits = categories.flatMap((id) =>
        (lhr.categories[id]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0)
          .filter((ref) => {
            const score = lhr.audits[ref.id]?.score;
            return score !== null && score !== undefined && score < 1;
          })
          .map((ref) => `${id}: ${ref.id}`),
      );
      runs.push({
        scores,
        firstContentfulPaintMs: numeric(lhr, 'first-contentful-paint'),
        largestContentfulPaintMs: numeric(lhr, 'largest-contentful-paint'),
        totalBlockingTimeMs: numeric(lhr, 'total-blocking-time'),
        cumulativeLayoutShift: numeric(lhr, 'cumulative-layout-shift'),
        failedAudits,
      });
    } finally {
      await chromium.stop();
    }
  }
  const medians = Object.fromEntries(
    categories.map((id) => {
      const values = runs.map((run) => run.scores[id]).filter((v): v is number => v !== null);
      return [id, values.length ? median(values) : null];
    }),
  ) as Record<Category, number | null>;
  return { lighthouseVersion, runs, medians };
}

/** The median scores, and the metrics and lost points of each run. */
export function auditTable(results: AuditResults): string {
  const scores = table(
    [`Lighthouse ${results.lighthouseVersion}, mobile`, ...categories],
    [['score (median)', ...categories.map((id) => fixed(results.medians[id], 0))]],
  );
  const metrics = table(
    ['run', 'FCP ms', 'LCP ms', 'TBT ms', 'CLS', 'lost points in'],
    results.runs.map((run, index) => [
      String(index + 1),
      fixed(run.firstContentfulPaintMs, 0),
      fixed(run.largestContentfulPaintMs, 0),
      fixed(run.totalBlockingTimeMs, 0),
      fixed(run.cumulativeLayoutShift, 3),
      run.failedAudits.join(', ') || '—',
    ]),
  );
  return `${scores}\n\n${metrics}`;
}
