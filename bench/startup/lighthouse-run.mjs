// Lighthouse in a plain Node process: run under tsx, the functions it sends into the page carry
// esbuild's `__name` helper and fail there. Prints the report's figures as one JSON line; with a
// report path, the whole JSON report is written there too.
//   node bench/startup/lighthouse-run.mjs <chromium path> <url> [report.json]
import { writeFileSync } from 'node:fs';

import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

const [chromePath, url, reportPath] = process.argv.slice(2);
const chrome = await launch({
  chromePath,
  chromeFlags: [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    // Outside hosts (the reCAPTCHA widget) never resolve: the page reaches only the loopback.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ],
  logLevel: 'silent',
});
try {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no report');
  if (reportPath) writeFileSync(reportPath, JSON.stringify(lhr, null, 1));
  const ms = (id) => Math.round(lhr.audits[id]?.numericValue ?? NaN);
  // The opportunities it lists, with what it estimates each would save.
  const opportunities = Object.values(lhr.audits)
    .filter((a) => a.details?.type === 'opportunity' && (a.numericValue ?? 0) > 0)
    .sort((a, b) => (b.numericValue ?? 0) - (a.numericValue ?? 0))
    .map((a) => `${a.id} (${Math.round(a.numericValue)} ms)`);
  const lcpElement =
    lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet;
  const failedA11y = Object.values(lhr.audits)
    .filter(
      (a) => a.score === 0 && lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id),
    )
    .map((a) => a.id);
  console.log(
    JSON.stringify({
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
      totalBlockingTimeMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      failedAccessibility: failedA11y,
      metrics: {
        fcp: ms('first-contentful-paint'),
        lcp: ms('largest-contentful-paint'),
        speedIndex: ms('speed-index'),
        tbt: ms('total-blocking-time'),
        cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
        mainThreadWork: ms('mainthread-work-breakdown'),
        bootupTime: ms('bootup-time'),
      },
      lcpElement: lcpElement ?? null,
      opportunities,
    }),
  );
} finally {
  chrome.kill();
}
