import type { Page } from 'playwright-core';

import { isOfflineNoise } from './accounts';

/**
 * What the page cannot deliver while the test has cut its network, by path: Chromium asks for
 * the tab's icon on its own, and the analytics collector's records are fire-and-forget (the
 * app swallows the failure, the browser still reports the failed load).
 */
const undeliverable = new Set(['/favicon.ico', '/dev/analytics/events']);

/** A standard font or character map a PDF asks pdf.js for: offline it draws with its substitute. */
const isPdfData = (pathname: string) => /^\/pdfjs\/[^/]+\/(standard_fonts|cmaps)\//.test(pathname);

const isUndeliverable = (pathname: string) => undeliverable.has(pathname) || isPdfData(pathname);

const cutOff = (text: string | undefined) => /ERR_INTERNET_DISCONNECTED/.test(text ?? '');

function remove(errors: string[], message: string): void {
  const at = errors.lastIndexOf(message);
  if (at >= 0) errors.splice(at, 1);
}

/**
 * Takes out of `errors` (as `watchErrors` collects them) the failures of those loads that came
 * from the cut network. Register it after `watchErrors`, so that it runs after it.
 */
export function forgiveOfflineDeliveries(page: Page, errors: string[]): void {
  page.on('console', (message) => {
    if (message.type() !== 'error' || !cutOff(message.text())) return;
    const { url } = message.location();
    // An outside picture (an avatar) cut off by the test names its address only in the location.
    if (isUndeliverable(new URL(url, page.url()).pathname) || isOfflineNoise(url)) {
      remove(errors, message.text());
    }
  });
  page.on('requestfailed', (request) => {
    if (!cutOff(request.failure()?.errorText)) return;
    if (isUndeliverable(new URL(request.url()).pathname)) {
      remove(errors, `request failed: ${request.url()}`);
    }
  });
}
