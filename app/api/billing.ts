import type * as v from '@badrap/valita';

import type { ApiClient } from './client';
import type { balanceReply } from './replySchemas/billing';
import type { recordsPage, WithOtherFields } from './replySchemas/fields';

export type BalanceReply = v.Infer<typeof balanceReply>;

/** A page of a wallet list: its records beside `pagination`, as the service sends them. */
export type PagedReply = WithOtherFields<v.Infer<typeof recordsPage>>;

/** What a wallet charge sends: the amount as decimal text, its currency and the return address. */
export interface CreditRequest {
  amount: string;
  currency: string;
  paymentRedirect: string;
}

/** A page of a wallet list and how many records it holds. */
export interface PageQuery {
  page: number;
  perPage: number;
}

const pageParams = ({ page, perPage }: PageQuery) => ({ page, 'per-page': perPage });

/** The wallet balance, in the account currency. */
export const getWalletBalance = (api: ApiClient): Promise<BalanceReply> =>
  api.get<BalanceReply>('/billing/wallet/balance');

/** Starts a wallet charge; the reply is the gateway's page path (or the payment's secret). */
export const addWalletCredit = (api: ApiClient, request: CreditRequest): Promise<unknown> =>
  api.post<unknown>('/billing/wallet/add-credit', request);

/** Asks for an invoice of a partition. */
export const createPartitionInvoice = (
  api: ApiClient,
  partitionId: number | string,
  extra: object = {},
): Promise<unknown> => api.post('/billing/invoice', { partition_id: partitionId, ...extra });

/** Redeems a gift code into the wallet. */
export const redeemVoucher = (api: ApiClient, values: { code: string }): Promise<unknown> =>
  api.post<unknown>('/billing/voucher/add-credit', values);

/** A page of the vouchers this user made, newest first. */
export const listVouchers = (api: ApiClient, query: PageQuery): Promise<PagedReply> =>
  api.get<PagedReply>('/billing/voucher', {
    params: { page: query.page, sort: '-created_at', 'per-page': query.perPage },
  });

/** Makes a gift code paid from the balance; `value` is decimal text in the account currency. */
export const createVoucher = (
  api: ApiClient,
  voucher: { value: string; [field: string]: unknown },
): Promise<unknown> => api.post<unknown>('/billing/voucher', voucher);

/** A page of this user's wallet transactions, newest first. */
export const listTransactions = (api: ApiClient, query: PageQuery): Promise<PagedReply> =>
  api.get<PagedReply>('/billing/wallet', { params: pageParams(query) });

/** An administrator's search of every wallet's transactions. */
export const searchTransactions = (
  api: ApiClient,
  filter: object,
  query: PageQuery,
): Promise<PagedReply> =>
  api.post<PagedReply>('/billing/wallet/search', { ...filter }, { params: pageParams(query) });

/** An administrator's search of the administrator credits. */
export const searchAdminCredits = (
  api: ApiClient,
  filter: object,
  query: PageQuery,
): Promise<PagedReply> =>
  api.post<PagedReply>(
    '/billing/admin-credit/search',
    { ...filter },
    { params: pageParams(query) },
  );
