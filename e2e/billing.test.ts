/*
 * Drives the wallet and partition purchase screens in a real browser and checks what they show
 * against the service's own figures. One running service and one browser are shared by all the
 * tests; the first signs in to the seeded demo account, and the others each start from a fresh
 * account so that their balances start out known. A typical run fills the wallet, opens a screen,
 * presses through to the gateway page and back, then compares the screen with the balance and
 * partitions read over the API. Each test ends by checking that the browser reported no unexpected
 * errors, and closes its context even when an assertion fails.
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
import { literally, shown, waitUntil } from './support/ui';
import { CREATE, PAY_AND_CREATE } from '../app/texts/partitions';
import {
  AMOUNT_NOT_A_NUMBER,
  AMOUNT_NOT_POSITIVE,
  CANCELLED_TITLE,
  PURCHASE_DONE_TITLE,
  RIAL,
  TOMAN,
  TRANSACTION_KINDS,
  TRANSACTIONS_BALANCE_AFTER,
  VOUCHER_REQUIRED,
} from '../app/texts/wallet';
import { billingTexts } from '../service/src/billing/texts';
import { FIRST_PARTITION_NAME } from '../service/src/explorer/texts';

/**
 * Both are assigned by the callback below once the service and browser are up, so they may be read
 * only inside a test body, not while the module loads.
 */
let service: RunningService;
let browser: Browser;

// The first test depends on the seed option: it needs the demo account with its starting balance,
// and the gift code.
withServiceAndBrowser((started) => ({ service, browser } = started), { seed: true });

const TIMEOUT = { timeout: 120_000 };
/**
 * Must match the account the seed creates. The first test spends from this wallet and uses up the
 * gift code, so its exact amounts hold only on a freshly seeded service.
 */
const DEMO: Account = {
  email: 'demo@kestrovia.local',
  username: 'kestrovia-demo',
  password: 'kestrovia-demo-1234',
};
// The smallest monthly plan of the service's table, and its price in the account currency.
const PLAN_NAME = 'new_10GB_1';
/**
 * Several expected texts below are worked out from this price by hand: 120,000 − 49,000 = 71,000
 * left in the demo wallet, and 49,000 − 9,000 = 40,000 to pay at the gateway. A new price means
 * changing those texts too.
 */
const PLAN_PRICE = 49_000;

/**
 * Asks the service directly, so a test can tell the stored balance from what the screen shows. The
 * number is in the account currency, not Rials: a charge of 50,000 Rials reads here as 5000.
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
  // Reading the text waits for the element to exist, but not for a new value. A caller that
  // expects a change has to poll this inside waitUntil.
  return shown(page, 'wallet.balance.value').innerText();
}

async function openWallet(page: Page): Promise<void> {
  // A full page load rather than a move inside the app, so the balance and ledger are read anew.
  // Anything still being sent by the previous screen could be cut off, so callers wait for its
  // result first.
  await page.goto(`${service.origin}/wallet`);
  await shown(page, 'wallet.screen').waitFor();
  await shown(page, 'wallet.balance.value').waitFor();
}

/**
 * Presses a button that opens the gateway page, which takes the app's own tab (its return comes
 * back into the app there, and no second copy of the app is left open); resolves with that tab.
 */
async function gatewayTab(context: BrowserContext, press: () => Promise<void>): Promise<Page> {
  // Takes the context's first page, so the context must hold just the app's tab. The page returned
  // is therefore the same object the caller already has.
  const [page] = context.pages();
  assert.ok(page);
  await press();
  // Waiting after the press is not a race: waitForURL also resolves when the address already
  // matches. The pattern ends at the 32 hex digits, so an address with anything after them does
  // not count.
  await page.waitForURL(/\/api\/billing\/gateway\/[0-9a-f]{32}$/);
  assert.equal(context.pages().length, 1, 'no other tab opened');
  return page;
}

