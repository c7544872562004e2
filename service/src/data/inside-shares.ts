import { createHmac, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashToken } from './access-tokens.ts';
import { prepared } from './statements.ts';
import type { PageWindow } from './page-window.ts';

export interface InsideShareRow {
  id: number;
  owner_id: number;
  item_id: number;
  created_at: string;
  expires_at: string | null;
  open_count: number;
  token_salt: string | null;
}

/** One of the owner's shares as their list shows it, with the shared item's name and kind. */
export interface OwnedShareRow extends InsideShareRow {
  item_name: string;
  item_kind: 'File' | 'Folder';
}

/**
 * The token of a share: an HMAC of its salt under the service's secret, 32 bytes in URL-safe
 * Base64 (43 characters). The service can write it again for the owner; the database alone can't.
 */
export const shareTokenOf = (secret: string, salt: string): string =>
  createHmac('sha256', secret).update(`inside-share\0${salt}`).digest('base64url');

/** The form every share token has; anything else is never looked up. */
export const SHARE_TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

const COLUMNS = 'id, owner_id, item_id, created_at, expires_at, open_count, token_salt';

/** Stores a new share of the item and returns its token; only its hash and salt are kept. */
export function insertShare(
  db: Database,
  secret: string,
  share: { ownerId: number; itemId: number; now: string; expiresAt: string | null },
): string {
  const salt = randomBytes(16).toString('base64url');
  const token = shareTokenOf(secret, salt);
  prepared(
    db,
    `INSERT INTO inside_shares (token_hash, owner_id, item_id, created_at, expires_at, token_salt)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(hashToken(token), share.ownerId, share.itemId, share.now, share.expiresAt, salt);
  return token;
}

/** The share of a token that has not ended by `now`; ended, revoked and unknown read the same. */
export function findLiveShare(
  db: Database,
  token: string,
  now: string,
): InsideShareRow | undefined {
  if (!SHARE_TOKEN_PATTERN.test(token)) return undefined;
  return prepared(
    db,
    `SELECT ${COLUMNS} FROM inside_shares
      WHERE token_hash = ? AND (expires_at IS NULL OR expires_at > ?)`,
  ).get(hashToken(token), now) as InsideShareRow | undefined;
}

export function countShareOpened(db: Database, id: number): void {
  prepared(db, 'UPDATE inside_shares SET open_count = open_count + 1 WHERE id = ?').run(id);
}

/** The owner's shares, newest first (ids only grow), with their items' names. */
export function ownedShares(
  db: Database,
  ownerId: number,
  paging: PageWindow,
): { rows: OwnedShareRow[]; total: number } {
  const rows = prepared(
    db,
    `SELECT s.id, s.owner_id, s.item_id, s.created_at, s.expires_at, s.open_count, s.token_salt,
            i.name AS item_name, i.kind AS item_kind
       FROM inside_shares s JOIN items i ON i.id = s.item_id
      WHERE s.owner_id = ?
      ORDER BY s.id DESC
      LIMIT ? OFFSET ?`,
  ).all(ownerId, paging.perPage, paging.offset) as OwnedShareRow[];
  const total = prepared(db, 'SELECT COUNT(*) FROM inside_shares WHERE owner_id = ?')
    .pluck()
    .get(ownerId) as number;
  return { rows, total };
}

/** Ends one of the owner's shares for good; false when it is not theirs or already gone. */
export function deleteOwnedShare(db: Database, ownerId: number, id: number): boolean {
  return (
    prepared(db, 'DELETE FROM inside_shares WHERE id = ? AND owner_id = ?').run(id, ownerId)
      .changes > 0
  );
}
