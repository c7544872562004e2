import * as billingApi from '@/api/billing';
import { joinPath, type ApiClient } from '@/api/client';
import { GeneralHelpers } from '@/helpers';
import { signInPlatform } from '@/platform/signInPlatform';
import type { Operation } from '@/store';
import { createPartition } from '@/store/explorer/operations';
import {
  formOperation,
  pendingFlag,
  quietOperation,
  type FormOperation,
  type QuietOperation,
} from '@/store/tracked';

import {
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
import type {
  InvoiceInfo,
  PaymentRecord,
  PurchaseInfo,
  PurchaseOutcome,
  UnfinishedPurchase,
} from './types';

/** The storage key of the unfinished purchase paid with this payment. */
export const invoiceKey = (paymentId: string): string => `invoice_${paymentId}`;

/** Where the gateway sends the user back, below the dashboard address. */
export const RETURN_PATHS = {
  wallet: '/billing/wallet',
  purchase: '/billing/purchase-result',
} as const;

export type CreditKind = keyof typeof RETURN_PATHS;

/**
 * The return address of a payment. On phones it names the platform, as the sign-in return does,
 * so the dashboard's return page hands the outcome to the app's URL scheme.
 */
export function paymentReturnAddress(dashboardUrl: string, kind: CreditKind): string {
  const platform = signInPlatform();
  const query = platform ? `?platform=${encodeURIComponent(platform)}` : '';
  return dashboardUrl + RETURN_PATHS[kind] + query;
}

/**
 * The amount as the service takes it: decimal text exact to four decimals, or null when it is
 * not a number above 0 (after that rounding), so that no request is sent for it.
 */
export function amountToSend(amount: number | string): string | null {
  const value = Number(amount);
  if (typeof amount === 'string' && amount.trim() === '') return null;
  if (!Number.isFinite(value)) return null;
  const text = GeneralHelpers.makeFloatNumberSafe(value);
  // Huge amounts come out in exponent form, which is no amount the service takes.
  return /^\d+(\.\d+)?$/.test(text) && Number(text) > 0 ? text : null;
}

const creditPending = pendingFlag(setBillingPending, 'credit');
const voucherPending = pendingFlag(setBillingPending, 'voucher');
const purchasePending = pendingFlag(setBillingPending, 'all');

/**
 * Loads the wallet balance into the section and resolves with the reply; a failure keeps the
 * balance shown (the API client has already shown the service's message, if it sent one).
 */
export const getBalance = (): QuietOperation<billingApi.BalanceReply> =>
  quietOperation({ pending: creditPending }, async (dispatch, _getState, { api }) => {
    const reply = await billingApi.getWalletBalance(api);
    const balance = Number(reply?.balance);
    // A reply without a balance is a failed read: the balance on screen stays as it was.
    if (!Number.isFinite(balance)) throw new TypeError('the balance reply has no balance');
    dispatch(setBalance(balance));
    return reply;
  });

/** The gateway's page path from the service's reply, which is text, possibly sent as JSON text. */
function replyText(reply: unknown): string {
  if (typeof reply !== 'string' || reply.trim() === '')
    throw new TypeError('the payment reply is not text');
  return reply.trim();
}

/**
 * Starts a wallet charge of `amount` (account currency; a Rial amount when `convert` is set, then
 * divided by the exchange rate) returning to the wallet or to the purchase result. Resolves with
 * the payment record; with nothing when the amount is not above 0 or the payment currency is one
 * the app cannot pay in, as after a failed request (which is logged).
 */
export const addCredit = (
  amount: number | string = 0,
  kind: CreditKind = 'wallet',
  convert: boolean = false,
): QuietOperation<PaymentRecord | undefined> =>
  quietOperation(
    { pending: creditPending, log: 'Charging the wallet' },
    async (_dispatch, getState, { api, settings, Analytics }) => {
      const rate = Number(getState().setting.exchangeRate) || 1;
      const paymentRedirect = paymentReturnAddress(settings.dashboardUrl, kind);
      const sent = amountToSend(convert ? Number(amount) / rate : amount);
      if (sent === null) return undefined;
      const reply = replyText(
        await billingApi.addWalletCredit(api, {
          amount: sent,
          currency: settings.paymentPriceUnit,
          paymentRedirect,
        }),
      );
      const asked = Number(amount);
      Analytics.sendEvent(Analytics.RechargeEvent, asked, { revenue: asked });
      const currency = settings.paymentPriceUnit;
      if (currency === 'irr') {
        return {
          id: reply.split('/').filter(Boolean).at(-1) ?? reply,
          type: 'gateway',
          meta: { amount: asked, gatewayUrl: joinPath(settings.apiBase, reply), currency },
        };
      }
      if (currency === 'eur') {
        return {
          id: reply,
          type: 'stripe',
          meta: { amount: asked, paymentRedirect, stripeSecret: reply, currency },
        };
      }
      return undefined;
    },
  );

/**
 * Buys a partition: from the balance at once when it covers the price, otherwise by paying the
 * difference at the gateway first (the purchase is kept in storage until the user returns).
 * The service decides the price and refuses a partition the balance does not cover. Resolves
 * with the outcome, "failed" after a failure (the service's message, if any, has been shown).
 */
export const purchasePartition =
  (purchaseInfo: PurchaseInfo): Operation<PurchaseOutcome> =>
  async (dispatch) =>
    (await dispatch(buyPartition(purchaseInfo))) ?? { status: 'failed' };

const buyPartition = (purchaseInfo: PurchaseInfo): QuietOperation<PurchaseOutcome> =>
  quietOperation({ pending: purchasePending }, async (dispatch, getState, { Storage }) => {
    try {
      const balance = getState().billing.balance;
      if (purchaseInfo.price <= balance) {
        const partitionInfo = await dispatch(createPartition(purchaseInfo));
        return { status: 'success', partitionInfo };
      }
      const missing = GeneralHelpers.makeFloatNumberSafe(purchaseInfo.price - balance);
      const paymentInfo = await dispatch(addCredit(missing, 'purchase'));
      if (!paymentInfo) return { status: 'failed' };
      const record: UnfinishedPurchase = {
        id: invoiceKey(paymentInfo.id),
        purchaseInfo,
        paymentInfo,
      };
      // Without the stored record the return could not finish the purchase: do not pay then.
      return (await Storage.set(record.id, record))
        ? { status: 'payment', paymentInfo }
        : { status: 'failed' };
    } finally {
      await dispatch(getBalance());
    }
  });

// Returns being continued in this run, by storage key. Storage is asynchronous, so reading and
// removing the record cannot keep a second continuation of the same payment out on its own.
const continuing = new Map<string, Promise<void>>();

const isUnfinishedPurchase = (value: unknown): value is UnfinishedPurchase =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as UnfinishedPurchase).purchaseInfo === 'object' &&
  (value as UnfinishedPurchase).purchaseInfo !== null;

