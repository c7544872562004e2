/**
 * Start-up benchmark in Chromium against the local service. Run from the repository root after
 * a web export (`npm run web:export`; without a dist/ it exports one itself):
 *
 *   node --import tsx bench/startup-bench.ts [--runs 5] [--skip-lighthouse | --only-lighthouse]
 *     [--web-dir DIR]
 *
 * Each run is a fresh browser context (empty cache, no service worker) at 412×823. It prints,
 * medians of the runs with each run in brackets:
 *  1. navigation to the sign-in form shown, the bytes on the wire until then (scripts, fonts)
 *     and the longest task, beside a bare react-native-web "hello" form served by the service
 *     itself from a web folder of its own (brotli, the same cache rules and headers); then the
 *     same two throttled as a slow phone (CPU 4x slower, 1.6 Mbps down, 150 ms round trips);
 *  2. signed in (the token stored), navigation to Home's partitions, and the service requests
 *     the start made more than once;
 *  3. Lighthouse (mobile, its defaults) on the sign-in page and on the hello form: scores, its
 *     timings, the largest paint's element and its opportunities (the whole reports are written
 *     under the temp folder; their paths are printed).
 * Before them, the build's scripts: the first script and each later chunk, raw and in brotli.
 * The goals are ratios to the hello form in the same run; it asserts nothing.
 */
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import {
  ensureWebBuild,
  startService,
  webBuildDir,
  type RunningService,
} from '../e2e/support/service';

import { flag } from './support/measure';
import { startHelloServer, type HelloServer } from './startup/helloPage';
import { printBuildScripts } from './startup/buildScripts';
import { runLighthouse, type LighthouseFigures } from './startup/lighthouse';
import { coldLoad, repeated, SLOW_PHONE, type ColdLoad } from './startup/measurePage';
import { signedInState } from './startup/signedIn';

const RUNS = Math.floor(flag('runs', 5));
const SKIP_LIGHTHOUSE = process.argv.includes('--skip-lighthouse');
const ONLY_LIGHTHOUSE = process.argv.includes('--only-lighthouse');
const webDirAt = process.argv.indexOf('--web-dir');
// Another export to measure (say, one made with other settings), in place of dist/.
const WEB_DIR = webDirAt >= 0 ? process.argv[webDirAt + 1] : undefined;
const SIGN_IN_FORM = '[data-testid="auth.login.username"]';
const HELLO_FORM = '[data-testid="hello.username"]';
const PARTITIONS = '[data-testid^="partition.item."], [data-testid^="partition.card."]';

const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};
const msOf = (xs: number[]) =>
  `${median(xs).toFixed(0)} ms [${xs.map((x) => x.toFixed(0)).join(', ')}]`;
const mbOf = (xs: number[]) =>
  `${(median(xs) / 1e6).toFixed(2)} MB [${xs.map((x) => (x / 1e6).toFixed(2)).join(', ')}]`;
const ratio = (a: number, b: number) => `×${(a / b).toFixed(2)}`;

function printLoads(label: string, app: ColdLoad[], hello: ColdLoad[] | null): void {
  const pick = (runs: ColdLoad[], f: (r: ColdLoad) => number) => runs.map(f);
  const rows: Array<[string, (r: ColdLoad) => number, 'ms' | 'MB']> = [
    ['shown', (r) => r.shownMs, 'ms'],
    ['usable (React handles it)', (r) => r.usableMs, 'ms'],
    ['bytes on the wire until usable', (r) => r.bytes.total, 'MB'],
    ['  of which scripts', (r) => r.bytes.script, 'MB'],
    ['  of which fonts', (r) => r.bytes.font, 'MB'],
    ['longest task until shown', (r) => r.longestTaskMs, 'ms'],
  ];
  console.log(`\n${label}; median [each run]:`);
  console.log(
    `  ${''.padEnd(32)}${'app'.padEnd(40)}${hello ? 'hello form'.padEnd(40) + 'ratio' : ''}`,
  );
  for (const [name, f, unit] of rows) {
    const show = unit === 'ms' ? msOf : mbOf;
    const a = pick(app, f);
    const h = hello ? pick(hello, f) : null;
    const r = h && median(h) > 0 ? ratio(median(a), median(h)) : '';
    console.log(`  ${name.padEnd(32)}${show(a).padEnd(40)}${h ? show(h).padEnd(40) + r : ''}`);
  }
}

