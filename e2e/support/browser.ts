import { existsSync } from 'node:fs';

import { chromium, type Browser, type Page } from 'playwright-core';

/** Chromium from CHROMIUM_PATH or Debian's package; the tests never download a browser. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((path): path is string => !!path && existsSync(path));
  if (!found) {
    throw new Error(
      'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  }
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The app names outside hosts (avatars, the reCAPTCHA widget): they never resolve here, so
      // tests and benchmarks reach nothing but the loopback service.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

/**
 * A later script the page was fetching ahead (the signed-in screens, while the sign-in form
 * shows), the reCAPTCHA frame's page while the form asks for a fresh check, or an analytics
 * record still on its way (sent with keepalive, fire-and-forget) is cut off when the page moves
 * on: the page's own leaving, not a failure.
 */
function isCutOffChunk(url: string, errorText: string | undefined): boolean {
  const { pathname } = new URL(url);
  return (
    errorText === 'net::ERR_ABORTED' &&
    (pathname.startsWith('/_expo/static/js/') ||
      pathname.startsWith('/recaptcha-frame.') ||
      pathname === '/dev/analytics/events')
  );
}

/** Collects console errors and uncaught page errors so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  // A request the browser turned into a saved file ends "aborted" for the page: not a failure.
  const saved = new Set<string>();
  page.on('requestfailed', (request) => {
    if (saved.has(request.url()) || isCutOffChunk(request.url(), request.failure()?.errorText))
      return;
    errors.push(`request failed: ${request.url()}`);
  });
  page.on('download', (download) => {
    saved.add(download.url());
    const at = errors.indexOf(`request failed: ${download.url()}`);
    if (at >= 0) errors.splice(at, 1);
  });
  return errors;
}
