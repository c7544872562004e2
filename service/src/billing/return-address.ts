import type { ServiceContext } from '../context.ts';
import { ownAddress } from '../http/own-address.ts';

/** The dashboard pages a payment may return to; any other address would be an open redirect. */
export const PAYMENT_RETURN_PATHS = new Set([
  '/dashboard/billing/wallet',
  '/dashboard/billing/purchase-result',
]);

/**
 * The return address when it is one of this service's own dashboard return pages (on its public
 * origin), with no query but `platform`; else null.
 */
export function allowedReturnAddress(raw: unknown, ctx: ServiceContext): URL | null {
  const url = ownAddress(raw, ctx);
  if (!url || !PAYMENT_RETURN_PATHS.has(url.pathname)) return null;
  for (const key of url.searchParams.keys()) if (key !== 'platform') return null;
  return url;
}

/** Where the gateway sends the user when the payment has ended. */
export function returnWithResult(returnUrl: string, paymentId: string, paid: boolean): string {
  const url = new URL(returnUrl);
  url.searchParams.set('payment', paymentId);
  url.searchParams.set('result', paid ? 'success' : 'failed');
  return url.href;
}
