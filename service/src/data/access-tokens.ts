import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import {
  cachedSignIn,
  forgetToken,
  forgetUser,
  rememberSignIn,
  type SignedIn,
} from './signed-in-cache.ts';
import { prepared } from './statements.ts';

/**
 * Hex keeps the token free of "_" so that the auth hash (token + "__" + status) always
 * splits back at the right place; 32 random bytes.
 */
export const newSecretToken = (): string => randomBytes(32).toString('hex');

export const hashToken = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('hex');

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

/** The live token's owner with the user's sign-in names; from memory while nothing changed. */
export function findSignedIn(db: Database, token: string): SignedIn | undefined {
  const tokenHash = hashToken(token);
  const now = Date.now();
  const kept = cachedSignIn(db, tokenHash, now);
  if (kept) return kept;
  const row = prepared(
    db,
    `SELECT t.id AS tokenId, t.user_id AS userId, t.expires_at AS expiresAt, u.email, u.username
       FROM access_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
  ).get(tokenHash, now) as SignedIn | undefined;
  if (row) rememberSignIn(db, tokenHash, row);
  return row;
}

export function revokeToken(db: Database, tokenId: number): void {
  prepared(db, 'UPDATE access_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    Date.now(),
    tokenId,
  );
  forgetToken(db, tokenId);
}

/** Revokes every live token of a user, except `keepTokenId` when given. */
export function revokeUserTokens(db: Database, userId: number, keepTokenId?: number): number {
  const { changes } = prepared(
    db,
    'UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id != ?',
  ).run(Date.now(), userId, keepTokenId ?? -1);
  forgetUser(db, userId);
  return changes;
}