function printLighthouse(app: LighthouseFigures, hello: LighthouseFigures): void {
  console.log('\nLighthouse, mobile (its defaults: simulated slow 4G and a 4× slower CPU):');
  console.log(`  ${''.padEnd(32)}${'sign-in page'.padEnd(20)}${'hello form'.padEnd(20)}ratio`);
  console.log(
    `  ${'performance'.padEnd(32)}${String(app.performance).padEnd(20)}${String(hello.performance).padEnd(20)}`,
  );
  console.log(
    `  ${'accessibility'.padEnd(32)}${String(app.accessibility).padEnd(20)}${String(hello.accessibility).padEnd(20)}`,
  );
  console.log(
    `  ${'failed accessibility audits'.padEnd(32)}${(app.failedAccessibility.join(' ') || 'none').padEnd(20)}${hello.failedAccessibility.join(' ') || 'none'}`,
  );
  console.log(
    `  ${'total blocking time'.padEnd(32)}${`${app.totalBlockingTimeMs.toFixed(0)} ms`.padEnd(20)}${`${hello.totalBlockingTimeMs.toFixed(0)} ms`.padEnd(20)}${hello.totalBlockingTimeMs > 0 ? ratio(app.totalBlockingTimeMs, hello.totalBlockingTimeMs) : ''}`,
  );
  const metrics: Array<[string, keyof LighthouseFigures['metrics']]> = [
    ['first contentful paint', 'fcp'],
    ['largest contentful paint', 'lcp'],
    ['speed index', 'speedIndex'],
    ['main-thread work', 'mainThreadWork'],
    ['script evaluation (bootup)', 'bootupTime'],
  ];
  for (const [name, key] of metrics) {
    const a = app.metrics[key];
    const h = hello.metrics[key];
    console.log(
      `  ${name.padEnd(32)}${`${a} ms`.padEnd(20)}${`${h} ms`.padEnd(20)}${h > 0 ? ratio(a, h) : ''}`,
    );
  }
  console.log(
    `  ${'cumulative layout shift'.padEnd(32)}${app.metrics.cls.toFixed(3).padEnd(20)}${hello.metrics.cls.toFixed(3)}`,
  );
  for (const [name, figures] of [
    ['sign-in page', app],
    ['hello form', hello],
  ] as const) {
    console.log(`  ${name}: largest contentful paint on ${figures.lcpElement ?? 'nothing'}`);
    console.log(`    opportunities: ${figures.opportunities.join(', ') || 'none'}`);
    console.log(`    report: ${figures.reportPath}`);
  }
}

async function coldLoads(
  browser: Browser,
  service: RunningService,
  hello: HelloServer,
): Promise<void> {
  const state = await signedInState(browser, service);
  const signIn: ColdLoad[] = [];
  const helloRuns: ColdLoad[] = [];
  const signedIn: ColdLoad[] = [];
  for (let run = 0; run < RUNS; run++) {
    signIn.push(await coldLoad(browser, service.origin, SIGN_IN_FORM));
    helloRuns.push(await coldLoad(browser, hello.url, HELLO_FORM));
    signedIn.push(await coldLoad(browser, service.origin, PARTITIONS, { storageState: state }));
  }
  printLoads('Cold start to the sign-in form', signIn, helloRuns);
  const slowSignIn: ColdLoad[] = [];
  const slowHello: ColdLoad[] = [];
  for (let run = 0; run < RUNS; run++) {
    slowSignIn.push(
      await coldLoad(browser, service.origin, SIGN_IN_FORM, { throttle: SLOW_PHONE }),
    );
    slowHello.push(await coldLoad(browser, hello.url, HELLO_FORM, { throttle: SLOW_PHONE }));
  }
  printLoads(
    'Cold start to the sign-in form, CPU 4x slower, 1.6 Mbps / 150 ms',
    slowSignIn,
    slowHello,
  );
  printLoads("Signed in, cold start to Home's partitions", signedIn, null);
  const helloShown = median(helloRuns.map((r) => r.shownMs));
  console.log(
    `  ratio to the hello form's ${helloShown.toFixed(0)} ms: ${ratio(median(signedIn.map((r) => r.shownMs)), helloShown)}`,
  );
  const twice = [...new Set(signedIn.flatMap((r) => repeated(r.apiRequests)))];
  console.log(
    `  service requests made more than once at start: ${twice.length ? twice.join(', ') : 'none'}`,
  );
  console.log(`  service requests at start (first run): ${signedIn[0]?.apiRequests.join(', ')}`);
}

async function main(): Promise<void> {
  ensureWebBuild();
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  let hello: HelloServer | undefined;
  try {
    hello = await startHelloServer();
    service = await startService(WEB_DIR ? { webDir: path.resolve(WEB_DIR) } : {});
    browser = await launchBrowser();
    console.log(
      `service at ${service.origin}, hello form at ${hello.url}, Chromium ${browser.version()}, viewport 412×823, ${RUNS} run(s)`,
    );
    printBuildScripts(WEB_DIR ? path.resolve(WEB_DIR) : webBuildDir);
    if (!ONLY_LIGHTHOUSE) await coldLoads(browser, service, hello);
    if (!SKIP_LIGHTHOUSE) {
      try {
        printLighthouse(
          await runLighthouse(service.origin, 'sign-in'),
          await runLighthouse(hello.url, 'hello'),
        );
      } catch (error) {
        console.log(`\nLighthouse did not report: ${(error as Error).message}`);
      }
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await service?.stop().catch(() => undefined);
    await hello?.close().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
