import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../context.ts';
import { findPayment, insertInvoice, type InvoiceRow, type PaymentRow } from '../data/wallet.ts';
import { badRequest, notFound } from '../domain-errors.ts';
import { nowIso, ownedPartition } from '../explorer/access.ts';
import { unitsOf } from './amounts.ts';
import { allowedReturnAddress } from './return-address.ts';
import { billingTexts as T } from './texts.ts';
import { amountOf, startPayment } from './wallet.ts';

/** Payment currencies the gateway takes: the Rial only. */
const GATEWAY_CURRENCIES = new Set(['irr']);

/** A payment that adds credit to the user's wallet, waiting on its gateway page. */
export function startCreditPayment(
  ctx: ServiceContext,
  userId: number,
  amount: unknown,
  currency: string,
  returnAddress: unknown,
): PaymentRow {
  const units = amountOf(amount);
  if (!GATEWAY_CURRENCIES.has(currency)) throw badRequest(T.badCurrency);
  const back = allowedReturnAddress(returnAddress, ctx);
  if (!back) throw badRequest(T.badRedirect);
  return startPayment(ctx.db, userId, units, currency, back.href);
}

/** One of the user's payments; anyone else's reads as none. */
export function ownPayment(db: Database, userId: number, id: string): PaymentRow {
  const payment = findPayment(db, id);
  if (!payment || payment.user_id !== userId) throw notFound();
  return payment;
}

/** An invoice of one of the user's partitions, for the price the service recorded for it. */
export function invoicePartition(
  db: Database,
  userId: number,
  partitionId: unknown,
  description: string,
): InvoiceRow {
  const partition = ownedPartition(db, userId, partitionId);
  return insertInvoice(
    db,
    {
      user_id: userId,
      partition_id: partition.id,
      amount: unitsOf(partition.price ?? 0),
      description,
    },
    nowIso(),
  );
}
