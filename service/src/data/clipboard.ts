/*
 * Keeps each user's clipboard as rows marked Copy or Cut, one row per user and item. Reading goes
 * by user, while deleteEntry takes a bare id, so its caller must settle whose entry it is first,
 * for example with findEntry.
 */
import type { Database } from 'better-sqlite3';
import { prepared } from './statements.ts';

export type ClipboardOperation = 'Copy' | 'Cut';

export interface ClipboardRow {
  id: number;
  user_id: number;
  operation: ClipboardOperation;
  item_id: number;
  created_at: string;
}

/** Adds an entry; naming an item already on the clipboard changes that entry's operation instead. */
export function putEntry(
  db: Database,
  userId: number,
  operation: ClipboardOperation,
  itemId: number,
  now: string,
): ClipboardRow {
  // An item put again keeps its row and id, and so its place in listEntries, which sorts by id.
  prepared(
    db,
    `INSERT INTO clipboard_entries (user_id, operation, item_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, item_id) DO UPDATE SET operation = excluded.operation, created_at = excluded.created_at`,
  ).run(userId, operation, itemId, now);
  // Read back by user and item, because lastInsertRowid does not name the row when the conflict
  // branch updated it.
  return prepared(db, 'SELECT * FROM clipboard_entries WHERE user_id = ? AND item_id = ?').get(
    userId,
    itemId,
  ) as ClipboardRow;
}

export function listEntries(db: Database, userId: number): ClipboardRow[] {
  return prepared(db, 'SELECT * FROM clipboard_entries WHERE user_id = ? ORDER BY id').all(
    userId,
  ) as ClipboardRow[];
}

export function findEntry(db: Database, userId: number, id: number): ClipboardRow | undefined {
  return prepared(db, 'SELECT * FROM clipboard_entries WHERE id = ? AND user_id = ?').get(
    id,
    userId,
  ) as ClipboardRow | undefined;
}

export function deleteEntry(db: Database, id: number): void {
  prepared(db, 'DELETE FROM clipboard_entries WHERE id = ?').run(id);
}

export function clearEntries(db: Database, userId: number): void {
  prepared(db, 'DELETE FROM clipboard_entries WHERE user_id = ?').run(userId);
}
