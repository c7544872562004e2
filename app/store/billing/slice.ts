/*
 * Holds the billing section's state and the reducer that changes it, and derives the action
 * creators from the same case table. All cases but the pending one simply put the payload into a
 * member or into one half of a paged list. The types are imported with `import type`, which leaves
 * no runtime import; this matters because the types module reads the creators' `type` while it
 * loads.
 */
import { createSlice } from '@reduxjs/toolkit';

import { payloadInto } from '@/store/caseReducers';
import { resetsWithStore } from '@/store/general/slice';
import { pendingCase } from '@/store/pending';

import type { BillingFlag, BillingState, PagedList } from './types';

/**
 * Called once per list, so the three pages start as separate objects.
 */
const emptyPage = (): PagedList => ({ list: [], pagination: { total: 0, current: 0 } });

export const initialState: BillingState = {
  pending: { all: false, credit: 0 },
  balance: 0,
  invoice: {},
  transactions: emptyPage(),
  adminCredits: emptyPage(),
  vouchers: emptyPage(),
};

const into = payloadInto<BillingState>();

/**
 * Name and key together form the action type, for example `BILLING/SET_BALANCE`, so renaming a key
 * changes that text.
 */
const billingSlice = createSlice({
  name: 'BILLING',
  initialState,
  reducers: {
    SET_PENDING: pendingCase<BillingFlag>(),
    SET_BALANCE: into('balance'),
    SET_INVOICE_INFO: into('invoice'),
    SET_TRANSACTION_LIST: into('transactions', 'list'),
    SET_TRANSACTION_PAGINATION: into('transactions', 'pagination'),
    SET_ADMIN_CREDITS_LIST: into('adminCredits', 'list'),
    SET_ADMIN_CREDITS_PAGINATION: into('adminCredits', 'pagination'),
    SET_VOUCHERS_LIST: into('vouchers', 'list'),
    SET_VOUCHERS_PAGINATION: into('vouchers', 'pagination'),
  },
  extraReducers: resetsWithStore(initialState),
});

export const { reducer } = billingSlice;

export const {
  /** (flag = "all", status = true). */
  SET_PENDING: setBillingPending,
  SET_BALANCE: setBalance,
  SET_INVOICE_INFO: setInvoiceInfo,
  SET_TRANSACTION_LIST: setTransactionList,
  SET_TRANSACTION_PAGINATION: setTransactionPagination,
  SET_ADMIN_CREDITS_LIST: setAdminCreditsList,
  SET_ADMIN_CREDITS_PAGINATION: setAdminCreditsPagination,
  SET_VOUCHERS_LIST: setVouchersList,
  SET_VOUCHERS_PAGINATION: setVouchersPagination,
} = billingSlice.actions;
