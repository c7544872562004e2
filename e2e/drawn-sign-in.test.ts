/*
 * Checks that the served HTML already shows the right first screen before the app's script has
 * run: the sign-in form for a visitor, the splash for a stored sign-in. One test switches
 * JavaScript off; the other two hold the first script's request on a promise, look at the page in
 * that state, then release it and follow the app to a signed-in state. The service and browser are
 * set once by the hook and shared, so each test opens and closes its own page or context.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser } from 'playwright-core';

import { isOfflineNoise, registerThroughApi, signInThroughForm } from './support/accounts';
import { tokenThroughApi } from './support/api';
import { watchErrors } from './support/browser';
import type { RunningService } from './support/service';
import { withServiceAndBrowser } from './support/session';

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

const FIELDS = ['auth.login.username', 'auth.login.password', 'auth.login.submit'];

test('the page itself holds the sign-in form: its fields are there with no script run at all', async () => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  try {
    const reply = await page.goto(service.origin);
    const html = (await reply?.text()) ?? '';
    for (const id of FIELDS) assert.ok(html.includes(`data-testid="${id}"`), id);
    for (const id of FIELDS) assert.ok(await page.getByTestId(id).isVisible(), `${id} shows`);
    assert.equal(await page.getByTestId('app.loading').count(), 0);
  } finally {
    await context.close();
  }
});

test('with the first script held back the drawn form shows; once it runs, the same form is taken over without a mismatch and signs in', async () => {
  const page = await browser.newPage();
  const errors = watchErrors(page);
  const account = await registerThroughApi(service.apiBase);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be registered before goto, or the script could arrive unheld. The handler waits on the
  // promise, so the request stays pending until release() is called.
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  try {
    // Returns once the navigation is committed. Waiting for the default load event would stall,
    // because the held script belongs to the page.
    await page.goto(service.origin, { waitUntil: 'commit' });
    const field = page.getByTestId('auth.login.username');
    await field.waitFor();
    // A handle is tied to this one DOM node, whereas the locator would also find a replacement.
    // That is what lets isConnected below tell a form taken over from one drawn anew.
    const drawn = await field.elementHandle();
    assert.ok(drawn);
    release();
    // Taken over, not drawn again: the very element the page was drawn with stays.
    await page.waitForFunction(
      (input) => Object.keys(input as object).some((key) => key.startsWith('__reactFiber')),
      drawn,
    );
    assert.equal(await drawn.evaluate((input) => input.isConnected), true);
    await signInThroughForm(page, account);
    assert.deepEqual(
      errors.filter((message) => !isOfflineNoise(message)),
      [],
    );
  } finally {
    await page.close();
  }
});

test('a stored sign-in starts from the splash, never the drawn form, asks for the later screens beside the first script, and opens Home', async () => {
  const account = await registerThroughApi(service.apiBase);
  const token = await tokenThroughApi(service.apiBase, account);
  const context = await browser.newContext();
  // Runs before the page's own scripts on each load. The sessionStorage flag makes it store the
  // token once, so a later load keeps whatever the app has made of it.
  await context.addInitScript((stored) => {
    if (location.pathname === '/' && !sessionStorage.getItem('seeded')) {
      localStorage.setItem('kestrovia-secure:token', stored);
      sessionStorage.setItem('seeded', '1');
    }
  }, token);
  const page = await context.newPage();
  const errors = watchErrors(page);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  try {
    // The page itself asks for the signed-in screens' script: it is on its way while the first
    // script has not even arrived.
    const laterAsked = page.waitForRequest(/\/_expo\/static\/js\/web\/laterScreens-[0-9a-f]+\.js$/);
    await page.goto(service.origin, { waitUntil: 'commit' });
    await page.locator('#splash').waitFor();
    assert.equal(await page.getByTestId('auth.login.form').count(), 0);
    // Awaited before release(), so the request cannot have come from the first script.
    await laterAsked;
    release();
    await page.getByTestId('home').waitFor();
    assert.deepEqual(
      errors.filter((message) => !isOfflineNoise(message)),
      [],
    );
  } finally {
    await context.close();
  }
});
