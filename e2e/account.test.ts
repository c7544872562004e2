import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ERROR_TOAST_LEAST } from '../app/components/app/toastTiming';
import { magicLinkSent } from '../app/texts/account';
import {
  newAccount,
  registerThroughApi,
  signInThroughForm,
  type Account,
} from './support/accounts';
import { watchErrors } from './support/browser';
import { makeSampleMedia } from './support/media';
import { forgiveOfflineDeliveries } from './support/offline';
import { readAllPrivateFiles } from './support/opfs';
import { waitInViewport } from './support/page';
import type { RunningService } from './support/service';
import { realErrors, withServiceAndBrowser } from './support/session';
import { storageApi } from './support/storage';
import { shown, waitUntil } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';
import { CLOSE } from '../app/texts/common';
import { FINISHED_TEXT as FINISHED } from '../app/texts/transfers';
import { AccountMessages } from '../service/src/accounts/messages';

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Every address the page asked for that is not the service's. */
  outside: string[];
}

/** A browser context of its own on the sign-in screen, recording requests to other hosts. */
async function openApp(): Promise<Opened> {
  const context = await browser.newContext();
  context.setDefaultTimeout(30_000);
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const outside: string[] = [];
  const origin = new URL(service.origin).host;
  context.on('request', (request) => {
    const { host, protocol } = new URL(request.url());
    if ((protocol === 'http:' || protocol === 'https:') && host !== origin) {
      outside.push(request.url());
    }
  });
  await page.goto(service.origin);
  await page.getByTestId('auth.login.form').waitFor();
  return { context, page, errors, outside };
}

const avatarHostAsked = (outside: readonly string[]) =>
  outside.filter((address) => /gravatar/i.test(address));

async function openDrawer(page: Page): Promise<void> {
  await shown(page, 'app.header.menu').click();
  await waitInViewport(page, page.getByTestId('drawer.userInfo.avatar'));
}

async function openAccount(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer.item.Account').click();
  await shown(page, 'account.screen').waitFor();
}

/** Back to the first screen of the stack, where the drawer's menu button is. */
async function backToFirst(page: Page): Promise<void> {
  while (await shown(page, 'app.header.back').count()) await shown(page, 'app.header.back').click();
}

/** Out through the drawer's account card, from whatever screen shows. */
async function signOut(page: Page, removeCopies: boolean): Promise<void> {
  await backToFirst(page);
  await openDrawer(page);
  await page.getByTestId('drawer.userInfo.logout').click();
  if (removeCopies) await shown(page, 'drawer.userInfo.signOut.removeCopies').click();
  await shown(page, 'drawer.userInfo.signOut.confirm').click();
  await page.getByTestId('auth.login.form').waitFor();
}

test('a changed password signs in, the old one no longer does', async () => {
  const account = await registerThroughApi(service.apiBase);
  const { context, page, errors, outside } = await openApp();
  try {
    await signInThroughForm(page, account);
    await openAccount(page);
    const fresh = `${account.password}-new`;
    await shown(page, 'account.password.current').fill(account.password);
    await shown(page, 'account.password.new').fill(fresh);
    await shown(page, 'account.password.repeat').fill(`${fresh}x`);
    await shown(page, 'account.password.submit').click();
    await shown(page, 'account.password.repeat.error').waitFor();
    await shown(page, 'account.password.repeat').fill(fresh);
    await shown(page, 'account.password.submit').click();
    await shown(page, 'app.toast').filter({ hasText: AccountMessages.passwordChanged }).waitFor();
    assert.equal(await shown(page, 'account.password.current').inputValue(), '');

    await signOut(page, false);
    await page.getByTestId('auth.login.username').fill(account.username);
    await page.getByTestId('auth.login.password').fill(account.password);
    await page.getByTestId('auth.login.submit').click();
    await shown(page, 'app.toast').filter({ hasText: 'اشتباه' }).first().waitFor();
    await signInThroughForm(page, { ...account, password: fresh });
    assert.deepEqual(avatarHostAsked(outside), []);
    assert.deepEqual(
      // The old password's refusal is the one failed request.
      realErrors(errors).filter((e) => !/status of 401/.test(e)),
      [],
    );
  } finally {
    await context.close();
  }
});

