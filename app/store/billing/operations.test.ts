/*
 * Runs the billing operations through a real test store against a local test server, and checks
 * three things: the requests sent, the resulting billing state and what each operation resolves
 * to. A test registers replies with `server.on`, builds a store with `newStore`, dispatches, and
 * then looks up requests with `sent`. The purchase tests follow the two halves of a payment, first
 * the stored record that `purchasePartition` leaves behind, then its use by
 * `continueUnfinishedPurchase`.
 */
import type { Settings } from '@/settings';
import { setSetting } from '@/store/setting/slice';
import { buildTestApp } from '@/testing/testApp';
import { sharedTestServer } from '@/testing/testServer';

import { setBalance } from './slice';
import {
  addCredit,
  addVoucher,
  amountToSend,
  continueUnfinishedPurchase,
  createInvoice,
  createVoucher,
  getAdminCreditsList,
  getAdminTransactionList,
  getBalance,
  getTransactionList,
  purchasePartition,
} from './operations';
import type { PurchaseInfo, UnfinishedPurchase } from './types';

const server = sharedTestServer();

const DASHBOARD = 'https://panel.example/dashboard';

/**
 * The default rate of 1 leaves converted amounts unchanged, so only tests about conversion need to
 * pass one.
 */
function newStore(balance = 0, rate = 1, paymentPriceUnit: string = 'irr') {
  const built = buildTestApp({
    apiBase: server.base,
    settings: {
      dashboardUrl: DASHBOARD,
      paymentPriceUnit: paymentPriceUnit as Settings['paymentPriceUnit'],
    },
  });
  // The balance is put straight into the state without a request, so it can differ from what the
  // server will report.
  built.store.dispatch(setBalance(balance));
  built.store.dispatch(setSetting('exchangeRate', rate));
  return { ...built, storage: built.services.Storage };
}

/** The partition creation and the reload of both partition lists that follows it. */
function acceptPartitions(reply: { status: number; body: unknown }) {
  // `createPartition` reloads both lists after the POST, so the two GET routes need replies as
  // well.
  server.on('POST', '/partition', reply);
  server.on('GET', '/partition', { body: [] });
  server.on('GET', '/hybrid-partition', { body: [] });
}

const sent = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path);

/**
 * The price has six decimals on purpose: the amount still to pay after subtracting a balance has
 * to be rounded to four.
 */
const plan: PurchaseInfo = {
  name: 'new_10GB_1',
  type: 'prepaid',
  size: 1e10,
  duration: 1,
  price: 10.123456,
};

describe('amountToSend', () => {
  // The checks apply after rounding: 0.00001 is above 0 but rounds to 0 at four decimals, so it
  // gives null. 1e21 is finite, yet its text has an exponent, which the digits-only pattern
  // refuses.
  it.each<[number | string, string | null]>([
    [7.123456, '7.1235'],
    ['12.50', '12.5'],
    [1, '1'],
    [0, null],
    [0.00001, null],
    [-4, null],
    ['abc', null],
    ['', null],
    [Number.NaN, null],
    [1e21, null],
  ])('%p is sent as %p', (amount, text) => {
    expect(amountToSend(amount)).toBe(text);
  });
});

describe('getBalance', () => {
  it('stores the balance under the credit flag, and a failure leaves it', async () => {
    server.on('GET', '/billing/wallet/balance', { body: { balance: 12.5 } });
    const { store, history } = newStore(3);
    const flags = history((s) => s.billing.pending.credit);
    await expect(store.dispatch(getBalance())).resolves.toEqual({ balance: 12.5 });
    expect(store.getState().billing.balance).toBe(12.5);
    // The flag starts out as 0, not false, then turns true for the request and false once it has
    // settled.
    expect(flags).toEqual([0, true, false]);

    // Both replies end in the same way: the 500 fails the request, and the body without `balance`
    // becomes `NaN`, which `getBalance` throws on before it dispatches anything.
    for (const reply of [{ status: 500, body: { message: 'خطا' } }, { body: { other: 1 } }]) {
      server.on('GET', '/billing/wallet/balance', reply);
      await expect(store.dispatch(getBalance())).resolves.toBeUndefined();
      expect(store.getState().billing.balance).toBe(12.5);
    }
  });
});

