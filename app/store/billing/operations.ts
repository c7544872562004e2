import * as billingApi from '@/api/billing';
import { joinPath, type ApiClient } from '@/api/client';
import { GeneralHelpers } from '@/helpers';
import { logFailure } from '@/helpers/failureLog';
import { signInPlatform } from '@/platform/signInPlatform';
import type { Operation } from '@/store';
import { createPartition } from '@/store/explorer/operations';
import type { Pagination } from '@/store/general/types';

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
  PageBody,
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

/** Loads the wallet balance into the section; resolves with the reply, or nothing after a failure. */
export const getBalance =
  (): Operation<billingApi.BalanceReply | undefined> =>
  async (dispatch, _getState, { api }) => {
    dispatch(setBillingPending('credit'));
    try {
      const reply = await billingApi.getWalletBalance(api);
      const balance = Number(reply?.balance);
      // A reply without a balance is a failed read: the balance on screen stays as it was.
      if (!Number.isFinite(balance)) throw new TypeError('the balance reply has no balance');
      dispatch(setBalance(balance));
      return reply;
    } catch {
      // The API client has already shown the service's message, if it sent one.
      return undefined;
    } finally {
      dispatch(setBillingPending('credit', false));
    }
  };

/** The gateway's page path from the service's reply, which is text, possibly sent as JSON text. */
function replyText(reply: unknown): string {
  if (typeof reply !== 'string' || reply.trim() === '')
    throw new TypeError('the payment reply is not text');
  return reply.trim();
}

/**
 * Starts a wallet charge of `amount` (account currency; a Rial amount when `convert` is set, then
 * divided by the exchange rate) returning to the wallet or to the purchase result. Resolves with
 * the payment record, or with nothing when the amount is not above 0, the request failed or the
 * payment currency is one the app cannot pay in.
 */
export const addCredit =
  (
    amount: number | string = 0,
    kind: CreditKind = 'wallet',
    convert: boolean = false,
  ): Operation<PaymentRecord | undefined> =>
  async (dispatch, getState, { api, settings, Analytics }) => {
    dispatch(setBillingPending('credit'));
    try {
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
    } catch (error) {
      logFailure('Charging the wallet', error);
      return undefined;
    } finally {
      dispatch(setBillingPending('credit', false));
    }
  };

/**
 * Buys a partition: from the balance at once when it covers the price, otherwise by paying the
 * difference at the gateway first (the purchase is kept in storage until the user returns).
 * The service decides the price and refuses a partition the balance does not cover.
 */
export const purchasePartition =
  (purchaseInfo: PurchaseInfo): Operation<PurchaseOutcome> =>
  async (dispatch, getState, { Storage }) => {
    dispatch(setBillingPending());
    let outcome: PurchaseOutcome = { status: 'failed' };
    try {
      const balance = getState().billing.balance;
      if (purchaseInfo.price > balance) {
        const missing = GeneralHelpers.makeFloatNumberSafe(purchaseInfo.price - balance);
        const paymentInfo = await dispatch(addCredit(missing, 'purchase'));
        if (paymentInfo) {
          const record: UnfinishedPurchase = {
            id: invoiceKey(paymentInfo.id),
            purchaseInfo,
            paymentInfo,
          };
          // Without the stored record the return could not finish the purchase: do not pay then.
          if (await Storage.set(record.id, record)) outcome = { status: 'payment', paymentInfo };
        }
      } else {
        const partitionInfo = await dispatch(createPartition(purchaseInfo));
        outcome = { status: 'success', partitionInfo };
      }
    } catch {
      // The service's message, if any, has been shown; the outcome says failed.
    } finally {
      await dispatch(getBalance());
      dispatch(setBillingPending('all', false));
    }
    return outcome;
  };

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
 * even one running at the same time, finds nothing and ends as failed. Never rejects.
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

const finishPurchase =
  (key: string, result: string): Operation<void> =>
  async (dispatch, getState, { Storage }) => {
    dispatch(setBillingPending());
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
    } catch (error) {
      logFailure('Finishing the purchase', error);
      dispatch(setInvoiceInfo({ status: 'failed' }));
    } finally {
      await dispatch(getBalance());
      await Storage.remove(key);
      dispatch(setBillingPending('all', false));
    }
  };

