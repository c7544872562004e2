// Lighthouse in a plain Node process: run under tsx, the functions it sends into the page carry
// esbuild's `__name` helper and fail there. Prints the report's figures as one JSON line.
//   node bench/startup/lighthouse-run.mjs <chromium path> <url>
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

const [chromePath, url] = process.argv.slice(2);
const chrome = await launch({
  chromePath,
  chromeFlags: [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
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
    }),
  );
} finally {
  chrome.kill();
}
