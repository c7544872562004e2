import { createHmac, timingSafeEqual } from 'node:crypto';

/** Longest validity a signed address may ask for: one year. */
export const MAX_SIGN_SECONDS = 365 * 24 * 60 * 60;

function mac(secret: string, fileId: number, expires: number): Buffer {
  return createHmac('sha256', secret).update(`file:${fileId}:${expires}`).digest();
}

/** The path (below the API base) of a download address valid until `expires` (Unix seconds). */
export function signedDownloadPath(secret: string, fileId: number, expires: number): string {
  const signature = mac(secret, fileId, expires).toString('base64url');
  return `/download/file/${fileId}?expires=${expires}&signature=${signature}`;
}

export type SignatureCheck = 'valid' | 'expired' | 'invalid';

/** Checks an address's expiry and signature; the comparison takes the same time for any wrong signature. */
export function checkSignature(
  secret: string,
  fileId: number,
  expiresText: unknown,
  signatureText: unknown,
  nowSeconds: number,
): SignatureCheck {
  if (typeof expiresText !== 'string' || typeof signatureText !== 'string') return 'invalid';
  if (!/^\d{1,12}$/.test(expiresText) || !/^[A-Za-z0-9_-]{43}$/.test(signatureText))
    return 'invalid';
  const expires = Number(expiresText);
  // Compare the texts, not decoded bytes: the last base64url letter carries two unused bits,
  // so several different texts decode to the same bytes and would all pass.
  const expected = Buffer.from(mac(secret, fileId, expires).toString('base64url'));
  const given = Buffer.from(signatureText);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
  // Expiry is judged only after the signature holds, so a forged expiry never reads as "expired".
  return expires >= nowSeconds ? 'valid' : 'expired';
}
