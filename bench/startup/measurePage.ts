/** One cold page load in a fresh browser context: time to a test id, bytes, long tasks, requests. */
import type { Browser, BrowserContext } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 412, height: 823 };

export interface ColdLoad {
  /** From navigation start to the first frame in which the element is in the page. */
  shownMs: number;
  /**
   * From navigation start to the first frame in which React handles the element (its props are
   * on it): typing and pressing work from then on. A page drawn ahead shows it earlier.
   */
  usableMs: number;
  /** Bytes on the wire (compressed where the server compressed) until usable, by kind. */
  bytes: { total: number; script: number; font: number };
  longestTaskMs: number;
  /** Service requests (`/api/…`) made until the end of the load, as `METHOD path`. */
  apiRequests: string[];
}

// Notes when the watched element first appears (checked on every animation frame, so the time is
// that of a frame that drew it) and every long task before.
const watchScript = (selector: string) => `
  window.__shown = null; window.__usable = null; window.__longest = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (window.__shown === null) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const look = () => {
    const found = document.querySelector(${JSON.stringify(selector)});
    if (found && window.__shown === null) window.__shown = performance.now();
    if (found && Object.keys(found).some((k) => k.startsWith('__reactProps'))) { window.__usable = performance.now(); return; }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/** A slow phone: the CPU four times slower, 1.6 Mbps down, 750 kbps up, 150 ms round trips. */
export const SLOW_PHONE = { cpuRate: 4, latencyMs: 150, downBps: 1.6e6, upBps: 750e3 };

export async function coldLoad(
  browser: Browser,
  url: string,
  selector: string,
  options: {
    storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
    throttle?: typeof SLOW_PHONE;
  } = {},
): Promise<ColdLoad> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    ...(options.storageState ? { storageState: options.storageState } : {}),
  });
  // No service worker: a cold start is the network's, not a kept copy's.
  await context.addInitScript(watchScript(selector));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (options.throttle) {
    const t = options.throttle;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpuRate });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: t.latencyMs,
      downloadThroughput: t.downBps / 8,
      uploadThroughput: t.upBps / 8,
    });
  }
  const kinds = new Map<string, string>();
  const bytes = { total: 0, script: 0, font: 0 };
  let counting = true;
  const apiRequests: string[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    const u = new URL(e.request.url);
    if (u.pathname.startsWith('/api/')) apiRequests.push(`${e.request.method} ${u.pathname}`);
  });
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    if (!counting) return;
    bytes.total += e.encodedDataLength;
    const kind = kinds.get(e.requestId);
    if (kind === 'Script') bytes.script += e.encodedDataLength;
    if (kind === 'Font') bytes.font += e.encodedDataLength;
  });
  try {
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __usable: number | null }).__usable !== null,
      undefined,
      {
        timeout: 60_000,
      },
    );
    counting = false;
    const { shownMs, usableMs, longestTaskMs } = await page.evaluate(() => {
      const w = window as unknown as { __shown: number; __usable: number; __longest: number };
      return { shownMs: w.__shown, usableMs: w.__usable, longestTaskMs: w.__longest };
    });
    // Requests set off by the start that are still to come.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    return { shownMs, usableMs, bytes, longestTaskMs, apiRequests };
  } finally {
    await context.close();
  }
}

/** Requests made more than once, with their count. */
export function repeated(requests: readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([r, n]) => `${r} ×${n}`);
}