describe('addCredit', () => {
  it('sends the Rial amount divided by the rate, to the wallet return page, and builds the gateway record', async () => {
    server.on('POST', '/billing/wallet/add-credit', { body: 'billing/gateway/ab12' });
    const { store, analytics } = newStore(0, 10);
    // With a rate of 10, the 10 is divided to 1 and sent as '1'. The payment record and the
    // analytics event keep the 10 that was asked for.
    const payment = await store.dispatch(addCredit(10, 'wallet', true));
    expect(sent('POST', '/billing/wallet/add-credit')[0]?.body).toEqual({
      amount: '1',
      currency: 'irr',
      paymentRedirect: `${DASHBOARD}/billing/wallet`,
    });
    // The id is the last segment of the reply path, `billing/gateway/ab12`, and the whole path is
    // joined to the API base for the page to open.
    expect(payment).toEqual({
      id: 'ab12',
      type: 'gateway',
      meta: { amount: 10, gatewayUrl: `${server.base}/billing/gateway/ab12`, currency: 'irr' },
    });
    expect(analytics.events).toEqual([{ name: 'recharge', value: 10, extra: { revenue: 10 } }]);
    expect(store.getState().billing.pending.credit).toBe(false);
  });

  it.each([0, -3, 'ten', ''])('sends nothing for the amount %p', async (amount) => {
    const { store } = newStore(0, 10);
    await expect(store.dispatch(addCredit(amount, 'wallet', true))).resolves.toBeUndefined();
    // The amount is checked before the API call, so neither a charge nor any other request goes
    // out.
    expect(server.requests).toEqual([]);
  });

  it('gives a stripe record in euros, nothing in another currency or after a failure', async () => {
    server.on('POST', '/billing/wallet/add-credit', { body: 'pi_secret' });
    // In euros the whole reply serves as both the id and the Stripe secret; it is not split like a
    // gateway path.
    const euro = await newStore(0, 1, 'eur').store.dispatch(addCredit(5, 'purchase'));
    expect(euro).toEqual({
      id: 'pi_secret',
      type: 'stripe',
      meta: {
        amount: 5,
        paymentRedirect: `${DASHBOARD}/billing/purchase-result`,
        stripeSecret: 'pi_secret',
        currency: 'eur',
      },
    });
    // The currency decides the kind of record, and one other than `irr` or `eur` gets none.
    await expect(newStore(0, 1, 'usd').store.dispatch(addCredit(5))).resolves.toBeUndefined();
    server.on('POST', '/billing/wallet/add-credit', { status: 400, body: { message: 'نه' } });
    // `addCredit` has a log label, so its failure writes a warning, which is silenced here.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(newStore().store.dispatch(addCredit(5))).resolves.toBeUndefined();
  });
});

