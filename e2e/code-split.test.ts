import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Browser, Route } from 'playwright-core';

import { registerThroughApi } from './support/accounts';
import { watchErrors } from './support/browser';
import { webBuildDir, type RunningService } from './support/service';
import { withServiceAndBrowser } from './support/session';

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

const SHORT_PASSWORD_TEXT = 'حداقل طول گذرواژه ۸ کاراکتر است.';

/** The scripts the page names itself; every other script of the build is a later chunk. */
function firstScripts(webDir: string): string[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1] as string);
}

test('the sign-in form works with every later chunk held back, and Home works once its chunk arrives', async () => {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const errors = watchErrors(page);
    const first = firstScripts(process.env.E2E_WEB_DIR ?? webBuildDir);
    assert.ok(first.length > 0);
    const held: Route[] = [];
    await page.route('**/_expo/static/js/**/*.js', async (route) => {
      const { pathname } = new URL(route.request().url());
      if (first.includes(pathname)) return route.continue();
      held.push(route);
    });

    await page.goto(service.origin);
    await page.getByTestId('auth.login.form').waitFor();
    // The form checks its fields and signs in with nothing but the first scripts.
    const account = await registerThroughApi(service.apiBase);
    await page.getByTestId('auth.login.username').fill(account.username);
    await page.getByTestId('auth.login.password').fill('abc4567');
    await page.getByTestId('auth.login.submit').click();
    await page.getByText(SHORT_PASSWORD_TEXT).waitFor();
    assert.equal(held.length, 0, 'the sign-in page asked for no later chunk');
    await page.getByTestId('auth.login.password').fill(account.password);
    const signedIn = page.waitForResponse((r) => r.url().endsWith('/api/token') && r.ok());
    await page.getByTestId('auth.login.submit').click();
    await signedIn;

    // Signed in, the signed-in tree's chunk is asked for; the placeholder shows meanwhile.
    await page.getByTestId('app.loading').waitFor();
    while (held.length === 0) await page.waitForTimeout(50);
    assert.equal(await page.getByTestId('home').count(), 0);
    for (const route of held.splice(0)) await route.continue();
    await page.unroute('**/_expo/static/js/**/*.js');
    await page.getByTestId('home').waitFor();
    await page.getByTestId('tabs.Partitions').click();
    await page.getByTestId('partitions.tab').waitFor();
    assert.deepEqual(
      errors.filter((e) => !/recaptcha|gravatar|ERR_NAME_NOT_RESOLVED/.test(e)),
      [],
    );
  } finally {
    await context.close();
  }
});
