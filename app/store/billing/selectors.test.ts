import { initialState, reducer, setBalance, setInvoiceInfo, setVouchersList } from './slice';
import {
  selectAdminCredits,
  selectBalance,
  selectInvoice,
  selectTransactions,
  selectVouchers,
} from './selectors';

describe('billing selectors', () => {
  it('give the initial values of a fresh section', () => {
    const state = { billing: initialState };
    expect(selectBalance()(state)).toBe(0);
    expect(selectInvoice()(state)).toEqual({});
    for (const select of [selectTransactions, selectAdminCredits, selectVouchers]) {
      expect(select()(state)).toEqual({ list: [], pagination: { total: 0, current: 0 } });
    }
  });

  it('read what the reducer stored, the same object for the same state', () => {
    let billing = reducer(initialState, setBalance(12));
    billing = reducer(billing, setInvoiceInfo({ status: 'failed' }));
    billing = reducer(billing, setVouchersList([{ code: 'A1' }]));
    const state = { billing };
    expect(selectBalance()(state)).toBe(12);
    expect(selectInvoice()(state)).toEqual({ status: 'failed' });
    expect(selectVouchers()(state).list).toEqual([{ code: 'A1' }]);
    expect(selectVouchers()(state)).toBe(selectVouchers()(state));
  });
});
