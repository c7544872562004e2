import type { FastifyRequest } from 'fastify';

/**
 * Paths whose segment after the match is a secret (a one-time token or a signature).
 * Modules that put secrets in paths add their pattern here; the first capture group is hidden.
 */
export const secretPathPatterns: RegExp[] = [
  /(\/auth\/magic-login\/)[^/?#]+/,
  // Share links: the dashboard's forward and the app page it opens.
  /(\/inside-share\/)[^/?#]+/,
  // Group invitations: whoever holds the signature may join.
  /(\/group\/information\/)[^/?#]+/,
  /(\/group-join\/)[^/?#]+/,
  // Payment ids are the gateway page's address: whoever holds one may pay or cancel it.
  /(\/billing\/gateway\/)[^/?#]+/,
  /(\/billing\/wallet\/payment\/)[^/?#]+/,
];

/**
 * The address as it may be logged: every query value hidden (tokens, signatures and
 * reset links travel there), and the secret path segments of `secretPathPatterns`.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  let pathPart = q === -1 ? url : url.slice(0, q);
  for (const pattern of secretPathPatterns) {
    pathPart = pathPart.replace(new RegExp(pattern.source, 'g'), '$1***');
  }
  if (q === -1) return pathPart;
  const names = url
    .slice(q + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => `${pair.split('=')[0] ?? ''}=***`);
  return `${pathPart}?${names.join('&')}`;
}

/** Request serializer for the logger: no headers (they carry bearer tokens), no query values. */
export function serializeRequest(request: FastifyRequest): Record<string, unknown> {
  return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
}
