import type { Database } from 'better-sqlite3';
import { prepared } from './statements.ts';

/** What moved a balance. */
export type EntryKind =
  'payment' | 'voucher_redeem' | 'voucher_create' | 'admin_credit' | 'partition';

export interface WalletEntryRow {
  id: number;
  user_id: number;
  kind: EntryKind;
  /** Signed, in 1/10,000 of the account currency. */
  amount: number;
  balance_after: number;
  reference: string | null;
  description: string;
  created_by: number | null;
  created_at: string;
}

export interface NewEntry {
  user_id: number;
  kind: EntryKind;
  amount: number;
  reference?: string | null;
  description?: string;
  created_by?: number | null;
}

export interface EntryFilter {
  user_id?: number;
  kind?: EntryKind;
}

export function balanceUnits(db: Database, userId: number): number {
  const row = prepared(db, 'SELECT balance FROM users WHERE id = ?').get(userId) as
    { balance: number } | undefined;
  return row?.balance ?? 0;
}

/**
 * Moves the balance by the entry's amount and records the entry; null (nothing written) when
 * that would take the balance below 0. The balance check and the change are one statement, so
 * two debits can never both pass on the same money. Run it inside the caller's transaction.
 */
export function applyEntry(db: Database, entry: NewEntry, now: string): WalletEntryRow | null {
  const moved = prepared(
    db,
    'UPDATE users SET balance = balance + @amount WHERE id = @user AND balance + @amount >= 0 RETURNING balance',
  ).get({ amount: entry.amount, user: entry.user_id }) as { balance: number } | undefined;
  if (!moved) return null;
  return prepared(
    db,
    `INSERT INTO wallet_entries (user_id, kind, amount, balance_after, reference, description, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
  ).get(
    entry.user_id,
    entry.kind,
    entry.amount,
    moved.balance,
    entry.reference ?? null,
    entry.description ?? '',
    entry.created_by ?? null,
    now,
  ) as WalletEntryRow;
}

/** The sum of a user's entries (what the balance must equal). */
export function ledgerSum(db: Database, userId: number): number {
  return prepared(db, 'SELECT COALESCE(SUM(amount), 0) FROM wallet_entries WHERE user_id = ?')
    .pluck()
    .get(userId) as number;
}

function entryWhere(filter: EntryFilter): { where: string; params: unknown[] } {
  const clauses: string[] = [];
  const params: unknown[] = [];
  if (filter.user_id !== undefined) {
    clauses.push('user_id = ?');
    params.push(filter.user_id);
  }
  if (filter.kind !== undefined) {
    clauses.push('kind = ?');
    params.push(filter.kind);
  }
  return { where: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
}

/** A page of entries, newest first. */
export function searchEntries(
  db: Database,
  filter: EntryFilter,
  limit: number,
  offset: number,
): { rows: WalletEntryRow[]; total: number } {
  const { where, params } = entryWhere(filter);
  const total = prepared(db, `SELECT COUNT(*) FROM wallet_entries ${where}`)
    .pluck()
    .get(...params) as number;
  const rows = prepared(
    db,
    `SELECT * FROM wallet_entries ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(...params, limit, offset) as WalletEntryRow[];
  return { rows, total };
}

export type PaymentState = 'waiting' | 'paid' | 'failed';

export interface PaymentRow {
  id: string;
  user_id: number;
  amount: number;
  currency: string;
  return_url: string;
  state: PaymentState;
  created_at: string;
  finished_at: string | null;
}

export function insertPayment(
  db: Database,
  p: Pick<PaymentRow, 'id' | 'user_id' | 'amount' | 'currency' | 'return_url'>,
  now: string,
): void {
  prepared(
    db,
    'INSERT INTO payments (id, user_id, amount, currency, return_url, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(p.id, p.user_id, p.amount, p.currency, p.return_url, now);
}

export function findPayment(db: Database, id: string): PaymentRow | undefined {
  return prepared(db, 'SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
}

/** Ends a waiting payment; false when it had already ended (so it is credited at most once). */
export function finishPayment(
  db: Database,
  id: string,
  state: 'paid' | 'failed',
  now: string,
): boolean {
  return (
    prepared(
      db,
      "UPDATE payments SET state = ?, finished_at = ? WHERE id = ? AND state = 'waiting'",
    ).run(state, now, id).changes === 1
  );
}

export interface VoucherRow {
  id: number;
  code: string;
  value: number;
  description: string;
  created_by: number | null;
  redeemed_by: number | null;
  redeemed_at: string | null;
  created_at: string;
}

/** Orders the voucher list may ask for, mapped to fixed SQL. */
export const VOUCHER_SORTS: Record<string, string> = {
  created_at: 'created_at ASC, id ASC',
  '-created_at': 'created_at DESC, id DESC',
  value: 'value ASC, id ASC',
  '-value': 'value DESC, id DESC',
};

export function insertVoucher(
  db: Database,
  v: Pick<VoucherRow, 'code' | 'value' | 'description' | 'created_by'>,
  now: string,
): VoucherRow {
  return prepared(
    db,
    'INSERT INTO vouchers (code, value, description, created_by, created_at) VALUES (?, ?, ?, ?, ?) RETURNING *',
  ).get(v.code, v.value, v.description, v.created_by, now) as VoucherRow;
}

export function findVoucherByCode(db: Database, code: string): VoucherRow | undefined {
  return prepared(db, 'SELECT * FROM vouchers WHERE code = ?').get(code) as VoucherRow | undefined;
}

/** Marks an unused voucher as redeemed by the user; undefined when it is unknown or already used. */
export function claimVoucher(
  db: Database,
  code: string,
  userId: number,
  now: string,
): VoucherRow | undefined {
  return prepared(
    db,
    'UPDATE vouchers SET redeemed_by = ?, redeemed_at = ? WHERE code = ? AND redeemed_at IS NULL RETURNING *',
  ).get(userId, now, code) as VoucherRow | undefined;
}

/** A page of the vouchers a user made. */
export function listVouchers(
  db: Database,
  createdBy: number,
  order: string,
  limit: number,
  offset: number,
): { rows: VoucherRow[]; total: number } {
  const total = prepared(db, 'SELECT COUNT(*) FROM vouchers WHERE created_by = ?')
    .pluck()
    .get(createdBy) as number;
  const rows = prepared(
    db,
    `SELECT * FROM vouchers WHERE created_by = ? ORDER BY ${order} LIMIT ? OFFSET ?`,
  ).all(createdBy, limit, offset) as VoucherRow[];
  return { rows, total };
}

/** An unused voucher the service made itself, if any. */
export function findUnusedServiceVoucher(db: Database): VoucherRow | undefined {
  return prepared(
    db,
    'SELECT * FROM vouchers WHERE created_by IS NULL AND redeemed_at IS NULL ORDER BY id LIMIT 1',
  ).get() as VoucherRow | undefined;
}

export interface InvoiceRow {
  id: number;
  user_id: number;
  partition_id: number;
  amount: number;
  description: string;
  status: 'unpaid' | 'paid';
  created_at: string;
}

export function insertInvoice(
  db: Database,
  i: Pick<InvoiceRow, 'user_id' | 'partition_id' | 'amount' | 'description'>,
  now: string,
): InvoiceRow {
  return prepared(
    db,
    'INSERT INTO invoices (user_id, partition_id, amount, description, created_at) VALUES (?, ?, ?, ?, ?) RETURNING *',
  ).get(i.user_id, i.partition_id, i.amount, i.description, now) as InvoiceRow;
}

export function isAdministrator(db: Database, userId: number): boolean {
  return (
    prepared(db, "SELECT 1 FROM users WHERE id = ? AND role = 'admin'").pluck().get(userId) === 1
  );
}