test('an uploaded picture shows in the drawer after a reload; the outside avatar is asked only once turned on', async () => {
  const account = await registerThroughApi(service.apiBase);
  const { context, page, outside } = await openApp();
  try {
    await signInThroughForm(page, account);
    await openAccount(page);
    await page.getByTestId('account.avatar.initials').waitFor();
    assert.deepEqual(avatarHostAsked(outside), [], 'no outside avatar asked for while off');

    // Turned on, the outside service is asked (here it cannot be reached); off again, it is not.
    await shown(page, 'account.gravatar').click();
    await waitUntil(async () => avatarHostAsked(outside).length > 0, 'the outside avatar asked');
    await shown(page, 'account.gravatar').click();
    await waitUntil(
      async () =>
        (await fetchProfile(account)).gravatar === false &&
        (await page.getByTestId('account.gravatar').getAttribute('aria-checked')) !== 'true',
      'the outside avatar turned off',
    );
    const askedBefore = avatarHostAsked(outside).length;

    const dir = mkdtempSync(join(tmpdir(), 'kestrovia-avatar-'));
    // Wider than high: the service cuts it to a square.
    writeFileSync(join(dir, 'me.png'), makeSampleMedia().png);
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'account.avatar.change').click();
    await (await chooser).setFiles(join(dir, 'me.png'));
    await shown(page, 'app.toast').filter({ hasText: AccountMessages.avatarChanged }).waitFor();
    const { avatar } = await fetchProfile(account);
    assert.match(String(avatar), /^\/avatar\/[0-9a-f]{32}\.jpg$/);

    // Reloaded, the page stays on the account screen; the drawer opens from Home.
    await page.reload();
    await shown(page, 'account.screen').waitFor();
    await backToFirst(page);
    await openDrawer(page);
    const drawerAvatar = page.getByTestId('drawer.userInfo.avatar');
    await waitUntil(
      async () => (await page.getByTestId('drawer.userInfo.avatar.initials').count()) === 0,
      'the picture in place of the initials',
    );
    assert.ok((await drawerAvatar.innerHTML()).includes(`/api${String(avatar)}`));
    assert.equal(
      avatarHostAsked(outside).length,
      askedBefore,
      'no outside avatar after the reload',
    );
  } finally {
    await context.close();
  }
});

async function fetchProfile(account: Account): Promise<Record<string, unknown>> {
  const api = await storageApi(service.origin, account);
  const reply = await fetch(`${service.apiBase}/profile`, {
    headers: { Authorization: `Bearer ${api.token}` },
  });
  return (await reply.json()) as Record<string, unknown>;
}

test('a sign-in link asked for on the sign-in screen is mailed, says where, and signs in', async () => {
  const account = await registerThroughApi(service.apiBase);
  const { context, page, errors, outside } = await openApp();
  try {
    await shown(page, 'auth.login.magic').click();
    await shown(page, 'auth.magic.email').fill(account.email);
    await shown(page, 'auth.magic.submit').click();
    const sent = shown(page, 'auth.magic.sent');
    await sent.waitFor();
    assert.equal((await sent.innerText()).trim(), magicLinkSent(account.email));

    const mails = (await (
      await fetch(`${service.origin}/dev/outbox?to=${encodeURIComponent(account.email)}`)
    ).json()) as { link: string | null }[];
    const link = mails.at(-1)?.link;
    assert.ok(link, 'the outbox holds the link');
    // The mailed address is the service's page, which offers the browser or the phone app.
    await page.goto(link);
    await page.locator('a.button').first().click();
    await page.getByTestId('home').waitFor();
    assert.deepEqual(avatarHostAsked(outside), []);
    assert.deepEqual(realErrors(errors), []);
  } finally {
    await context.close();
  }
});

