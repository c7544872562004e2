/*
 * Drives the wallet and the buying of partitions through a real browser against a running service,
 * and checks most outcomes twice: in what the page shows and in what the API reports. One service
 * and one browser are shared by the tests, while each test works in a session of its own and
 * closes it in a finally block. Payments leave the first page for a second tab, which comes back
 * to the app with the result, so later steps often read that tab. Amounts typed in the wallet and
 * shown at the gateway are in Rials, while balances and plan prices are in the account currency,
 * worth 10 Rials each.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { signInThroughForm, type Account } from './support/accounts';
import { watchErrors } from './support/browser';
import { recordToasts, waitForToast } from './support/page';
import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { payAtGateway, type PartitionRecord } from './support/storage';
import { apiRequest } from './support/api';
import { shown, waitUntil } from './support/ui';

/**
 * Filled in by the callback below, so helpers may read it only when called from a running test,
 * not while the module loads.
 */
let service: RunningService;
let browser: Browser;

// The first test needs the seed: it signs in as the demo account and spends the gift code that
// comes with it.
withServiceAndBrowser((started) => ({ service, browser } = started), { seed: true });

/**
 * Well above the 30-second limit the demo test puts on page waits, so one element that never shows
 * fails at its own step before the whole test is cut off.
 */
const TIMEOUT = { timeout: 120_000 };
const DEMO: Account = {
  email: 'demo@kestrovia.local',
  username: 'kestrovia-demo',
  password: 'kestrovia-demo-1234',
};
// The smallest monthly plan of the service's table, and its price in the account currency.
const PLAN_NAME = 'new_10GB_1';
/**
 * Later figures follow from this: 49,000 paid in beforehand leaves 0 after the purchase, and 9,000
 * leaves 40,000 to pay.
 */
const PLAN_PRICE = 49_000;

/**
 * Asks the service directly, so a page that shows a wrong or stale figure can't hide what was
 * really booked.
 */
const balanceOf = async (token: string) =>
  (await apiRequest<{ balance: number }>(service.apiBase, token, 'GET', '/billing/wallet/balance'))
    .balance;
const partitionNames = async (token: string) =>
  (await apiRequest<PartitionRecord[]>(service.apiBase, token, 'GET', '/partition')).map(
    (p) => p.name,
  );
// The app keeps its values in localStorage under its own prefix.
const invoiceKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => /(^|:)invoice_/.test(key)));

/** The balance the wallet shows, once it is not busy. */
async function shownBalance(page: Page): Promise<string> {
  // The text comes back as displayed, in Persian digits with separators, so callers match it with
  // patterns instead of comparing numbers.
  return shown(page, 'wallet.balance.value').innerText();
}

/**
 * Loads the address afresh, so the page must already be signed in. Waiting for the balance as well
 * lets callers read it straight away.
 */
async function openWallet(page: Page): Promise<void> {
  await page.goto(`${service.origin}/wallet`);
  await shown(page, 'wallet.screen').waitFor();
  await shown(page, 'wallet.balance.value').waitFor();
}

/** Presses a button that opens the gateway page beside the app; resolves with that tab. */
async function gatewayTab(context: BrowserContext, press: () => Promise<void>): Promise<Page> {
  // The wait starts before the press; started afterwards, it could miss a tab that opened at once.
  const opened = context.waitForEvent('page');
  await press();
  const tab = await opened;
  // A new tab can still be blank when its event fires, so its address is checked only after it has
  // loaded.
  await tab.waitForLoadState();
  assert.match(tab.url(), /\/api\/billing\/gateway\/[0-9a-f]{32}$/);
  return tab;
}