/**
 * Finishes a purchase paid at the gateway when the user comes back with `result`. The return
 * address alone proves nothing: the purchase goes ahead only for a purchase this device started
 * and only when the balance read from the service now covers it (the service checks again).
 * The stored record is taken before anything else, so a second return for the same payment,
 * even one running at the same time, finds nothing and ends as failed. Ends as `finishPurchase`
 * does: with nothing, the outcome in `invoice`.
 */
export const continueUnfinishedPurchase =
  (paymentId: string, result: string): Operation<void> =>
  async (dispatch) => {
    const key = invoiceKey(paymentId);
    // The same return continued twice at once (a screen shown twice) ends with the first one.
    const running = continuing.get(key);
    if (running) return running;
    const work = dispatch(finishPurchase(key, result));
    continuing.set(key, work);
    try {
      await work;
    } finally {
      continuing.delete(key);
    }
  };

const finishPurchase = (key: string, result: string): QuietOperation =>
  quietOperation(
    {
      pending: purchasePending,
      log: 'Finishing the purchase',
      onFailure: (_error, dispatch) => dispatch(setInvoiceInfo({ status: 'failed' })),
    },
    async (dispatch, getState, { Storage }) => {
      try {
        // Taken first: a later return for the same payment finds nothing.
        const stored = await Storage.get<unknown>(key);
        const record = isUnfinishedPurchase(stored) ? stored : undefined;
        if (record) await Storage.remove(key);
        await dispatch(getBalance());
        const balance = getState().billing.balance;
        let invoice: InvoiceInfo = { ...record, status: 'failed' };
        if (
          record &&
          result !== 'failed' &&
          result !== 'cancelled' &&
          record.purchaseInfo.price <= balance
        ) {
          try {
            const partitionInfo = await dispatch(createPartition(record.purchaseInfo));
            invoice = { ...record, status: 'success', partitionInfo };
          } catch {
            // Refused by the service (its message is shown): the paid amount stays in the wallet.
          }
        }
        dispatch(setInvoiceInfo(invoice));
      } finally {
        await dispatch(getBalance());
        await Storage.remove(key);
      }
    },
  );

