/*
 * Issues access tokens, resolves a presented token to its owner and revokes tokens. The plain
 * token leaves only through what issueAccessToken returns; the table holds its SHA-256 hash, so a
 * look-up hashes the given text and compares hashes.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { prepared } from './statements.ts';

/**
 * Hex keeps the token free of "_" so that the auth hash (token + "__" + status) always
 * splits back at the right place; 32 random bytes.
 */
export const newSecretToken = (): string => randomBytes(32).toString('hex');

export const hashToken = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('hex');

export interface TokenOwner {
  tokenId: number;
  userId: number;
}

export function issueAccessToken(
  db: Database,
  userId: number,
  lifetimeDays: number,
): { token: string; expiresIn: number } {
  const token = newSecretToken();
  // Seconds here, milliseconds in expires_at: 30 days give 2,592,000, stored as now plus
  // 2,592,000,000.
  const expiresIn = Math.round(lifetimeDays * 24 * 60 * 60);
  prepared(db, 'INSERT INTO access_tokens (user_id, token_hash, expires_at) VALUES (?, ?, ?)').run(
    userId,
    hashToken(token),
    Date.now() + expiresIn * 1000,
  );
  return { token, expiresIn };
}

export function findLiveToken(db: Database, token: string): TokenOwner | undefined {
  // Unknown, revoked and expired tokens all come back as undefined, so the caller cannot tell them
  // apart.
  return prepared(
    db,
    `SELECT id AS tokenId, user_id AS userId FROM access_tokens
       WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
  ).get(hashToken(token), Date.now()) as TokenOwner | undefined;
}

export function revokeToken(db: Database, tokenId: number): void {
  prepared(db, 'UPDATE access_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    Date.now(),
    tokenId,
  );
}

/** Revokes every live token of a user, except `keepTokenId` when given. */
export function revokeUserTokens(db: Database, userId: number, keepTokenId?: number): number {
  // Without a token to keep, -1 is bound, since comparing id with NULL would match no row. Expired
  // tokens not yet revoked are stamped and counted too.
  return prepared(
    db,
    'UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id != ?',
  ).run(Date.now(), userId, keepTokenId ?? -1).changes;
}
