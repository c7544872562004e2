import { isIP } from 'node:net';
import type { ServiceConfig } from './config.ts';

/**
 * True for addresses only this machine can reach: `localhost`, 127.0.0.0/8 and ::1 (also in
 * their IPv4-mapped form). Any other name or address, and the wildcards `0.0.0.0` and `::`,
 * may be reachable from elsewhere.
 */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (h === 'localhost') return true;
  const v4 = h.startsWith('::ffff:') ? h.slice('::ffff:'.length) : h;
  if (isIP(v4) === 4) return v4.split('.')[0] === '127';
  // The URL parser writes an IPv6 address in its shortest form, so "0:0:0:0:0:0:0:1" reads "::1".
  if (isIP(h) === 6) return new URL(`http://[${h}]/`).hostname === '[::1]';
  return false;
}

export interface LocalHelpers {
  /** `/dev/outbox` and `/dev/analytics/events`. */
  devEndpoints: boolean;
  /** The Google sign-in stand-in. */
  googleStandIn: boolean;
  /** One start-up line when the listening address decided or overrode something; else null. */
  notice: string | null;
}

/**
 * Whether the helpers that expose mailed links or sign in as any e-mail are served. A setting of
 * true or false is followed as it is; unset (null), they are on only while the service listens
 * on a loopback address.
 */
export function localHelpers(
  config: Pick<ServiceConfig, 'host' | 'devEndpoints' | 'googleStandIn'>,
): LocalHelpers {
  const loopback = isLoopbackHost(config.host);
  const devEndpoints = config.devEndpoints ?? loopback;
  const googleStandIn = config.googleStandIn ?? loopback;
  let notice: string | null = null;
  if (!loopback) {
    const on = [devEndpoints && '/dev/*', googleStandIn && 'the Google sign-in stand-in'].filter(
      (s): s is string => typeof s === 'string',
    );
    notice =
      on.length === 0
        ? `Development helpers (/dev/*, the Google sign-in stand-in) are off: ${config.host} is not a loopback address (set devEndpoints or googleStandIn to true in the settings to serve them).`
        : `Warning: ${on.join(' and ')} ${on.length > 1 ? 'are' : 'is'} on while listening on ${config.host}, which is not a loopback address: anyone reaching it can read mailed links or sign in as any account.`;
  }
  return { devEndpoints, googleStandIn, notice };
}
