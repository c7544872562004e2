/*
 * Checks the billing reducer by calling it directly with a state and an action, without a store.
 * Many cases start from `loaded`, a filled state, and compare with `toBe`, because a member the
 * action does not touch must stay the same object and not merely an equal one. The cases run from
 * the starting state, unknown actions and the store reset to the pending flags and the members
 * replaced by payloads, and end with the action type texts and payload shapes.
 */
import {
  initialState,
  reducer,
  setAdminCreditsList,
  setAdminCreditsPagination,
  setBalance,
  setBillingPending,
  setInvoiceInfo,
  setTransactionList,
  setTransactionPagination,
  setVouchersList,
  setVouchersPagination,
} from './slice';
import { billingModule } from '.';
import type { BillingState, UnfinishedPurchase } from './types';

const purchase: UnfinishedPurchase = {
  id: 'invoice_abc',
  purchaseInfo: { name: 'photos', type: 'prepaid', size: 10, duration: 1, price: 12 },
  paymentInfo: {
    id: 'abc',
    type: 'gateway',
    meta: { amount: 2, gatewayUrl: 'https://api/pay/abc', currency: 'irr' },
  },
};

/**
 * A list body that carries its own pagination: `page(3)` gives an item with id 3 and `current: 3`.
 * The reducer stores such a body whole under `list`, apart from the sibling `pagination`.
 */
const page = (n: number) => ({ items: [{ id: n }], pagination: { total: 30, current: n } });

/**
 * Each top-level member differs from the initial state, so a reset that missed one would show up.
 */
const loaded: BillingState = {
  pending: { all: false, credit: 0, voucher: true },
  balance: 40,
  invoice: { ...purchase, status: 'success', partitionInfo: { id: 3 } },
  transactions: { list: page(1), pagination: { total: 30, current: 1 } },
  adminCredits: { list: [{ id: 9 }], pagination: { total: 1, current: 1 } },
  vouchers: { list: page(2), pagination: { total: 30, current: 2 } },
};

describe('billing reducer', () => {
  it('is the reducer the section module publishes', () => {
    expect(billingModule.reducer).toBe(reducer);
  });

  it('starts with a zero balance, an empty invoice and empty pages', () => {
    const state = reducer(undefined, { type: '@@INIT' });
    // Identity, not equality: an unmatched first action must hand back the exported object itself.
    expect(state).toBe(initialState);
    const emptyPage = { list: [], pagination: { total: 0, current: 0 } };
    expect(state).toEqual({
      pending: { all: false, credit: 0 },
      balance: 0,
      invoice: {},
      transactions: emptyPage,
      adminCredits: emptyPage,
      vouchers: emptyPage,
    });
  });

  it('returns the same object for an action it does not know', () => {
    expect(reducer(loaded, { type: 'SETTING/SET_SETTING' })).toBe(loaded);
  });

  it('returns to the initial state on the store reset, pending flags included', () => {
    // The `voucher` flag is absent from the initial state, so the reset has to drop it rather than
    // set it to false.
    expect(reducer(loaded, { type: 'GENERAL/RESET_STORE' })).toBe(initialState);
  });

  // Expected flags start from those of `loaded`, so `voucher: true` stays in the rows that do not
  // name it, and `credit` stays 0 until it is set. `transactions` has no key before its first use.
  it.each([
    ['defaults: "all" to true', setBillingPending(), { all: true, credit: 0, voucher: true }],
    ['credit', setBillingPending('credit'), { all: false, credit: true, voucher: true }],
    ['voucher off', setBillingPending('voucher', false), { all: false, credit: 0, voucher: false }],
    [
      'transactions, first used',
      setBillingPending('transactions'),
      { all: false, credit: 0, voucher: true, transactions: true },
    ],
  ])('setBillingPending sets %s and keeps the other flags', (_name, action, pending) => {
    const next = reducer(loaded, action);
    expect(next.pending).toEqual(pending);
    expect(next.transactions).toBe(loaded.transactions);
  });

  it('setBillingPending with a status already held keeps the same state', () => {
    // Writing a value that is already there counts as no change, so the state keeps its identity.
    expect(reducer(loaded, setBillingPending('voucher', true))).toBe(loaded);
  });

  it('setBalance and setInvoiceInfo replace their member and keep the rest', () => {
    const afterBalance = reducer(loaded, setBalance(7.5));
    expect(afterBalance.balance).toBe(7.5);
    expect(afterBalance.invoice).toBe(loaded.invoice);

    const failed = { status: 'failed' as const };
    const afterInvoice = reducer(loaded, setInvoiceInfo(failed));
    // The payload object itself is stored, not a copy or a merge: the earlier `purchaseInfo` and
    // `partitionInfo` are gone afterwards.
    expect(afterInvoice.invoice).toBe(failed);
    expect(afterInvoice.balance).toBe(40);
    expect(afterInvoice.transactions).toBe(loaded.transactions);
  });

  const body = page(3);
  // The total of 31 differs from the 30 inside `body`, so the two payloads cannot be mistaken for
  // each other.
  const pagination = { total: 31, current: 3 };
  it.each([
    ['setTransactionList', setTransactionList(body), 'transactions', 'list', body],
    [
      'setTransactionPagination',
      setTransactionPagination(pagination),
      'transactions',
      'pagination',
      pagination,
    ],
    ['setAdminCreditsList', setAdminCreditsList(body), 'adminCredits', 'list', body],
    [
      'setAdminCreditsPagination',
      setAdminCreditsPagination(pagination),
      'adminCredits',
      'pagination',
      pagination,
    ],
    ['setVouchersList', setVouchersList(body), 'vouchers', 'list', body],
    [
      'setVouchersPagination',
      setVouchersPagination(pagination),
      'vouchers',
      'pagination',
      pagination,
    ],
  ] as const)('%s replaces %s.%s only', (_name, action, member, part, value) => {
    const next = reducer(loaded, action);
    expect(next[member][part]).toBe(value);
    // The half of the page that was not addressed must keep its object, as list and pagination
    // arrive in separate actions.
    const otherPart = part === 'list' ? 'pagination' : 'list';
    expect(next[member][otherPart]).toBe(loaded[member][otherPart]);
    for (const other of (['transactions', 'adminCredits', 'vouchers'] as const).filter(
      (m) => m !== member,
    )) {
      expect(next[other]).toBe(loaded[other]);
    }
    expect(next.pending).toBe(loaded.pending);
    // The input state still holds its old value, so the reducer did not write into it.
    expect(loaded[member][part]).not.toBe(value);
  });

  it('creators carry their first argument as payload under the section type texts', () => {
    expect(setBalance(3)).toEqual({ type: 'BILLING/SET_BALANCE', payload: 3 });
    expect(setVouchersPagination({ total: 1, current: 1 }).type).toBe(
      'BILLING/SET_VOUCHERS_PAGINATION',
    );
    // This creator takes two arguments and packs them into one payload object, unlike the others
    // here.
    expect(setBillingPending('credit', false)).toEqual({
      type: 'BILLING/SET_PENDING',
      payload: { section: 'credit', status: false },
    });
  });
});
