import type { ServiceContext } from '../context.ts';

const MAX_ADDRESS = 2000;

/**
 * The address when it points at this service's public origin (scheme, host and port), with no
 * credentials and no fragment; else null. The origin is the configured one, never the request's
 * Host header: a caller writes that header, and a return address built from it would send the
 * user (and whatever the address carries) to the caller's site.
 */
export function ownAddress(raw: unknown, ctx: Pick<ServiceContext, 'publicOrigin'>): URL | null {
  if (typeof raw !== 'string' || raw.length > MAX_ADDRESS) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.hash) return null;
  return url.origin === new URL(ctx.publicOrigin).origin ? url : null;
}
