import type { ServiceContext } from '../context.ts';
import { findSetting } from '../data/settings.ts';
import { findPayment, type PaymentRow } from '../data/wallet.ts';
import { notFound } from '../domain-errors.ts';
import { gatewayPage } from './gateway-page.ts';
import { returnWithResult } from './return-address.ts';
import { endPayment } from './wallet.ts';

/** Rials per unit of the account currency, as the service publishes it. */
function exchangeRate(ctx: ServiceContext): number {
  const value = findSetting(ctx.db, 'system', 'exchange_rate')?.value;
  return typeof value === 'number' && value > 0 ? value : 1;
}

/**
 * A payment reached by its page address. The long random id is what the browser holds (the
 * page opens without the app's token); a request that does carry a token must be the owner's.
 */
function paymentForPage(ctx: ServiceContext, viewerId: number | undefined, id: string): PaymentRow {
  const payment = findPayment(ctx.db, id);
  if (!payment) throw notFound();
  if (viewerId !== undefined && viewerId !== payment.user_id) throw notFound();
  return payment;
}

/** The page that stands in for the bank's gateway, its buttons posting to `action`. */
export function paymentPage(
  ctx: ServiceContext,
  viewerId: number | undefined,
  id: string,
  action: (paymentId: string) => string,
): string {
  const payment = paymentForPage(ctx, viewerId, id);
  const rialUnits = Math.round(payment.amount * exchangeRate(ctx));
  return gatewayPage(payment, rialUnits, action(payment.id));
}

/**
 * Ends the payment from its page and gives the address the browser returns to. An ended
 * payment returns with its own outcome, whichever button a second request pressed; the user's
 * own cancel is told apart from a failed payment, so the app can say which.
 */
export function finishAtGateway(
  ctx: ServiceContext,
  viewerId: number | undefined,
  id: string,
  paid: boolean,
): string {
  paymentForPage(ctx, viewerId, id);
  const ended = endPayment(ctx.db, id, paid) as PaymentRow;
  const back = new URL(returnWithResult(ended.return_url, ended.id, ended.state === 'paid'));
  if (!paid && ended.state !== 'paid') back.searchParams.set('result', 'cancelled');
  return back.href;
}