/** Asks the service for an invoice of the partition; a failure is the service's message. */
export const createInvoice = (partitionId: number | string, extra: object = {}): QuietOperation =>
  quietOperation({ pending: purchasePending }, async (_dispatch, _getState, { api }) => {
    await billingApi.createPartitionInvoice(api, partitionId, extra);
  });

export interface VoucherValues {
  code: string;
}

/**
 * Redeems a gift code, then reloads the balance; resolves with the reply. A refused code is the
 * service's message (an unknown or used code), shown as a toast.
 */
export const addVoucher = (values: VoucherValues): QuietOperation<unknown> =>
  quietOperation({ pending: voucherPending }, async (dispatch, _getState, { api }) => {
    const reply = await billingApi.redeemVoucher(api, values);
    await dispatch(getBalance());
    return reply;
  });

type PagedReply = billingApi.PagedReply;

/** Loads a page of the vouchers this user made, newest first; a failure keeps the page shown. */
export const getVouchersList = (page: number = 1): QuietOperation =>
  quietOperation({ pending: voucherPending }, async (dispatch, _getState, { api, settings }) => {
    const reply = await billingApi.listVouchers(api, { page, perPage: settings.perPage });
    dispatch(setVouchersList(reply));
    dispatch(setVouchersPagination(reply.pagination));
  });

/**
 * Makes a gift code paid from the balance; its `value` is typed in Rial. Reloads the first page
 * of vouchers and resolves with the reply; a failure rejects, so that its form can say so.
 */
export const createVoucher = (
  voucher: { value?: number | string; [field: string]: unknown } = {},
): FormOperation<unknown> =>
  formOperation({ pending: voucherPending }, async (dispatch, getState, { api }) => {
    const rate = Number(getState().setting.exchangeRate) || 1;
    const value = amountToSend(Number(voucher.value) / rate);
    if (value === null) throw new RangeError('the voucher value is not above 0');
    const reply = await billingApi.createVoucher(api, { ...voucher, value });
    await dispatch(getVouchersList(1));
    return reply;
  });

type ListTarget = 'transactions' | 'adminCredits';

const storePage = (target: ListTarget) => (reply: PagedReply) =>
  target === 'transactions'
    ? [setTransactionList(reply), setTransactionPagination(reply.pagination)]
    : [setAdminCreditsList(reply), setAdminCreditsPagination(reply.pagination)];

/**
 * Loads a page of a wallet list into `target`, resolving with true once it is stored, so a
 * screen can tell a failure (logged, the page shown kept) from an empty list.
 */
const loadPage = (
  what: string,
  target: ListTarget,
  request: (api: ApiClient, query: billingApi.PageQuery) => Promise<PagedReply>,
  page: number,
): QuietOperation<true> =>
  quietOperation(
    { pending: pendingFlag(setBillingPending, 'transactions'), log: what },
    async (dispatch, _getState, { api, settings }) => {
      const reply = await request(api, { page, perPage: settings.perPage });
      for (const action of storePage(target)(reply)) dispatch(action);
      return true as const;
    },
  );

/** Loads a page of this user's wallet transactions, newest first. */
export const getTransactionList = (page: number = 1): QuietOperation<true> =>
  loadPage('Loading the wallet transactions', 'transactions', billingApi.listTransactions, page);

/** An administrator's search of every wallet's transactions, stored as `transactions`. */
export const getAdminTransactionList = (
  page: number = 1,
  filter: object = {},
): QuietOperation<true> =>
  loadPage(
    'Searching the wallet transactions',
    'transactions',
    (api, query) => billingApi.searchTransactions(api, filter, query),
    page,
  );

/** An administrator's search of the administrator credits, stored as `adminCredits`. */
export const getAdminCreditsList = (page: number = 1, filter: object = {}): QuietOperation<true> =>
  loadPage(
    'Searching the administrator credits',
    'adminCredits',
    (api, query) => billingApi.searchAdminCredits(api, filter, query),
    page,
  );
