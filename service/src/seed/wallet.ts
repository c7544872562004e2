import type { ServiceContext } from '../context.ts';
import { findUnusedServiceVoucher } from '../data/wallet.ts';
import { unitsOf } from '../billing/amounts.ts';
import { makeVoucher, moveBalance } from '../billing/wallet.ts';
import { writeTransaction } from '../data/transactions.ts';

/** The demo account's starting balance: enough for the smallest plan, not for the next one. */
export const DEMO_BALANCE = 100_000;
/** The value of the gift code printed at start. */
export const GIFT_VALUE = 20_000;

export function seedDemoBalance(ctx: ServiceContext, userId: number): void {
  writeTransaction(ctx.db, () =>
    moveBalance(ctx.db, userId, 'admin_credit', unitsOf(DEMO_BALANCE), null, 'موجودی آغازین'),
  );
}

/** An unused gift code of the service's own: the one left from an earlier start, else a new one. */
export function ensureGiftCode(ctx: ServiceContext): string {
  const unused = findUnusedServiceVoucher(ctx.db);
  if (unused) return unused.code;
  return makeVoucher(ctx.db, null, unitsOf(GIFT_VALUE), 'کد هدیهٔ نسخهٔ نمایشی').code;
}
