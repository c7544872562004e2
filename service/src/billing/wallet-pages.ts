import type { Database } from 'better-sqlite3';
import {
  balanceUnits,
  listVouchers,
  searchEntries,
  VOUCHER_SORTS,
  type EntryFilter,
  type EntryKind,
} from '../data/wallet.ts';
import type { PageWindow } from '../data/page-window.ts';
import { badRequest } from '../domain-errors.ts';
import { toAmount } from './amounts.ts';
import { entryRecord, voucherRecord } from './records.ts';
import { billingTexts as T } from './texts.ts';
import { makeVoucher, amountOf, redeemVoucher } from './wallet.ts';

/** The user's balance in the account currency. */
export function walletBalance(db: Database, userId: number): number {
  return toAmount(balanceUnits(db, userId));
}

/** A page of the user's own wallet entries, newest first. */
export function ownEntries(db: Database, userId: number, page: PageWindow) {
  const { rows, total } = searchEntries(db, { user_id: userId }, page.perPage, page.offset);
  return { rows: rows.map(entryRecord), total };
}

/** A page of the gift codes the user made, in the order `sort` names. */
export function ownVouchers(
  db: Database,
  userId: number,
  sort: string | undefined,
  page: PageWindow,
) {
  const order = VOUCHER_SORTS[sort || '-created_at'];
  if (!order) throw badRequest(T.badSort);
  const { rows, total } = listVouchers(db, userId, order, page.perPage, page.offset);
  return { rows: rows.map(voucherRecord), total };
}

/** Redeems a gift code as typed (case and surrounding spaces do not matter). */
export function redeemTypedCode(db: Database, userId: number, typed: string | undefined) {
  const code = (typed ?? '').trim().toUpperCase();
  if (!code) throw badRequest(T.codeRequired);
  const entry = redeemVoucher(db, userId, code);
  return { balance: toAmount(entry.balance_after), amount: toAmount(entry.amount) };
}

/** A gift code of the sent amount, paid from the maker's balance. */
export function makeOwnVoucher(db: Database, userId: number, value: unknown, description: string) {
  return voucherRecord(makeVoucher(db, userId, amountOf(value), description));
}

const ENTRY_KINDS: readonly string[] = [
  'payment',
  'voucher_redeem',
  'voucher_create',
  'admin_credit',
  'partition',
] satisfies EntryKind[];

/** What the administrators' searches filter by: "" and null mean "any". */
export interface EntrySearch {
  user_id?: number | null;
  type?: string | null;
  kind?: string | null;
}

/**
 * A page of every wallet's entries matching `search` (only known members, each checked);
 * `onlyKind` narrows it to one kind whatever the search says.
 */
export function searchAllEntries(
  db: Database,
  search: EntrySearch,
  page: PageWindow,
  onlyKind?: EntryKind,
) {
  const filter: EntryFilter = {};
  if (typeof search.user_id === 'number') filter.user_id = search.user_id;
  const kind = search.type ?? search.kind;
  if (kind !== undefined && kind !== null && kind !== '') {
    if (!ENTRY_KINDS.includes(kind)) throw badRequest(T.badFilter);
    filter.kind = kind as EntryKind;
  }
  if (onlyKind) filter.kind = onlyKind;
  const { rows, total } = searchEntries(db, filter, page.perPage, page.offset);
  return { rows: rows.map(entryRecord), total };
}