test('an error toast is still up three seconds after it showed, and goes after its reading time', async () => {
  const account = await registerThroughApi(service.apiBase);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(service.origin);
    await page.getByTestId('auth.login.form').waitFor();
    await page.getByTestId('auth.login.username').fill(account.username);
    await page.getByTestId('auth.login.password').fill('not-the-password');
    await page.getByTestId('auth.login.submit').click();
    const toast = shown(page, 'app.toast').filter({ hasText: 'اشتباه' });
    await toast.waitFor();
    // The toast keeps inside the page: its close button within the left edge, and nothing to
    // scroll sideways (the whole page shifted while one showed). Measured once it has grown in.
    await page.clock.runFor(500);
    const close = await toast.getByText(CLOSE).boundingBox();
    assert.ok(close && close.x >= 0, `close button at ${JSON.stringify(close)}`);
    const widths = await page.evaluate(() => [document.documentElement.scrollWidth, innerWidth]);
    assert.equal(widths[0], widths[1], 'the page scrolls sideways');
    await page.clock.runFor(2500);
    assert.equal(await toast.count(), 1, 'still shown after 3 s');
    await page.clock.runFor(ERROR_TOAST_LEAST + 60 * 80);
    await toast.waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});

test('after an account signs out, the next one offline sees none of its copies; removed on request', async () => {
  const a = await registerThroughApi(service.apiBase);
  const b = await registerThroughApi(service.apiBase, newAccount());
  const aApi = await storageApi(service.origin, a);
  const [personal] = await aApi.partitions();
  assert.ok(personal);
  await aApi.upload(personal.root.id, 'نامه.txt', Buffer.from('سلام'), 'text/plain');
  const { context, page, errors } = await openApp();
  forgiveOfflineDeliveries(page, errors);
  try {
    await signInThroughForm(page, a);
    await shown(page, `partition.item.${PERSONAL}`).click();
    await shown(page, 'explorer.item.نامه.txt.more').click();
    await shown(page, 'explorer.item.menu.offline').click();
    await shown(page, 'du.row.نامه.txt').getByText(FINISHED).waitFor({ timeout: 60_000 });
    const aCopies = await readAllPrivateFiles(page);
    assert.equal(aCopies.length, 1);
    assert.match(aCopies[0]!.path, /^AvailableOffline\/account-\d+\//);

    // A keeps the copy; B, signed in next on the same device, sees none of it offline.
    await page.goto(service.origin);
    await page.getByTestId('home').waitFor();
    await signOut(page, false);
    await signInThroughForm(page, b);
    // Nor does B find A's transfer in the list of downloads.
    await openDrawer(page);
    await page.getByTestId('drawer.item.DUExplorer').click();
    await shown(page, 'du.list.download').waitFor();
    assert.equal(await page.getByTestId('du.row.نامه.txt').count(), 0);
    await backToFirst(page);
    await context.setOffline(true);
    await shown(page, 'device.explorer.screen').waitFor();
    await shown(shown(page, 'device.list'), 'emptyState.offline').waitFor();
    assert.equal(await page.getByText('نامه.txt').count(), 0);
    await context.setOffline(false);
    await page.getByTestId('home').waitFor();
    await signOut(page, false);

    // A again sees the own copy offline, then signs out keeping nothing.
    await signInThroughForm(page, a);
    await context.setOffline(true);
    await shown(shown(page, 'device.list'), `explorer.item.${PERSONAL}`).waitFor();
    await context.setOffline(false);
    await page.getByTestId('home').waitFor();
    await signOut(page, true);
    assert.deepEqual(await readAllPrivateFiles(page), []);

    await signInThroughForm(page, b);
    await context.setOffline(true);
    await shown(shown(page, 'device.list'), 'emptyState.offline').waitFor();
    await context.setOffline(false);
    assert.deepEqual(realErrors(errors), []);
  } finally {
    await context.close();
  }
});