/** The ledger rows the wallet shows, newest first: kind, amount and balance after, as texts. */
async function ledgerRows(page: Page): Promise<string[][]> {
  // The pattern is anchored after the digits so that the parts inside a row, such as
  // wallet.transaction.7.kind, are not taken for rows themselves.
  const rows = page.getByTestId(/^wallet\.transaction\.\d+$/).filter({ visible: true });
  // all() returns whatever is there at that moment without waiting, so an unloaded ledger would
  // otherwise read as an empty list.
  await rows.first().waitFor();
  const found: string[][] = [];
  for (const row of await rows.all()) {
    const part = (name: string) =>
      row.getByTestId(new RegExp(`^wallet\\.transaction\\.\\d+\\.${name}$`)).innerText();
    found.push([await part('kind'), await part('amount'), await part('balance')]);
  }
  return found.map((texts) => texts.map((text) => text.trim()));
}

test(
  'the demo wallet shows the seeded balance, and a gift code raises it once',
  TIMEOUT,
  async () => {
    // Besides failing early with a clear message, this narrows the type so that the code can be
    // passed to fill() below.
    assert.ok(service.giftCode, 'the seed printed a gift code');
    const context = await browser.newContext();
    context.setDefaultTimeout(30_000);
    const page = await context.newPage();
    // Attached before the first navigation, so errors from the initial load are caught too.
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
      // Read once, with no retry: the field has to be empty by the time the click has finished,
      // not only after the service answers.
      assert.equal(await code.inputValue(), '', 'the field empties at once');
      // The seeded 100,000 plus the code's 20,000.
      await waitUntil(async () => /۱۲۰,۰۰۰/.test(await shownBalance(page)), 'the balance rises');
      await waitForToast(page, billingTexts.voucherRedeemed);

      await code.fill(service.giftCode);
      await shown(page, 'wallet.voucher.submit').click();
      await waitForToast(page, billingTexts.voucherUsed);
      await shown(page, 'wallet.balance.value').waitFor();
      assert.match(await shownBalance(page), /۱۲۰,۰۰۰/);

      // An empty code never reaches the service.
      await shown(page, 'wallet.voucher.submit').click();
      // The field is not cleared here; the step relies on the refused attempt above having emptied
      // it again.
      await shown(page, 'wallet.voucher.code.error').waitFor();
      assert.match(
        await shown(page, 'wallet.voucher.code.error').innerText(),
        literally(VOUCHER_REQUIRED),
      );
      // The wallet shows the ledger: the gift code's credit with the balance after it; then a
      // purchase from the balance, confirmed first, is its debit.
      assert.deepEqual((await ledgerRows(page))[0], [
        TRANSACTION_KINDS.voucher_redeem,
        `+۲۰,۰۰۰ ${TOMAN}`,
        `${TRANSACTIONS_BALANCE_AFTER} ۱۲۰,۰۰۰ ${TOMAN}`,
      ]);
      // openPurchase starts from the tab bar, so nested screens are left one by one until no back
      // button is shown.
      while (await shown(page, 'app.header.back').count()) {
        await shown(page, 'app.header.back').click();
      }
      await openPurchase(page);
      await shown(page, 'partition.create.submit').click();
      await shown(page, 'purchase.confirm.price').waitFor();
      // count() does not wait, so this zero means something only because the price, part of the
      // same confirmation, has already appeared. The balance of 120,000 covers the 49,000.
      assert.equal(await page.getByTestId('purchase.confirm.shortfall').count(), 0);
      await shown(page, 'purchase.confirm.submit').click();
      // The new card proves the purchase went through before openWallet reloads the page.
      await shown(page, 'partitions.personal').getByTestId(`partition.card.${PLAN_NAME}`).waitFor();
      await openWallet(page);
      // Newest first, so the purchase now sits above the gift code. The credit must still say
      // 120,000, the balance at its own time, while the debit says 120,000 − 49,000 = 71,000.
      const [debit, credit] = await ledgerRows(page);
      assert.deepEqual(debit, [
        TRANSACTION_KINDS.partition,
        `−۴۹,۰۰۰ ${TOMAN}`,
        `${TRANSACTIONS_BALANCE_AFTER} ۷۱,۰۰۰ ${TOMAN}`,
      ]);
      assert.deepEqual(credit, [
        TRANSACTION_KINDS.voucher_redeem,
        `+۲۰,۰۰۰ ${TOMAN}`,
        `${TRANSACTIONS_BALANCE_AFTER} ۱۲۰,۰۰۰ ${TOMAN}`,
      ]);
      assert.match(await shownBalance(page), /۷۱,۰۰۰/);

      // The refused second use is the one failed request the browser reports.
      const refused = /status of 409/;
      // Comparing the filtered list with an empty one, rather than checking its length, prints the
      // unexpected errors when the test fails.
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
        ['abc', AMOUNT_NOT_A_NUMBER],
        ['0', AMOUNT_NOT_POSITIVE],
      ] as const) {
        await amount.fill(typed);
        await shown(page, 'wallet.credit.submit').click();
        // Polls for the exact text because in the second round the message from the first may
        // still be showing, and waiting for the element alone would accept it.
        await waitUntil(
          async () => (await shown(page, 'wallet.credit.amount.error').innerText()) === message,
          `the message for "${typed}"`,
        );
      }

      // Persian digits here and Latin ones in the second charge, so both ways of typing are
      // covered. The hint groups thousands with ٬ and the balance with a comma, so their expected
      // texts are not interchangeable.
      await amount.fill('۵۰۰۰۰');
      // Typed in Rial, shown beside it in Toman too, the unit of the balance.
      assert.equal(
        (await shown(page, 'wallet.credit.hint').innerText()).trim(),
        `۵٬۰۰۰ ${TOMAN} = ۵۰٬۰۰۰ ${RIAL}`,
      );
      const tab = await gatewayTab(context, () => shown(page, 'wallet.credit.submit').click());
      assert.match(await tab.locator('#gateway-amount').innerText(), literally(`۵۰,۰۰۰ ${RIAL}`));
      await tab.locator('#gateway-pay').click();
      // The gateway returns to the wallet, in the app, in that tab.
      await shown(tab, 'wallet.screen').waitFor();
      await waitUntil(async () => /۵,۰۰۰/.test(await shownBalance(tab)), 'the paid balance');
      // The pattern above would also match a larger amount ending in the same digits, such as
      // 25,000; the service's number settles it.
      assert.equal(await balanceOf(api.token), 5000);
      assert.match(
        await shown(tab, 'wallet.balance.hint').innerText(),
        literally(`۵٬۰۰۰ ${TOMAN} = ۵۰٬۰۰۰ ${RIAL}`),
      );

      await shown(page, 'wallet.credit.amount').fill('20000');
      const second = await gatewayTab(context, () => shown(page, 'wallet.credit.submit').click());
      await second.locator('#gateway-cancel').click();
      await shown(second, 'wallet.screen').waitFor();
      await shown(second, 'wallet.balance.value').waitFor();
      assert.match(await shownBalance(second), /۵,۰۰۰/);
      // Had the cancelled 20,000 Rials been credited, this would be 7000.
      assert.equal(await balanceOf(api.token), 5000);
      // The page handed to the gateway leaves with its analytics records still on their way
      // (fire-and-forget, sent to outlive the page): the browser reports them cut off.
      assert.deepEqual(
        realErrors(session.errors).filter((e) => !/\/dev\/analytics\/events/.test(e)),
        [],
      );
    } finally {
      await session.close();
    }
  },
);

