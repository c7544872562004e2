import type { BillingState } from './types';

/** The part of the store state these selectors read. */
export interface WithBilling {
  billing: BillingState;
}

/** Returns a selector of the wallet balance, in the account currency. */
export const selectBalance = () => (state: WithBilling) => state.billing.balance;

/** Returns a selector of the outcome of the last continued purchase. */
export const selectInvoice = () => (state: WithBilling) => state.billing.invoice;

/** Returns a selector of the last page of wallet transactions (`list`, `pagination`). */
export const selectTransactions = () => (state: WithBilling) => state.billing.transactions;
