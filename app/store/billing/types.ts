import type { CreatedPartition } from '@/api/partitions';
import type { NewPartition } from '@/store/explorer/types';
import type { PageBody, Pagination } from '@/store/general/types';

import * as creators from './slice';

export type { PageBody, Pagination };

export const SET_BILLING_PENDING = creators.setBillingPending.type;
export const SET_BALANCE = creators.setBalance.type;
export const SET_INVOICE_INFO = creators.setInvoiceInfo.type;
export const SET_TRANSACTION_LIST = creators.setTransactionList.type;
export const SET_TRANSACTION_PAGINATION = creators.setTransactionPagination.type;
export const SET_ADMIN_CREDITS_LIST = creators.setAdminCreditsList.type;
export const SET_ADMIN_CREDITS_PAGINATION = creators.setAdminCreditsPagination.type;
export const SET_VOUCHERS_LIST = creators.setVouchersList.type;
export const SET_VOUCHERS_PAGINATION = creators.setVouchersPagination.type;

export type BillingFlag = 'credit' | 'voucher' | 'transactions';

/**
 * `all`: purchase work; `credit`: balance and charge requests; `voucher`: voucher requests;
 * `transactions`: transaction and credit lists. `credit` starts as 0, which counts as not busy.
 */
export interface BillingPending {
  all: boolean;
  credit: boolean | number;
  voucher?: boolean;
  transactions?: boolean;
}

export interface PagedList {
  list: PageBody;
  pagination: Pagination;
}

/** What the partition purchase form hands over, as the partition creation expects it. */
export type PurchaseInfo = NewPartition;

export interface GatewayPayment {
  /** The last segment of the gateway path. */
  id: string;
  type: 'gateway';
  meta: { amount: number; gatewayUrl: string; currency: string };
}

export interface StripePayment {
  id: string;
  type: 'stripe';
  meta: { amount: number; paymentRedirect: string; stripeSecret: string; currency: string };
}

/** What a wallet charge resolves to, by payment currency. */
export type PaymentRecord = GatewayPayment | StripePayment;

/** A purchase paid at the gateway and not finished yet, kept under "invoice_" + payment id. */
export interface UnfinishedPurchase {
  /** The storage key itself. */
  id: string;
  purchaseInfo: PurchaseInfo;
  paymentInfo: PaymentRecord;
}

export type PurchaseStatus = 'success' | 'failed';

/** The last continued purchase; only `status` when no stored record was found. */
export interface InvoiceInfo extends Partial<UnfinishedPurchase> {
  status?: PurchaseStatus;
  partitionInfo?: CreatedPartition;
}

export type PurchaseOutcome =
  | { status: 'payment'; paymentInfo: PaymentRecord }
  | { status: 'success'; partitionInfo: CreatedPartition }
  | { status: 'failed' };

export interface BillingState {
  pending: BillingPending;
  /** In the service's account currency. */
  balance: number;
  invoice: InvoiceInfo;
  transactions: PagedList;
  adminCredits: PagedList;
  vouchers: PagedList;
}
