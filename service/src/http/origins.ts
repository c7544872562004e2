import type { ServiceConfig } from '../config.ts';

/**
 * Whether a page of `origin` may read this service's replies: only the origins the settings
 * list. The web app is served by the service itself, so it never needs CORS.
 */
export function crossOriginAllowed(
  config: Pick<ServiceConfig, 'allowedOrigins'>,
  origin: string | undefined | null,
): origin is string {
  return typeof origin === 'string' && config.allowedOrigins.includes(origin);
}

/** Takes every CORS header off a reply meant for an origin that is not allowed. */
export function withoutCorsHeaders(headers: Headers): void {
  for (const name of [...headers.keys()]) {
    if (name.startsWith('access-control-')) headers.delete(name);
  }
}