/** Asks the service for an invoice of the partition; resolves with nothing. */
export const createInvoice =
  (partitionId: number | string, extra: object = {}): Operation<void> =>
  async (dispatch, _getState, { api }) => {
    dispatch(setBillingPending());
    try {
      await billingApi.createPartitionInvoice(api, partitionId, extra);
    } catch {
      // The API client has already shown the service's message, if it sent one.
    } finally {
      dispatch(setBillingPending('all', false));
    }
  };

export interface VoucherValues {
  code: string;
}

/** Redeems a gift code, then reloads the balance; resolves with the reply, or nothing after a failure. */
export const addVoucher =
  (values: VoucherValues): Operation<unknown> =>
  async (dispatch, _getState, { api }) => {
    dispatch(setBillingPending('voucher'));
    try {
      const reply = await billingApi.redeemVoucher(api, values);
      await dispatch(getBalance());
      return reply;
    } catch {
      // The service's message (an unknown or used code) has been shown as a toast.
      return undefined;
    } finally {
      dispatch(setBillingPending('voucher', false));
    }
  };

type PagedReply = billingApi.PagedReply;

/** Loads a page of the vouchers this user made, newest first; never rejects. */
export const getVouchersList =
  (page: number = 1): Operation<void> =>
  async (dispatch, _getState, { api, settings }) => {
    dispatch(setBillingPending('voucher'));
    try {
      const reply = await billingApi.listVouchers(api, { page, perPage: settings.perPage });
      dispatch(setVouchersList(reply as PageBody));
      dispatch(setVouchersPagination(reply.pagination as Pagination));
    } catch {
      // The API client has already shown the service's message, if it sent one.
    } finally {
      dispatch(setBillingPending('voucher', false));
    }
  };

/**
 * Makes a gift code paid from the balance; its `value` is typed in Rial. Reloads the first page
 * of vouchers and resolves with the reply; rejects on failure, so that its form can say so.
 */
export const createVoucher =
  (voucher: { value?: number | string; [field: string]: unknown } = {}): Operation<unknown> =>
  async (dispatch, getState, { api }) => {
    dispatch(setBillingPending('voucher'));
    try {
      const rate = Number(getState().setting.exchangeRate) || 1;
      const value = amountToSend(Number(voucher.value) / rate);
      if (value === null) throw new RangeError('the voucher value is not above 0');
      const reply = await billingApi.createVoucher(api, { ...voucher, value });
      await dispatch(getVouchersList(1));
      return reply;
    } finally {
      dispatch(setBillingPending('voucher', false));
    }
  };

type ListTarget = 'transactions' | 'adminCredits';

const storePage = (target: ListTarget) => (reply: PagedReply) =>
  target === 'transactions'
    ? [
        setTransactionList(reply as PageBody),
        setTransactionPagination(reply.pagination as Pagination),
      ]
    : [
        setAdminCreditsList(reply as PageBody),
        setAdminCreditsPagination(reply.pagination as Pagination),
      ];

/**
 * Loads a page of a wallet list into `target`; failures are logged; never rejects. Resolves with
 * whether the page came, so a screen can tell a failure from an empty list.
 */
const loadPage =
  (
    what: string,
    target: ListTarget,
    request: (api: ApiClient, query: billingApi.PageQuery) => Promise<PagedReply>,
    page: number,
  ): Operation<boolean> =>
  async (dispatch, _getState, { api, settings }) => {
    dispatch(setBillingPending('transactions'));
    try {
      const reply = await request(api, { page, perPage: settings.perPage });
      for (const action of storePage(target)(reply)) dispatch(action);
      return true;
    } catch (error) {
      logFailure(what, error);
      return false;
    } finally {
      dispatch(setBillingPending('transactions', false));
    }
  };

/** Loads a page of this user's wallet transactions, newest first. */
export const getTransactionList = (page: number = 1): Operation<boolean> =>
  loadPage('Loading the wallet transactions', 'transactions', billingApi.listTransactions, page);

/** An administrator's search of every wallet's transactions, stored as `transactions`. */
export const getAdminTransactionList = (
  page: number = 1,
  filter: object = {},
): Operation<boolean> =>
  loadPage(
    'Searching the wallet transactions',
    'transactions',
    (api, query) => billingApi.searchTransactions(api, filter, query),
    page,
  );

/** An administrator's search of the administrator credits, stored as `adminCredits`. */
export const getAdminCreditsList = (page: number = 1, filter: object = {}): Operation<boolean> =>
  loadPage(
    'Searching the administrator credits',
    'adminCredits',
    (api, query) => billingApi.searchAdminCredits(api, filter, query),
    page,
  );