/** Opens the purchase screen from the Partitions tab and waits for the first monthly plan. */
async function openPurchase(page: Page): Promise<void> {
  // Needs a screen where the tab bar can be reached. No plan is clicked: the tests rely on the
  // screen choosing the first monthly plan, the one named by PLAN_NAME, by itself.
  await page.getByTestId('tabs.Partitions').click();
  await shown(page, 'app.header.action.plus').click();
  await shown(page, 'purchase.screen').waitFor();
  await shown(page, 'partition.create.submit').waitFor();
}

test(
  'with enough balance the partition is bought at once and the Partitions tab shows it',
  TIMEOUT,
  async () => {
    // The amount is in the account currency, so the wallet holds exactly the plan's price and must
    // end at 0.
    const session = await signInFreshAccount(browser, service, (api) =>
      payAtGateway(service.origin, api.token, PLAN_PRICE),
    );
    const { page, context, api } = session;
    let tabs = 0;
    context.on('page', () => (tabs += 1));
    try {
      await openPurchase(page);
      // The label depends on both the chosen plan and the balance, so the test waits for it to
      // settle before pressing.
      await waitUntil(
        async () => (await shown(page, 'partition.create.submit').innerText()) === CREATE,
        'the plan is chosen and the balance covers it',
      );
      await shown(page, 'partition.create.submit').click();
      await shown(page, 'purchase.confirm.submit').click();
      await shown(page, 'partitions.personal').getByTestId(`partition.card.${PLAN_NAME}`).waitFor();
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
    // 9,000 is less than the price, which leaves 49,000 − 9,000 = 40,000 for the gateway.
    const session = await signInFreshAccount(browser, service, (api) =>
      payAtGateway(service.origin, api.token, 9000),
    );
    const { page, context, api } = session;
    try {
      await openPurchase(page);
      assert.equal(await shown(page, 'partition.create.submit').innerText(), PAY_AND_CREATE);
      await shown(page, 'partition.create.submit').click();
      // The confirmation names the plan, its price, the balance and the gateway's part.
      assert.match(
        await shown(page, 'purchase.confirm.price.value').innerText(),
        literally(`۴۹,۰۰۰ ${TOMAN}`),
      );
      assert.match(
        await shown(page, 'purchase.confirm.balance.value').innerText(),
        literally(`۹,۰۰۰ ${TOMAN}`),
      );
      assert.match(
        await shown(page, 'purchase.confirm.shortfall.value').innerText(),
        literally(`۴۰,۰۰۰ ${TOMAN}`),
      );
      const tab = await gatewayTab(context, () => shown(page, 'purchase.confirm.submit').click());
      // 40,000 missing, at 10 Rials each.
      assert.match(await tab.locator('#gateway-amount').innerText(), literally(`۴۰۰,۰۰۰ ${RIAL}`));
      // Read while the tab is on the gateway page. Browser storage belongs to an origin, so this
      // works because that page is served from the same origin as the app.
      assert.equal((await invoiceKeys(page)).length, 1, 'the purchase waits in storage');
      await tab.locator('#gateway-pay').click();
      await shown(tab, 'purchaseResult.success').waitFor();
      assert.match(await tab.getByText(PURCHASE_DONE_TITLE).innerText(), /موفقیت/);
      // The stored purchase must be gone once the return has carried it out.
      assert.deepEqual(await invoiceKeys(tab), []);
      // Checks for membership, not the whole list, because a fresh account already has its first
      // partition.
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
  'a cancelled payment says it was cancelled, with no partition and no stored purchase',
  TIMEOUT,
  async () => {
    // Nothing is paid in beforehand, so the wallet is empty and the whole price goes to the
    // gateway.
    const session = await signInFreshAccount(browser, service);
    const { page, context, api } = session;
    try {
      await openPurchase(page);
      await shown(page, 'partition.create.submit').click();
      const tab = await gatewayTab(context, () => shown(page, 'purchase.confirm.submit').click());
      await tab.locator('#gateway-cancel').click();
      await shown(tab, 'purchaseResult.cancelled').waitFor();
      assert.match(
        await shown(tab, 'purchaseResult.cancelled').innerText(),
        literally(CANCELLED_TITLE),
      );
      assert.doesNotMatch(await shown(tab, 'purchaseResult.cancelled').innerText(), /72 ساعت/);
      assert.deepEqual(await invoiceKeys(tab), []);
      // An exact comparison: the partition a fresh account starts with is there and nothing was
      // added.
      assert.deepEqual(await partitionNames(api.token), [FIRST_PARTITION_NAME]);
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
      // The payment id was never issued and no purchase was started in this browser, so the
      // address alone claims success.
      await page.goto(`${service.origin}/purchase-result?payment=made-up-payment&result=success`);
      // Waiting for the view first makes sure the app has dealt with the return before the
      // partitions and balance are read.
      await shown(page, 'purchaseResult.failed').waitFor();
      assert.deepEqual(await partitionNames(api.token), [FIRST_PARTITION_NAME]);
      // The wallet could have paid for the plan, so an unchanged balance shows that the return
      // neither spent nor added money.
      assert.equal(await balanceOf(api.token), PLAN_PRICE);
      assert.deepEqual(realErrors(session.errors), []);
    } finally {
      await session.close();
    }
  },
);
