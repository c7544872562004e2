/*
 * Appends explorer events to a per-user log and reads back the latest ones. The caller supplies
 * the time, and the database assigns the id.
 */
import type { Database } from 'better-sqlite3';
import { prepared } from './statements.ts';

export interface ExplorerEventRow {
  id: number;
  user_id: number;
  event: string;
  partition_id: number | null;
  item_id: number | null;
  item_type: string | null;
  name: string | null;
  created_at: string;
}

export type NewExplorerEvent = Omit<ExplorerEventRow, 'id' | 'created_at'>;

export function recordEvent(db: Database, e: NewExplorerEvent, now: string): void {
  prepared(
    db,
    'INSERT INTO explorer_events (user_id, event, partition_id, item_id, item_type, name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(e.user_id, e.event, e.partition_id, e.item_id, e.item_type, e.name, now);
}

export function latestEvents(db: Database, userId: number, limit: number): ExplorerEventRow[] {
  // Sorted by id, not created_at, so events recorded at the same time still come newest first.
  // SQLite takes a negative limit as no limit.
  return prepared(
    db,
    'SELECT * FROM explorer_events WHERE user_id = ? ORDER BY id DESC LIMIT ?',
  ).all(userId, limit) as ExplorerEventRow[];
}
