import type { InvoiceRow, PaymentRow, VoucherRow, WalletEntryRow } from '../data/wallet.ts';
import { toAmount } from './amounts.ts';

/** A ledger entry as the lists show it; amounts in the account currency. */
export function entryRecord(row: WalletEntryRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    type: row.kind,
    amount: toAmount(row.amount),
    balance: toAmount(row.balance_after),
    reference: row.reference,
    description: row.description,
    created_by: row.created_by,
    created_at: row.created_at,
  };
}

/** A voucher as its maker sees it. */
export function voucherRecord(row: VoucherRow) {
  return {
    id: row.id,
    code: row.code,
    value: toAmount(row.value),
    description: row.description,
    used: row.redeemed_at !== null,
    redeemed_at: row.redeemed_at,
    created_at: row.created_at,
  };
}

export function paymentRecord(row: PaymentRow) {
  return {
    id: row.id,
    amount: toAmount(row.amount),
    currency: row.currency,
    state: row.state,
    created_at: row.created_at,
    finished_at: row.finished_at,
  };
}

/** An invoice of a partition, for the price the service recorded for it. */
export function invoiceRecord(row: InvoiceRow) {
  return {
    id: row.id,
    partition_id: row.partition_id,
    amount: toAmount(row.amount),
    status: row.status,
    created_at: row.created_at,
  };
}
