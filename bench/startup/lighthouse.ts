/** Lighthouse (mobile, its defaults) on Debian's Chromium through its own launcher. */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { chromiumPath } from '../../e2e/support/browser';
import { repoRoot } from '../../e2e/support/service';

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  totalBlockingTimeMs: number;
  /** Accessibility audits that failed, by id. */
  failedAccessibility: string[];
}

export function runLighthouse(url: string): LighthouseFigures {
  const run = spawnSync(
    process.execPath,
    [path.join(repoRoot, 'bench', 'startup', 'lighthouse-run.mjs'), chromiumPath(), url],
    { encoding: 'utf8', timeout: 180_000 },
  );
  const line = run.stdout.trim().split('\n').pop() ?? '';
  if (run.status !== 0 || !line.startsWith('{')) {
    throw new Error(`Lighthouse failed: ${run.stderr.trim().split('\n').slice(-3).join(' ')}`);
  }
  return JSON.parse(line) as LighthouseFigures;
}
