/** Lighthouse (mobile, its defaults) on Debian's Chromium through its own launcher. */
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromiumPath } from '../../e2e/support/browser';
import { repoRoot } from '../../e2e/support/service';

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  totalBlockingTimeMs: number;
  /** Accessibility audits that failed, by id. */
  failedAccessibility: string[];
  /** Its simulated timings in ms (layout shift unitless). */
  metrics: {
    fcp: number;
    lcp: number;
    speedIndex: number;
    tbt: number;
    cls: number;
    mainThreadWork: number;
    bootupTime: number;
  };
  /** The largest contentful paint's element, as an HTML snippet. */
  lcpElement: string | null;
  /** Its opportunities with an estimated saving, largest first: `id (N ms)`. */
  opportunities: string[];
  /** Where the whole JSON report was written. */
  reportPath: string;
}

const TIMEOUT_MS = 120_000;

/**
 * Runs it as a child process without blocking this one, with the whole report written under the temp folder as
 * `lighthouse-<name>-<time>.json`. Not blocking matters: the hello form's server lives in this
 * process, and the service's output is read here too.
 */
export function runLighthouse(url: string, name: string): Promise<LighthouseFigures> {
  const reportPath = path.join(tmpdir(), `lighthouse-${name}-${Date.now()}.json`);
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(repoRoot, 'bench', 'startup', 'lighthouse-run.mjs'),
        chromiumPath(),
        url,
        reportPath,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    const timer = setTimeout(() => child.kill('SIGTERM'), TIMEOUT_MS);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      const line = out.trim().split('\n').pop() ?? '';
      if (code !== 0 || !line.startsWith('{')) {
        const tail = err.trim().split('\n').slice(-3).join(' ');
        reject(new Error(`Lighthouse failed (${code ?? signal}): ${tail}`));
        return;
      }
      resolve({ ...(JSON.parse(line) as Omit<LighthouseFigures, 'reportPath'>), reportPath });
    });
  });
}
