import { createHmac, randomBytes } from 'node:crypto';
import type { ServiceContext } from '../context.ts';

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** A new access key id: 20 upper-case letters and digits, as S3 clients expect them. */
export function newAccessKey(): string {
  const bytes = randomBytes(18);
  let key = 'KS';
  for (const byte of bytes) key += KEY_ALPHABET[byte % KEY_ALPHABET.length];
  return key;
}

export function newSecretSalt(): string {
  return randomBytes(16).toString('hex');
}

/**
 * The partition's secret key, derived from the service's signing secret rather than stored,
 * so the database never holds it in the clear. A new salt gives a new secret.
 */
export function partitionSecret(signingSecret: string, partitionId: number, salt: string): string {
  return createHmac('sha256', signingSecret)
    .update(`s3-secret:${partitionId}:${salt}`)
    .digest('base64')
    .replace(/[+/=]/g, '')
    .slice(0, 40);
}

/** The partition's S3 endpoint address, as its record hands it out: the root of its own port. */
export function s3Endpoint(ctx: ServiceContext): string {
  return ctx.s3Origin;
}
