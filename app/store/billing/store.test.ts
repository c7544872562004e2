/*
 * Takes the billing section through the store: its state is the very initial object at the start
 * and again after a reset, which drops the balance, transactions and voucher flag set in between.
 */
import { buildTestApp } from '@/testing/testApp';
import { resetStore, selectPending } from '@/store/general';

import { billingInitialState, setBalance, setBillingPending, setTransactionList } from '.';

describe('billing section in the store', () => {
  it('starts from its initial state, counts credit 0 as not busy and empties on reset', () => {
    const { store } = buildTestApp();
    expect(store.getState().billing).toBe(billingInitialState);
    // The initial credit flag is the number 0, hence a check for falsy rather than for false.
    expect(selectPending('billing', 'credit')(store.getState())).toBeFalsy();

    store.dispatch(setBalance(20));
    store.dispatch(setTransactionList([{ id: 1 }]));
    store.dispatch(setBillingPending('voucher'));
    expect(selectPending('billing', 'voucher')(store.getState())).toBe(true);

    store.dispatch(resetStore());
    expect(store.getState().billing).toBe(billingInitialState);
  });
});
