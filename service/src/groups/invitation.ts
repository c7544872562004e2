import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * An invitation names one group: its id and the group's random nonce, signed with the
 * service's secret. Always longer than 24 characters, which is how the app tells a
 * signature from a group id.
 */
const SHAPE = /^([1-9]\d{0,15})\.([0-9a-f]{16})\.([A-Za-z0-9_-]{43})$/;

export const newInviteNonce = (): string => randomBytes(8).toString('hex');

function mac(secret: string, groupId: number, nonce: string): Buffer {
  return createHmac('sha256', secret).update(`group-invitation:${groupId}:${nonce}`).digest();
}

export function signInvitation(secret: string, groupId: number, nonce: string): string {
  return `${groupId}.${nonce}.${mac(secret, groupId, nonce).toString('base64url')}`;
}

/** The group id a well-signed invitation names, or null; the nonce is for the caller to match. */
export function readInvitation(
  secret: string,
  signature: string,
): { groupId: number; nonce: string } | null {
  const m = SHAPE.exec(signature);
  if (!m) return null;
  const groupId = Number(m[1]);
  const nonce = m[2] as string;
  // Compare the texts, not decoded bytes: the last base64url letter carries two unused bits,
  // so several different texts decode to the same bytes and would all pass.
  const given = Buffer.from(m[3] as string);
  const expected = Buffer.from(mac(secret, groupId, nonce).toString('base64url'));
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  return { groupId, nonce };
}
