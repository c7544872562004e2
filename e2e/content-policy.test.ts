/*
 * Opens the app under the content policy its service sends and checks both sides of it: an
 * ordinary sign-in triggers no refusal, while an injected script and framing by another origin are
 * stopped. Refusals gather in an array on the page's window, which the first test reads once after
 * signing in and again after injecting a script. That order matters, since the injection adds to
 * the same list.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { isOfflineNoise, registerThroughApi, signInThroughForm } from './support/accounts';
import { watchErrors } from './support/browser';
import type { RunningService } from './support/service';
import { withServiceAndBrowser } from './support/session';

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

/** Every content-policy refusal the page and its frames report, as "directive: blocked". */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run before the page's own scripts, so refusals during loading are caught too;
  // this must therefore be called before goto.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective}: ${event.blockedURI}`),
    );
  });
  // Each call copies the list out of the page as it stands then, so a caller has to ask again to
  // see later refusals.
  return () =>
    page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

test('under its content policy the app signs in and draws Home with nothing refused, and the reCAPTCHA check runs in a frame of its own origin', async () => {
  const page = await browser.newPage();
  const errors = watchErrors(page);
  const violations = await watchViolations(page);
  const account = await registerThroughApi(service.apiBase);

  const reply = await page.goto(service.origin);
  // A missing reply or header becomes an empty string, which fails the match below instead of
  // throwing here.
  const policy = reply?.headers()['content-security-policy'] ?? '';
  assert.match(policy, /script-src 'self'( |;)/);
  assert.match(policy, /frame-ancestors 'none'/);
  await page.getByTestId('auth.login.form').waitFor();
  const frame = page.getByTestId('auth.login.recaptcha.frame');
  await frame.waitFor({ state: 'attached' });
  // A relative src resolves against the service's origin; a missing one resolves to "/" and fails
  // the pathname check.
  const frameAddress = new URL((await frame.getAttribute('src')) ?? '', service.origin);
  assert.equal(frameAddress.origin, service.origin);
  assert.equal(frameAddress.pathname, '/recaptcha-frame.html');

  await signInThroughForm(page, account);
  await page.getByTestId('home.screen').waitFor();
  assert.deepEqual(await violations(), []);
  assert.deepEqual(
    errors.filter((message) => !isOfflineNoise(message)),
    [],
  );

  // What injected markup would try: an inline script never runs.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true;';
    document.body.appendChild(script);
    // An inline script that is allowed runs during appendChild, so the flag can be read straight
    // away.
    return (window as { injectedRan?: boolean }).injectedRan === true;
  });
  assert.equal(ran, false);
  // Matching by prefix also accepts the more specific directive name script-src-elem.
  assert.ok((await violations()).some((v) => v.startsWith('script-src')));
  await page.close();
});

test('a page of another origin cannot frame the app', async () => {
  let outside: Server | undefined;
  const page = await browser.newPage();
  try {
    outside = createServer((_request, response) => {
      response.setHeader('Content-Type', 'text/html; charset=utf-8');
      response.end(`<!doctype html><iframe id="app" src="${service.origin}/"></iframe>`);
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => outside?.listen(0, '127.0.0.1', resolve));
    const port = (outside.address() as AddressInfo).port;
    // Listening starts before the navigation, as the refusal is logged while the page loads.
    const blocked = page.waitForEvent('console', (message) =>
      /frame-ancestors|Refused to frame/i.test(message.text()),
    );
    await page.goto(`http://127.0.0.1:${port}/`);
    await blocked;
    // A refused frame still exists in the page, so the test looks for the app's root element
    // inside it rather than for a missing frame.
    const appFrame = page.frames().find((f) => f !== page.mainFrame());
    assert.ok(appFrame);
    assert.equal(await appFrame.locator('#root').count(), 0);
  } finally {
    // The page goes first because closing the server waits for open connections to end.
    await page.close();
    await new Promise<void>((resolve) => (outside ? outside.close(() => resolve()) : resolve()));
  }
});
