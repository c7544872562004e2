import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';

/** The dashboard pages a payment may return to; any other address would be an open redirect. */
export const PAYMENT_RETURN_PATHS = new Set([
  '/dashboard/billing/wallet',
  '/dashboard/billing/purchase-result',
]);

/**
 * The return address when it is one of this service's own dashboard return pages (on the
 * address the request reached, or the public origin), with no query but `platform`; else null.
 */
export function allowedReturnAddress(
  raw: unknown,
  request: FastifyRequest,
  ctx: ServiceContext,
): URL | null {
  if (typeof raw !== 'string' || raw.length > 2000) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.hash) return null;
  if (!PAYMENT_RETURN_PATHS.has(url.pathname)) return null;
  for (const key of url.searchParams.keys()) if (key !== 'platform') return null;
  const own = new Set([new URL(ctx.publicOrigin).host]);
  if (typeof request.headers.host === 'string') own.add(request.headers.host.toLowerCase());
  return own.has(url.host) ? url : null;
}

/** Where the gateway sends the user when the payment has ended. */
export function returnWithResult(returnUrl: string, paymentId: string, paid: boolean): string {
  const url = new URL(returnUrl);
  url.searchParams.set('payment', paymentId);
  url.searchParams.set('result', paid ? 'success' : 'failed');
  return url.href;
}