describe('purchasePartition', () => {
  it('buys at once when the balance equals the price, and reloads the balance', async () => {
    acceptPartitions({ status: 201, body: { id: 31, name: plan.name } });
    server.on('GET', '/billing/wallet/balance', { body: { balance: 0 } });
    // The balance equals the price exactly, which guards the `<=` in the comparison: with `<` this
    // would start a payment.
    const { store } = newStore(plan.price);
    const outcome = await store.dispatch(purchasePartition(plan));
    expect(outcome).toEqual({ status: 'success', partitionInfo: { id: 31, name: plan.name } });
    expect(sent('POST', '/billing/wallet/add-credit')).toEqual([]);
    // The 0 comes from the balance reload that runs when the purchase ends; the state is not
    // reduced locally.
    expect(store.getState().billing.balance).toBe(0);
    expect(store.getState().billing.pending.all).toBe(false);
  });

  it('pays the difference exact to four decimals and keeps the purchase for the return', async () => {
    server.on('POST', '/billing/wallet/add-credit', { body: 'billing/gateway/p77' });
    server.on('GET', '/billing/wallet/balance', { body: { balance: 3 } });
    // 10.123456 minus 3 leaves 7.123456, which is sent as '7.1235'. No exchange rate is applied,
    // because the purchase calls `addCredit` without `convert`.
    const { store, storage } = newStore(3);
    const outcome = await store.dispatch(purchasePartition(plan));
    expect(sent('POST', '/billing/wallet/add-credit')[0]?.body).toMatchObject({
      amount: '7.1235',
      paymentRedirect: `${DASHBOARD}/billing/purchase-result`,
    });
    expect(outcome.status).toBe('payment');
    // Nothing is created before the user has paid; the purchase waits in storage under `invoice_`
    // plus the payment id.
    expect(sent('POST', '/partition')).toEqual([]);
    const stored = await storage.get<UnfinishedPurchase>('invoice_p77');
    expect(stored).toMatchObject({
      id: 'invoice_p77',
      purchaseInfo: plan,
      paymentInfo: { id: 'p77' },
    });
  });

  it('fails when the creation is refused or no payment could be started', async () => {
    server.on('POST', '/partition', {
      status: 402,
      body: { message: 'موجودی کیف پول کافی نیست.' },
    });
    server.on('GET', '/billing/wallet/balance', { body: { balance: 50 } });
    // 50 covers the price, so this first purchase goes straight to the creation, which the server
    // refuses with 402.
    const { store } = newStore(50);
    await expect(store.dispatch(purchasePartition(plan))).resolves.toEqual({ status: 'failed' });
    server.on('POST', '/billing/wallet/add-credit', { status: 500, body: {} });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first purchase ended by reloading the balance as 50, so it has to be set to 0 again for
    // the same plan to take the payment route.
    store.dispatch(setBalance(0));
    await expect(store.dispatch(purchasePartition(plan))).resolves.toEqual({ status: 'failed' });
    expect(store.getState().billing.pending.all).toBe(false);
  });
});

