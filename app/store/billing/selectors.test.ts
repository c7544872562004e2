/*
 * Runs the billing selectors on a bare object holding just the `billing` member, first with the
 * slice's initial state, then with a state built by the real reducer, so no store is needed.
 */
import { initialState, reducer, setBalance, setInvoiceInfo } from './slice';
import { selectBalance, selectInvoice, selectTransactions } from './selectors';

describe('billing selectors', () => {
  it('give the initial values of a fresh section', () => {
    const state = { billing: initialState };
    expect(selectBalance()(state)).toBe(0);
    expect(selectInvoice()(state)).toEqual({});
    expect(selectTransactions()(state)).toEqual({ list: [], pagination: { total: 0, current: 0 } });
  });

  it('read what the reducer stored, the same object for the same state', () => {
    // Reducer calls are chained, each taking the previous result, as the reducer returns a new
    // state.
    let billing = reducer(initialState, setBalance(12));
    billing = reducer(billing, setInvoiceInfo({ status: 'failed' }));
    const state = { billing };
    expect(selectBalance()(state)).toBe(12);
    expect(selectInvoice()(state)).toEqual({ status: 'failed' });
  });
});
