import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);

/** One rule broken on the page, with where: the rule, its impact and the offending elements. */
export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
  /** What axe measured at the first offending element (colours, missing names). */
  firstFailure?: string;
}

interface AxeResultsShape {
  violations: Array<{
    id: string;
    impact?: string | null;
    help: string;
    nodes: Array<{ target: unknown[]; failureSummary?: string }>;
  }>;
}

/**
 * Runs axe-core over the page as it stands and returns its serious and critical findings. The
 * library is injected from the installed package, so the check works offline and runs the same
 * version everywhere.
 */
export async function seriousAccessibilityFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the browser's debugging channel rather than added as a script tag: the
  // app's content policy refuses scripts of any other origin and inline ones.
  if (!loaded) await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  const results = (await page.evaluate(`axe.run(document, {
    resultTypes: ['violations'],
  })`)) as AxeResultsShape;
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
      firstFailure: violation.nodes[0]?.failureSummary,
    }));
}
