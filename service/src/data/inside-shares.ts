import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashToken } from './access-tokens.ts';
import { prepared } from './statements.ts';

export interface InsideShareRow {
  id: number;
  owner_id: number;
  item_id: number;
  created_at: string;
}

/** 32 random bytes in URL-safe Base64 (43 characters): the token only the link carries. */
export const newShareToken = (): string => randomBytes(32).toString('base64url');

/** The form every share token has; anything else is never looked up. */
export const SHARE_TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** Stores a new share of the item and returns its token; the token itself is not kept. */
export function insertShare(db: Database, ownerId: number, itemId: number, now: string): string {
  const token = newShareToken();
  prepared(
    db,
    'INSERT INTO inside_shares (token_hash, owner_id, item_id, created_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), ownerId, itemId, now);
  return token;
}

export function findShareByToken(db: Database, token: string): InsideShareRow | undefined {
  if (!SHARE_TOKEN_PATTERN.test(token)) return undefined;
  return prepared(
    db,
    'SELECT id, owner_id, item_id, created_at FROM inside_shares WHERE token_hash = ?',
  ).get(hashToken(token)) as InsideShareRow | undefined;
}