test(
  'the demo wallet shows the seeded balance, and a gift code raises it once',
  TIMEOUT,
  async () => {
    assert.ok(service.giftCode, 'the seed printed a gift code');
    const context = await browser.newContext();
    context.setDefaultTimeout(30_000);
    const page = await context.newPage();
    // Errors and toasts are recorded from before the first navigation, so nothing raised while the
    // app starts is lost.
    const errors = watchErrors(page);
    await recordToasts(page);
    try {
      await page.goto(service.origin);
      await signInThroughForm(page, DEMO);
      await openWallet(page);
      // 100,000 in the account currency at 10 Rials each: 1,000,000 Rials, 100,000 Toman.
      assert.match(await shownBalance(page), /۱۰۰,۰۰۰/);

      const code = shown(page, 'wallet.voucher.code');
      await code.fill(service.giftCode);
      await shown(page, 'wallet.voucher.submit').click();
      // Read once, without polling: the field has to be empty right after the click, not merely
      // after the balance has changed.
      assert.equal(await code.inputValue(), '', 'the field empties at once');
      // The code is worth 20,000, so 100,000 becomes 120,000. The new figure arrives some time
      // after the click, hence the polling.
      await waitUntil(async () => /۱۲۰,۰۰۰/.test(await shownBalance(page)), 'the balance rises');
      await waitForToast(page, 'کد هدیه ثبت شد');

      // The same code again must be refused with a toast and leave 120,000; counted twice, it
      // would show 140,000.
      await code.fill(service.giftCode);
      await shown(page, 'wallet.voucher.submit').click();
      await waitForToast(page, 'این کد هدیه قبلا استفاده شده است.');
      await shown(page, 'wallet.balance.value').waitFor();
      assert.match(await shownBalance(page), /۱۲۰,۰۰۰/);

      // An empty code never reaches the service.
      await shown(page, 'wallet.voucher.submit').click();
      await shown(page, 'wallet.voucher.code.error').waitFor();
      assert.match(
        await shown(page, 'wallet.voucher.code.error').innerText(),
        /کد هدیه ای وارد نکرده اید/,
      );
      // The refused second use is the one failed request the browser reports.
      const refused = /status of 409/;
      // Drops only errors that mention status 409; any other error left by realErrors still fails
      // the test.
      assert.deepEqual(
        realErrors(errors).filter((error) => !refused.test(error)),
        [],
      );
    } finally {
      await context.close();
    }
  },
);

test(
  'a charge opens the gateway page; paying returns to a higher balance, cancelling changes nothing',
  TIMEOUT,
  async () => {
    const session = await signInFreshAccount(browser, service);
    const { page, context, api } = session;
    try {
      await openWallet(page);
      const amount = shown(page, 'wallet.credit.amount');
      // Not a number, or not above 0: no payment starts.
      for (const [typed, message] of [
        ['abc', 'مبلغ وارد شده صحیح نیست.'],
        ['0', 'مبلغی وارد شده صحیح نیست.'],
      ] as const) {
        await amount.fill(typed);
        await shown(page, 'wallet.credit.submit').click();
        // Polled because on the second round the message for "abc" may still be on screen when "0"
        // is submitted.
        await waitUntil(
          async () => (await shown(page, 'wallet.credit.amount.error').innerText()) === message,
          `the message for "${typed}"`,
        );
      }

      // Typed in Persian digits, which the field must accept. 50,000 Rials at 10 each add 5,000 to
      // the balance.
      await amount.fill('۵۰۰۰۰');
      const tab = await gatewayTab(context, () => shown(page, 'wallet.credit.submit').click());
      assert.match(await tab.locator('#gateway-amount').innerText(), /۵۰,۰۰۰ ریال/);
      await shown(page, 'wallet.redirecting').waitFor();
      await tab.locator('#gateway-pay').click();
      // The gateway returns to the wallet, in the app, in that tab.
      await shown(tab, 'wallet.screen').waitFor();
      await waitUntil(async () => /۵,۰۰۰/.test(await shownBalance(tab)), 'the paid balance');
      assert.equal(await balanceOf(api.token), 5000);
      // Closing the tab would cut off what the app in it still sends (its screen's analytics).
      await tab.waitForLoadState('networkidle');
      await tab.close();

      // The first page stayed open while the other tab paid, and must be able to start another
      // payment. Had this one counted, 20,000 Rials would have raised the balance to 7,000.
      await shown(page, 'wallet.credit.amount').fill('20000');
      const second = await gatewayTab(context, () => shown(page, 'wallet.credit.submit').click());
      await second.locator('#gateway-cancel').click();
      await shown(second, 'wallet.screen').waitFor();
      await shown(second, 'wallet.balance.value').waitFor();
      assert.match(await shownBalance(second), /۵,۰۰۰/);
      assert.equal(await balanceOf(api.token), 5000);
      assert.deepEqual(realErrors(session.errors), []);
    } finally {
      await session.close();
    }
  },
);

/** Opens the purchase screen from the Partitions tab and waits for the first monthly plan. */
async function openPurchase(page: Page): Promise<void> {
  // Moves by clicks inside the app, so the page must already be on a screen that shows the tabs.
  await page.getByTestId('tabs.Partitions').click();
  await shown(page, 'app.header.action.plus').click();
  await shown(page, 'purchase.screen').waitFor();
  await shown(page, 'partition.create.submit').waitFor();
}