describe('continueUnfinishedPurchase', () => {
  // Has the shape `purchasePartition` stores; the id must equal `invoiceKey('p1')`, since the
  // return looks the record up by that key.
  const record: UnfinishedPurchase = {
    id: 'invoice_p1',
    purchaseInfo: plan,
    paymentInfo: {
      id: 'p1',
      type: 'gateway',
      meta: { amount: 7, gatewayUrl: 'x', currency: 'irr' },
    },
  };

  // Plays a return from the gateway. The state starts at a balance of 3, below the price, so a
  // purchase can only succeed through the balance read from the server. With `stored` false the
  // record is left out, as for a payment begun elsewhere.
  async function returning(result: string, balanceAfter: number, stored = true) {
    server.on('GET', '/billing/wallet/balance', { body: { balance: balanceAfter } });
    acceptPartitions({ status: 201, body: { id: 40 } });
    const built = newStore(3);
    if (stored) await built.storage.set(record.id, record);
    await built.store.dispatch(continueUnfinishedPurchase('p1', result));
    return built;
  }

  it('makes the partition when the balance read from the service covers the price, once', async () => {
    const { store, storage } = await returning('success', plan.price);
    expect(store.getState().billing.invoice).toEqual({
      ...record,
      status: 'success',
      partitionInfo: { id: 40 },
    });
    expect(sent('POST', '/partition')).toHaveLength(1);
    // Null, not undefined, shows that the key is really gone and that the read did not fail.
    expect(await storage.get(record.id)).toBeNull();

    // The same return opened again finds no record.
    await store.dispatch(continueUnfinishedPurchase('p1', 'success'));
    // No record means no purchase fields to copy, so the invoice holds the status alone.
    expect(store.getState().billing.invoice).toEqual({ status: 'failed' });
    expect(sent('POST', '/partition')).toHaveLength(1);
  });

  it('makes one partition when the same return is continued twice at once', async () => {
    server.on('GET', '/billing/wallet/balance', { body: { balance: 100 } });
    acceptPartitions({ status: 201, body: { id: 41 } });
    const { store, storage } = newStore(3);
    await storage.set(record.id, record);
    // Both calls start before either finishes. The second finds the first one's promise in the
    // `continuing` map and waits for it; if it ran by itself, it would find no record and could
    // overwrite the successful invoice with a failed one.
    await Promise.all([
      store.dispatch(continueUnfinishedPurchase('p1', 'success')),
      store.dispatch(continueUnfinishedPurchase('p1', 'success')),
    ]);
    expect(sent('POST', '/partition')).toHaveLength(1);
    expect(store.getState().billing.invoice.status).toBe('success');
  });

  // Each row breaks one condition and keeps the others met: a balance of 100 covers the price but
  // the result is `failed`, a balance of 3 is below 10.123456, and in the last row only the record
  // is lacking.
  it.each<[string, string, number, boolean]>([
    ['a refused payment', 'failed', 100, true],
    ['a "success" the balance does not back', 'success', 3, true],
    ['a payment this device did not start', 'success', 100, false],
  ])(
    'ends %s as failed, makes nothing and drops the record',
    async (_name, result, balance, stored) => {
      const { store, storage } = await returning(result, balance, stored);
      expect(store.getState().billing.invoice.status).toBe('failed');
      expect(sent('POST', '/partition')).toEqual([]);
      expect(await storage.get(record.id)).toBeNull();
      // One read comes before the decision and one at the end, and both happen even when there is
      // no record.
      expect(sent('GET', '/billing/wallet/balance')).toHaveLength(2);
      expect(store.getState().billing.pending.all).toBe(false);
    },
  );

  it('ends as failed when the service refuses the partition', async () => {
    // 20 covers the price, so the creation request is really made and the refusal comes from the
    // service, not from the balance check.
    server.on('GET', '/billing/wallet/balance', { body: { balance: 20 } });
    server.on('POST', '/partition', {
      status: 402,
      body: { message: 'موجودی کیف پول کافی نیست.' },
    });
    const { store, storage } = newStore(3);
    await storage.set(record.id, record);
    await store.dispatch(continueUnfinishedPurchase('p1', 'success'));
    // The refusal is caught inside the operation, so the invoice keeps the purchase and payment
    // details next to the failed status.
    expect(store.getState().billing.invoice).toEqual({ ...record, status: 'failed' });
    const toasts = Object.values(store.getState().general.messages).map((m) => m.text);
    expect(toasts).toContain('موجودی کیف پول کافی نیست.');
  });
});

