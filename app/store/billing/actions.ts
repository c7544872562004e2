/*
 * Defines the action creators through which billing results reach the store. Each data creator
 * passes its single argument on unchanged, so any conversion or checking has to happen before the
 * call. The paged lists come in pairs, one creator for the page and one for its pagination, and a
 * caller has to dispatch both to keep them in step.
 */
import { createAction } from '@/store/createAction';
import { createPendingAction } from '@/store/pending';

import {
  SET_ADMIN_CREDITS_LIST,
  SET_ADMIN_CREDITS_PAGINATION,
  SET_BALANCE,
  SET_BILLING_PENDING,
  SET_INVOICE_INFO,
  SET_TRANSACTION_LIST,
  SET_TRANSACTION_PAGINATION,
  SET_VOUCHERS_LIST,
  SET_VOUCHERS_PAGINATION,
  type BillingFlag,
  type InvoiceInfo,
  type PageBody,
  type Pagination,
} from './types';

/** (flag = "all", status = true). */
export const setBillingPending = createPendingAction<typeof SET_BILLING_PENDING, BillingFlag>(
  SET_BILLING_PENDING,
);

export const setBalance = createAction(SET_BALANCE, (balance: number) => balance);
export const setInvoiceInfo = createAction(SET_INVOICE_INFO, (invoice: InvoiceInfo) => invoice);

/**
 * Takes the page body as a whole, not just its rows.
 */
export const setTransactionList = createAction(SET_TRANSACTION_LIST, (list: PageBody) => list);
export const setTransactionPagination = createAction(
  SET_TRANSACTION_PAGINATION,
  (pagination: Pagination) => pagination,
);
export const setAdminCreditsList = createAction(SET_ADMIN_CREDITS_LIST, (list: PageBody) => list);
export const setAdminCreditsPagination = createAction(
  SET_ADMIN_CREDITS_PAGINATION,
  (pagination: Pagination) => pagination,
);
export const setVouchersList = createAction(SET_VOUCHERS_LIST, (list: PageBody) => list);
export const setVouchersPagination = createAction(
  SET_VOUCHERS_PAGINATION,
  (pagination: Pagination) => pagination,
);

/**
 * Derived from the creators, so a changed payload type carries through by itself, but a new
 * creator must be added here by hand.
 */
export type BillingAction =
  | ReturnType<typeof setBillingPending>
  | ReturnType<typeof setBalance>
  | ReturnType<typeof setInvoiceInfo>
  | ReturnType<typeof setTransactionList>
  | ReturnType<typeof setTransactionPagination>
  | ReturnType<typeof setAdminCreditsList>
  | ReturnType<typeof setAdminCreditsPagination>
  | ReturnType<typeof setVouchersList>
  | ReturnType<typeof setVouchersPagination>;
