/**
 * Where the cold start to the sign-in form spends its CPU. Run from the repository root:
 *
 *   node scripts/export-web.mjs --source-maps external --output-dir $TMPDIR/dist-maps
 *   node --import tsx bench/startup-profile.ts [--web-dir $TMPDIR/dist-maps] [--runs 3] [--top 15]
 *     [--signed-in]
 *
 * The service serves the given export (default `dist/`); with its source maps, the samples are
 * named by original module and function. Prints the self time of the busy samples until the form
 * showed, and of the longest busy stretch (the longest task), by package and by function, summed
 * over the runs and divided by their number. With `--signed-in`, the load is a signed-in start
 * (the storage of a context that signed in through the form) until Home's partitions show.
 */
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { startService, webBuildDir, type RunningService } from '../e2e/support/service';

import { flag } from './support/measure';
import { packageOf, profileColdLoad, type ProfileSummary } from './startup/cpuProfile';
import { signedInState } from './startup/signedIn';

const RUNS = Math.floor(flag('runs', 3));
const TOP = Math.floor(flag('top', 15));
const at = process.argv.indexOf('--web-dir');
const WEB_DIR = path.resolve(at >= 0 ? (process.argv[at + 1] ?? webBuildDir) : webBuildDir);
const SIGN_IN_FORM = '[data-testid="auth.login.username"]';
const PARTITIONS = '[data-testid^="partition.item."], [data-testid^="partition.card."]';
const SIGNED_IN = process.argv.includes('--signed-in');

function merge(runs: ProfileSummary[]): ProfileSummary {
  const into = (pick: (s: ProfileSummary) => Array<[string, number]>) => {
    const m = new Map<string, number>();
    for (const r of runs) for (const [k, v] of pick(r)) m.set(k, (m.get(k) ?? 0) + v / runs.length);
    return [...m].sort((a, b) => b[1] - a[1]);
  };
  return {
    totalMs: runs.reduce((s, r) => s + r.totalMs, 0) / runs.length,
    functions: into((r) => r.functions),
    packages: into((r) => r.packages),
    modules: into((r) => r.modules),
  };
}

function print(title: string, s: ProfileSummary): void {
  console.log(`\n${title}: ${s.totalMs.toFixed(0)} ms of busy samples`);
  console.log('  by package:');
  for (const [k, v] of s.packages.slice(0, TOP))
    console.log(`    ${v.toFixed(1).padStart(7)} ms  ${k}`);
  const modulePackages = new Map<string, number>();
  for (const [k, v] of s.modules) {
    modulePackages.set(packageOf(k), (modulePackages.get(packageOf(k)) ?? 0) + v);
  }
  const total = [...modulePackages.values()].reduce((a, b) => a + b, 0);
  console.log(`  module bodies run at load, ${total.toFixed(0)} ms, by package:`);
  for (const [k, v] of [...modulePackages].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`    ${v.toFixed(1).padStart(7)} ms  ${k}`);
  }
  console.log('  module bodies run at load, by module (with the loading of what they import):');
  for (const [k, v] of s.modules.slice(0, TOP))
    console.log(`    ${v.toFixed(1).padStart(7)} ms  ${k}`);
  console.log('  by function:');
  for (const [k, v] of s.functions.slice(0, TOP))
    console.log(`    ${v.toFixed(1).padStart(7)} ms  ${k}`);
}

async function main(): Promise<void> {
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  try {
    service = await startService({ webDir: WEB_DIR });
    browser = await launchBrowser();
    console.log(`service at ${service.origin} serving ${WEB_DIR}, ${RUNS} run(s)`);
    const all: ProfileSummary[] = [];
    const longest: ProfileSummary[] = [];
    for (let run = 0; run < RUNS; run++) {
      const r = SIGNED_IN
        ? await profileColdLoad(browser, service.origin, PARTITIONS, WEB_DIR, {
            storageState: await signedInState(browser, service),
          })
        : await profileColdLoad(browser, service.origin, SIGN_IN_FORM, WEB_DIR);
      all.push(r.all);
      longest.push(r.longest);
      if (run === 0) {
        console.log('\nBusy stretches of the first run (from the first one; ms, top packages):');
        for (const s of r.stretches) {
          console.log(
            `  at ${s.startMs.toFixed(0).padStart(5)}  ${s.ms.toFixed(0).padStart(4)} ms  ${s.top}`,
          );
        }
      }
    }
    print(
      SIGNED_IN
        ? "Signed-in cold start to Home's partitions, mean of the runs"
        : 'Cold start to the sign-in form, mean of the runs',
      merge(all),
    );
    print('Its longest busy stretch', merge(longest));
  } finally {
    await browser?.close().catch(() => undefined);
    await service?.stop().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