test(
  'with enough balance the partition is bought at once and the Partitions tab shows it',
  TIMEOUT,
  async () => {
    // The amount is in the account currency and equals the plan's price, so nothing is left to pay
    // at the gateway.
    const session = await signInFreshAccount(browser, service, (api) =>
      payAtGateway(service.origin, api.token, PLAN_PRICE),
    );
    const { page, context, api } = session;
    let tabs = 0;
    // Attached after the session's own page exists, so only tabs opened from here on are counted.
    context.on('page', () => (tabs += 1));
    try {
      await openPurchase(page);
      // The button's label tells the two paths apart: this one creates outright, while the next
      // test expects the label that also mentions paying.
      await waitUntil(
        async () => (await shown(page, 'partition.create.submit').innerText()) === 'ایجاد',
        'the plan is chosen and the balance covers it',
      );
      await shown(page, 'partition.create.submit').click();
      await shown(page, 'partitions.personal').getByTestId(`partition.card.${PLAN_NAME}`).waitFor();
      // Checked once the new card is visible, when the purchase is done and a gateway tab would
      // have been counted.
      assert.equal(tabs, 0, 'no gateway was opened');
      assert.equal(await balanceOf(api.token), 0);
      assert.deepEqual(realErrors(session.errors), []);
    } finally {
      await session.close();
    }
  },
);

test(
  'with too little balance the difference is paid at the gateway and the return makes the partition',
  TIMEOUT,
  async () => {
    const session = await signInFreshAccount(browser, service, (api) =>
      payAtGateway(service.origin, api.token, 9000),
    );
    const { page, context, api } = session;
    try {
      await openPurchase(page);
      assert.equal(await shown(page, 'partition.create.submit').innerText(), 'پرداخت و ایجاد');
      const tab = await gatewayTab(context, () => shown(page, 'partition.create.submit').click());
      // 40,000 missing, at 10 Rials each.
      assert.match(await tab.locator('#gateway-amount').innerText(), /۴۰۰,۰۰۰ ریال/);
      // Both tabs belong to one context and one origin, so they share localStorage: the entry seen
      // here from the first page is the one that must be gone when read from the returning tab.
      assert.equal((await invoiceKeys(page)).length, 1, 'the purchase waits in storage');
      await tab.locator('#gateway-pay').click();
      await shown(tab, 'purchaseResult.success').waitFor();
      assert.match(await tab.getByText('خرید با موفقیت انجام شد.').innerText(), /موفقیت/);
      assert.deepEqual(await invoiceKeys(tab), []);
      assert.ok((await partitionNames(api.token)).includes(PLAN_NAME));
      assert.equal(await balanceOf(api.token), 0, 'paid 40,000 on 9,000, less the price of 49,000');

      await shown(tab, 'purchaseResult.partitions').click();
      await shown(tab, 'partitions.personal').getByTestId(`partition.card.${PLAN_NAME}`).waitFor();
      assert.deepEqual(realErrors(session.errors), []);
    } finally {
      await session.close();
    }
  },
);

test(
  'a cancelled payment ends on the failed view with no partition and no stored purchase',
  TIMEOUT,
  async () => {
    // No money is paid in first, so the purchase has to go through the gateway.
    const session = await signInFreshAccount(browser, service);
    const { page, context, api } = session;
    try {
      await openPurchase(page);
      const tab = await gatewayTab(context, () => shown(page, 'partition.create.submit').click());
      await tab.locator('#gateway-cancel').click();
      await shown(tab, 'purchaseResult.failed').waitFor();
      assert.match(await shown(tab, 'purchaseResult.failed').innerText(), /خرید با خطا مواجه شد/);
      assert.match(await shown(tab, 'purchaseResult.failed').innerText(), /72 ساعت/);
      assert.deepEqual(await invoiceKeys(tab), []);
      // Compares the whole list, so it also proves that a fresh account holds exactly this one
      // partition and that the cancelled purchase added none.
      assert.deepEqual(await partitionNames(api.token), ['فضای شخصی']);
      assert.equal(await balanceOf(api.token), 0);

      await shown(tab, 'purchaseResult.home').click();
      await shown(tab, 'home').waitFor();
      assert.deepEqual(realErrors(session.errors), []);
    } finally {
      await session.close();
    }
  },
);

test(
  'a made-up return address that says success lands on the failed view and makes nothing',
  TIMEOUT,
  async () => {
    // Money on the wallet: the forged return must not spend it either.
    const session = await signInFreshAccount(browser, service, (api) =>
      payAtGateway(service.origin, api.token, PLAN_PRICE),
    );
    const { page, api } = session;
    try {
      // Opened directly, with no purchase begun in this session, so the address alone claims
      // success.
      await page.goto(`${service.origin}/purchase-result?payment=made-up-payment&result=success`);
      await shown(page, 'purchaseResult.failed').waitFor();
      assert.deepEqual(await partitionNames(api.token), ['فضای شخصی']);
      // The full 49,000 must remain; a purchase made from this address would have left 0.
      assert.equal(await balanceOf(api.token), PLAN_PRICE);
      assert.deepEqual(realErrors(session.errors), []);
    } finally {
      await session.close();
    }
  },
);