describe('vouchers', () => {
  it('redeems a code and reloads the balance; a refused code resolves with nothing', async () => {
    server.on('POST', '/billing/voucher/add-credit', { body: { balance: 20, message: 'ثبت شد' } });
    // The stored balance is taken from this second request, not from the `balance` in the voucher
    // reply.
    server.on('GET', '/billing/wallet/balance', { body: { balance: 20 } });
    const { store } = newStore();
    await expect(store.dispatch(addVoucher({ code: 'ABCD' }))).resolves.toMatchObject({
      balance: 20,
    });
    expect(sent('POST', '/billing/voucher/add-credit')[0]?.body).toEqual({ code: 'ABCD' });
    expect(store.getState().billing.balance).toBe(20);
    server.on('POST', '/billing/voucher/add-credit', {
      status: 409,
      body: { message: 'استفاده شده' },
    });
    // A quiet operation turns the refusal into undefined, so the caller needs no `catch`.
    await expect(store.dispatch(addVoucher({ code: 'ABCD' }))).resolves.toBeUndefined();
    expect(store.getState().billing.pending.voucher).toBe(false);
  });

  it('creates a voucher from a Rial value, reloads the first page, and rejects a refusal', async () => {
    const page = { data: [{ code: 'X' }], pagination: { total: 1, current: 1 } };
    server.on('POST', '/billing/voucher', { status: 201, body: { code: 'X' } });
    server.on('GET', '/billing/voucher', { body: page });
    // A rate of 3 makes 10 into 3.333…, which shows that the value is divided first and then cut
    // to four decimals: '3.3333'.
    const { store } = newStore(0, 3);
    await store.dispatch(createVoucher({ value: 10, description: 'هدیه' }));
    expect(sent('POST', '/billing/voucher')[0]?.body).toEqual({
      value: '3.3333',
      description: 'هدیه',
    });
    expect(sent('GET', '/billing/voucher')[0]?.query).toEqual({
      page: '1',
      sort: '-created_at',
      'per-page': '10',
    });
    // The reply is kept whole as `list`, and its pagination is stored a second time beside it.
    expect(store.getState().billing.vouchers).toEqual({ list: page, pagination: page.pagination });

    server.on('POST', '/billing/voucher', { status: 402, body: { message: 'کافی نیست' } });
    // Unlike `addVoucher`, this is a form operation and passes the failure on to its caller.
    await expect(store.dispatch(createVoucher({ value: 10 }))).rejects.toBeDefined();
    // Without a value the amount is `NaN`, so a `RangeError` is thrown before the request.
    await expect(store.dispatch(createVoucher())).rejects.toBeDefined();
    expect(store.getState().billing.pending.voucher).toBe(false);
  });
});

describe('paged lists and the invoice', () => {
  const page = (n: number) => ({ data: [{ id: n }], pagination: { total: 11, current: n } });

  // The three operations share one loader, so a row gives only what differs: the call, the route,
  // the body expected and the state member filled. `as const` keeps the member names literal, so
  // that they can index the billing state.
  it.each([
    [
      'getTransactionList',
      () => getTransactionList(2),
      'GET',
      '/billing/wallet',
      undefined,
      'transactions',
    ],
    [
      'getAdminTransactionList',
      () => getAdminTransactionList(2, { user_id: 4 }),
      'POST',
      '/billing/wallet/search',
      { user_id: 4 },
      'transactions',
    ],
    [
      'getAdminCreditsList',
      () => getAdminCreditsList(2),
      'POST',
      '/billing/admin-credit/search',
      {},
      'adminCredits',
    ],
  ] as const)(
    '%s asks for the page and stores it whole',
    async (_name, op, method, path, body, member) => {
      server.on(method, path, { body: page(2) });
      const { store } = newStore();
      await store.dispatch(op());
      const request = sent(method, path)[0];
      expect(request?.query).toEqual({ page: '2', 'per-page': '10' });
      // The plain list is a GET and has no body; a search without a filter still sends an empty
      // object.
      expect(request?.body).toEqual(body);
      expect(store.getState().billing[member]).toEqual({
        list: page(2),
        pagination: page(2).pagination,
      });
      // The administrator credits use this same flag; they have none of their own.
      expect(store.getState().billing.pending.transactions).toBe(false);
    },
  );

  it('logs a failed list and keeps the old page', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.on('GET', '/billing/wallet', { status: 500, body: {} });
    const { store } = newStore();
    const before = store.getState().billing.transactions;
    await store.dispatch(getTransactionList());
    // `toBe` compares identity, so even storing an equal copy of the old page would fail here.
    expect(store.getState().billing.transactions).toBe(before);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('Loading the wallet transactions failed'),
    );
  });

  it('createInvoice sends the partition id with the extra fields and resolves with nothing', async () => {
    server.on('POST', '/billing/invoice', { status: 201, body: { id: 1 } });
    const { store } = newStore();
    // The service replies with an id, but the operation drops the reply and resolves with nothing.
    await expect(
      store.dispatch(createInvoice(9, { description: 'ماه اول' })),
    ).resolves.toBeUndefined();
    expect(sent('POST', '/billing/invoice')[0]?.body).toEqual({
      partition_id: 9,
      description: 'ماه اول',
    });
  });
});
