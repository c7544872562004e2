import { randomBytes, randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { listSettingCollection } from '../data/settings.ts';
import { findUserById } from '../data/users.ts';
import {
  applyEntry,
  claimVoucher,
  findPayment,
  findVoucherByCode,
  finishPayment,
  insertPayment,
  insertVoucher,
  type EntryKind,
  type PaymentRow,
  type VoucherRow,
  type WalletEntryRow,
} from '../data/wallet.ts';
import { nowIso } from '../explorer/access.ts';
import { badRequest, conflict, notFound, paymentRequired } from '../domain-errors.ts';
import { parseAmount, unitsOf } from './amounts.ts';
import { billingTexts as T } from './texts.ts';
import { writeTransaction } from '../data/transactions.ts';

/** Refused because the balance does not cover the amount. */
export const notEnoughBalance = () => paymentRequired(T.notEnoughBalance);

/** Adds or takes units; a debit that the balance does not cover throws 402 and writes nothing. */
export function moveBalance(
  db: Database,
  userId: number,
  kind: EntryKind,
  amount: number,
  reference: string | null,
  description = '',
  createdBy: number | null = null,
): WalletEntryRow {
  const entry = applyEntry(
    db,
    { user_id: userId, kind, amount, reference, description, created_by: createdBy },
    nowIso(),
  );
  if (!entry) throw notEnoughBalance();
  return entry;
}

/** The units of an amount as the forms send it (text or number); anything else is refused. */
export function amountOf(raw: unknown): number {
  const units = parseAmount(raw);
  if (units === null) throw badRequest(T.badAmount);
  return units;
}

/** An amount an administrator credits to an account, in the ledger under the administrator's name. */
export function creditByAdministrator(
  db: Database,
  administratorId: number,
  userId: number,
  amount: unknown,
  description: string,
): WalletEntryRow {
  if (!findUserById(db, userId)) throw notFound();
  const units = amountOf(amount);
  return writeTransaction(db, () =>
    moveBalance(db, userId, 'admin_credit', units, null, description, administratorId),
  );
}

/** A new waiting payment of `units`, to be paid on its gateway page. */
export function startPayment(
  db: Database,
  userId: number,
  units: number,
  currency: string,
  returnUrl: string,
): PaymentRow {
  const id = randomBytes(16).toString('hex');
  insertPayment(
    db,
    { id, user_id: userId, amount: units, currency, return_url: returnUrl },
    nowIso(),
  );
  return findPayment(db, id) as PaymentRow;
}

/**
 * Ends a waiting payment as paid (crediting the wallet) or failed. A payment that has already
 * ended stays as it is and credits nothing: paying twice, or after a cancel, moves no money.
 */
export function endPayment(db: Database, id: string, paid: boolean): PaymentRow | undefined {
  return writeTransaction(db, () => {
    const payment = findPayment(db, id);
    if (!payment) return undefined;
    if (finishPayment(db, id, paid ? 'paid' : 'failed', nowIso()) && paid) {
      moveBalance(db, payment.user_id, 'payment', payment.amount, payment.id);
    }
    return findPayment(db, id);
  });
}

/** Redeems a gift code once; the second of any number of racing requests finds it used. */
export function redeemVoucher(db: Database, userId: number, code: string): WalletEntryRow {
  return writeTransaction(db, () => {
    const claimed = claimVoucher(db, code, userId, nowIso());
    if (!claimed) {
      throw findVoucherByCode(db, code) ? conflict(T.voucherUsed) : badRequest(T.voucherUnknown);
    }
    return moveBalance(db, userId, 'voucher_redeem', claimed.value, String(claimed.id));
  });
}

// No 0/O or 1/I: codes are read aloud and typed by hand.
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newVoucherCode(): string {
  const part = () =>
    Array.from({ length: 4 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('');
  return `${part()}-${part()}-${part()}`;
}

/** A gift code of `units`, paid from the maker's balance (or made by the service when `userId` is null). */
export function makeVoucher(
  db: Database,
  userId: number | null,
  units: number,
  description: string,
): VoucherRow {
  return writeTransaction(db, () => {
    const voucher = insertVoucher(
      db,
      { code: newVoucherCode(), value: units, description, created_by: userId },
      nowIso(),
    );
    if (userId !== null)
      moveBalance(db, userId, 'voucher_create', -units, String(voucher.id), description);
    return voucher;
  });
}

export interface Plan {
  key: string;
  size: number;
  duration: number | null;
  /** In units. */
  price: number;
}

/** The prepaid plan of that size and duration from the service's own plan table. */
export function findPrepaidPlan(
  db: Database,
  size: number,
  duration: number | null,
): Plan | undefined {
  for (const item of listSettingCollection(db, 'section', 'partitions')) {
    const value = item.value as {
      type?: unknown;
      size?: unknown;
      duration?: unknown;
      price?: unknown;
    };
    if (
      value.type === 'prepaid' &&
      value.size === size &&
      value.duration === duration &&
      typeof value.price === 'number'
    ) {
      return { key: item.key, size, duration, price: unitsOf(value.price) };
    }
  }
  return undefined;
}
