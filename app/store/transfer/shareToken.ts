/**
 * Whether a text has the form of the share tokens the service hands out (URL-safe Base64 of at
 * least 16 random bytes). A link is outside input: anything else is never sent.
 */
export function isShareToken(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{22,128}$/.test(value);
}
