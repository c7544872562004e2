/*
 * Covers what becomes of the stored sign-in token when requests fail. A token the service refuses
 * is removed and the user lands on Login with a toast, while a missing answer or a 503 leaves it
 * in local storage, so a retry or a reload can bring the session back. Each test signs in an
 * account of its own, so revoking one token doesn't disturb the other test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiRequest } from './support/api';
import { recordToasts, waitForToast } from './support/page';
import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { literally, shown } from './support/ui';
import { SESSION_ENDED_TEXT } from '../app/texts/auth';

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

/**
 * Runs inside the page, because local storage belongs to its origin; null means that no token is
 * stored.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('kestrovia-secure:token'));

test('a token revoked elsewhere signs the user out once, with a toast saying so, and opens Login', async () => {
  const session = await signInFreshAccount(browser, service);
  const { page, account, api } = session;
  try {
    // Recording is set up before the token is revoked, because the toast is asked for only after
    // Login has appeared.
    await recordToasts(page);
    await page.reload();
    await shown(page, 'home').waitFor();
    // Changing the password from another session ends this one on the service.
    await apiRequest(service.apiBase, api.token, 'POST', '/profile/change-password', {
      old_password: account.password,
      password: `${account.password}-new`,
    });

    // The next screen's loads are all refused; the user lands on Login once.
    await shown(page, 'app.header.menu').click();
    await shown(page, 'drawer.item.Trash').click();
    await shown(page, 'auth.login.username').waitFor();
    const toast = await waitForToast(page, SESSION_ENDED_TEXT);
    assert.match(toast, literally(SESSION_ENDED_TEXT));
    assert.equal(await storedToken(page), null);
    // A refused load mustn't be shown as an empty trash.
    assert.equal(await page.getByTestId('emptyState.trash').count(), 0);

    await page.reload();
    await shown(page, 'auth.login.username').waitFor();
    // The browser logs each refused request as a console error, so 401 messages are expected here;
    // other errors still fail the test.
    assert.deepEqual(
      realErrors(session.errors).filter((e) => !/status of 401/.test(e)),
      [],
    );
  } finally {
    await session.close();
  }
});

test('a sign-in check that cannot reach the service keeps the token: offline copies, then its retry and a reload come back signed in', async () => {
  const session = await signInFreshAccount(browser, service);
  const { page } = session;
  try {
    const token = await storedToken(page);
    // Without this check a missing token would equal a missing token in the comparisons below, and
    // they would pass.
    assert.ok(token);
    // No answer at all is, to the user, being offline: the offline tree (here its empty state).
    await page.route('**/api/profile', (route) => route.abort('connectionrefused'));
    // The reload makes the app check the profile again, so the route has to be in place before it.
    await page.reload();
    await shown(page, 'device.explorer.screen').waitFor();
    await shown(shown(page, 'device.list'), 'emptyState.offline').waitFor();
    assert.equal(await page.getByTestId('app.checkFailed').count(), 0);
    assert.equal(await page.getByTestId('auth.login.username').count(), 0);
    assert.equal(await storedToken(page), token);

    // A 503 is an answer, and no refusal of the token either: the retry shows.
    await page.unroute('**/api/profile');
    // The body is valid JSON, so it's the status that marks this reply as a failure.
    await page.route('**/api/profile', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }),
    );
    await page.reload();
    const failure = shown(page, 'app.checkFailed');
    await failure.waitFor();
    assert.equal(await storedToken(page), token);

    // The route goes first, or the retry would meet the same 503.
    await page.unroute('**/api/profile');
    await shown(page, 'app.checkFailed.state.retry').click();
    await shown(page, 'home').waitFor();
    // The retry could succeed on state held in memory; a reload has to start again from the stored
    // token.
    await page.reload();
    await shown(page, 'home').waitFor();
  } finally {
    await session.close();
  }
});
