/*
 * Signs in through a real browser while the build's later script chunks are held back or aborted,
 * and checks what the page shows until they arrive. Script requests outside those named in the
 * built index.html go to a handler supplied by the test, which decides by a flag whether to let
 * them through. Routes and init scripts must be in place before the page is opened, and the flag
 * must change before the home screen is awaited. Both tests share one service and browser, but
 * each opens and closes a context of its own.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { registerThroughApi, type Account } from './support/accounts';
import { watchErrors } from './support/browser';
import { webBuildDir, type RunningService } from './support/service';
import { withServiceAndBrowser } from './support/session';
import { PASSWORD_TOO_SHORT as SHORT_PASSWORD_TEXT } from '../app/texts/account';
import { CHUNK_FAILURE_TITLE as CHUNK_FAILURE_TEXT } from '../app/texts/common';

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

const PARTITIONS = '[data-testid^="partition.item."], [data-testid^="partition.card."]';
/**
 * This glob also matches the first scripts, so the route handler has to tell them apart by path.
 */
const LATER_SCRIPTS = '**/_expo/static/js/**/*.js';

/** The scripts the page names itself; every other script of the build is a later chunk. */
function firstScripts(webDir: string): string[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  // The src values are kept exactly as written and later compared with URL pathnames, so they
  // match only while the build writes root-relative paths without a query.
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1] as string);
}

const buildDir = () => process.env.E2E_WEB_DIR ?? webBuildDir;

// Notes the moment the sign-in form is first in the page, on the page's own clock.
const formShownAt = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="auth.login.form"]')) return;
    window.__formAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

/** Hands every request for a later chunk to `handle`; the first scripts pass. */
async function routeLaterChunks(page: Page, handle: (route: Route) => void): Promise<void> {
  const first = firstScripts(buildDir());
  // With an empty list the page's own scripts would count as later chunks and be held too, so the
  // form would never appear; this fails early instead.
  assert.ok(first.length > 0);
  await page.route(LATER_SCRIPTS, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (first.includes(pathname)) return route.continue();
    handle(route);
  });
}

async function submitSignIn(page: Page, account: Account): Promise<void> {
  await page.getByTestId('auth.login.username').fill(account.username);
  await page.getByTestId('auth.login.password').fill(account.password);
  // The wait starts before the click so that a quick reply is not missed. A refused sign-in does
  // not satisfy it, because the reply must also be ok.
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/api/token') && r.ok());
  await page.getByTestId('auth.login.submit').click();
  await signedIn;
}

const realErrors = (errors: string[]) =>
  errors.filter((e) => !/recaptcha|gravatar|ERR_NAME_NOT_RESOLVED/.test(e));

test('the sign-in form works with every later chunk held back; the signed-in screens work once their chunk arrives', async () => {
  // Requests that a service worker handles can bypass page routing, so workers are blocked to keep
  // each chunk request visible to the handler.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const errors = watchErrors(page);
    const held: Route[] = [];
    let holding = true;
    // The promise executor runs at once and assigns this before any route can call it; the
    // compiler cannot see that, hence the "!".
    let chunkHeld!: () => void;
    const aChunkHeld = new Promise<void>((resolve) => (chunkHeld = resolve));
    await routeLaterChunks(page, (route) => {
      if (!holding) return void route.continue();
      held.push(route);
      chunkHeld();
    });
    await page.addInitScript(formShownAt);

    await page.goto(service.origin);
    await page.getByTestId('auth.login.form').waitFor();
    // The form checks its fields with nothing but the first scripts.
    const account = await registerThroughApi(service.apiBase);
    await page.getByTestId('auth.login.username').fill(account.username);
    // Seven characters, short enough to bring up the too-short message; submitSignIn later
    // overwrites the field with the real password.
    await page.getByTestId('auth.login.password').fill('abc4567');
    await page.getByTestId('auth.login.submit').click();
    await page.getByText(SHORT_PASSWORD_TEXT).waitFor();

    // Signed in, the placeholder shows while the signed-in screens' chunk is held.
    await submitSignIn(page, account);
    await page.getByTestId('app.loading').waitFor();
    // May already be settled, since a chunk requested before signing in resolves it as well.
    await aChunkHeld;
    assert.equal(await page.getByTestId('home').count(), 0);

    // Lowered before the loop, because a chunk requested while the held ones are being released
    // would otherwise join the list after splice had emptied it and never continue.
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await page.getByTestId('home').waitFor();
    // Every later chunk fetched was asked for after the form was on the page, the signed-in
    // screens' among them: a real later script, and nothing the first screen waits for.
    const { formAt, chunks } = await page.evaluate(() => ({
      formAt: (window as unknown as { __formAt: number }).__formAt,
      chunks: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/_expo/static/js/'))
        .map((e) => ({ name: new URL(e.name).pathname, startTime: e.startTime })),
    }));
    const later = chunks.filter((c) => !firstScripts(buildDir()).includes(c.name));
    // Also keeps the loop below from passing on an empty list.
    assert.ok(
      later.some((c) => /\/laterScreens-[0-9a-f]+\.js$/.test(c.name)),
      'its own chunk',
    );
    // Both times count from the same page clock: with the form at 400 ms, a chunk started at 420
    // passes and one at 380 fails.
    for (const chunk of later) assert.ok(chunk.startTime > formAt, `${chunk.name} after the form`);
    await page.locator(PARTITIONS).first().waitFor();
    await page.getByTestId('tabs.Partitions').click();
    await page.getByTestId('partitions.tab').waitFor();
    assert.deepEqual(realErrors(errors), []);
  } finally {
    await context.close();
  }
});

test('a signed-in chunk whose fetch fails is fetched again; when every try failed, the retry brings the screens', async () => {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    let failing = true;
    let failed = 0;
    let fetchFailed!: () => void;
    const aFetchFailed = new Promise<void>((resolve) => (fetchFailed = resolve));
    await routeLaterChunks(page, (route) => {
      if (!failing) return void route.continue();
      failed++;
      fetchFailed();
      // Fails the request as a lost connection would, so the page gets no HTTP status at all.
      void route.abort('internetdisconnected');
    });

    await page.goto(service.origin);
    await page.getByTestId('auth.login.form').waitFor();
    // The download ahead while the form shows fails first, then every try after signing in.
    await aFetchFailed;
    await submitSignIn(page, await registerThroughApi(service.apiBase));
    await page.getByText(CHUNK_FAILURE_TEXT).waitFor();
    // One failed prefetch plus three tries after signing in makes four; more are accepted, as the
    // count covers every later chunk.
    assert.ok(failed >= 4, `the prefetch and three tries, not ${failed}`);
    assert.equal(await page.getByTestId('home').count(), 0);

    // Must come before the click, or the retry's own request would be aborted too.
    failing = false;
    await page.getByTestId('chunk.failed.retry').click();
    await page.getByTestId('home').waitFor();
    await page.locator(PARTITIONS).first().waitFor();
  } finally {
    await context.close();
  }
});
