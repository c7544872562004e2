import type { Database } from 'better-sqlite3';
import { hashToken, newSecretToken } from './access-tokens.ts';
import { prepared } from './statements.ts';

export type LinkPurpose = 'reset' | 'magic';

/**
 * A fresh single-use link token for the user; earlier unused links of the same purpose stop
 * working, so only the latest mail counts.
 */
export function issueLink(
  db: Database,
  userId: number,
  purpose: LinkPurpose,
  minutes: number,
): string {
  const token = newSecretToken();
  const now = Date.now();
  db.transaction(() => {
    prepared(
      db,
      'UPDATE auth_links SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL',
    ).run(now, userId, purpose);
    prepared(
      db,
      'INSERT INTO auth_links (user_id, purpose, token_hash, expires_at) VALUES (?, ?, ?, ?)',
    ).run(userId, purpose, hashToken(token), now + minutes * 60_000);
  })();
  return token;
}

/**
 * Uses up a live link and returns its user, or undefined. With `userId` the link must also
 * belong to that user. Marking it used in the same statement means it works only once.
 */
export function consumeLink(
  db: Database,
  token: string,
  purpose: LinkPurpose,
  userId?: number,
): number | undefined {
  const now = Date.now();
  const row = prepared(
    db,
    `UPDATE auth_links SET used_at = ?
       WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
         AND (? IS NULL OR user_id = ?)
       RETURNING user_id AS userId`,
  ).get(now, hashToken(token), purpose, now, userId ?? null, userId ?? null) as
    { userId: number } | undefined;
  return row?.userId;
}
