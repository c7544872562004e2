/*
 * Counts the bytes served per partition and day, and pages through those counts for one user.
 * Writes add to a single row per partition and UTC day; reads join `partitions` to find the owner
 * and the current name.
 */
import type { Database } from 'better-sqlite3';
import { prepared } from './statements.ts';

export interface TrafficRow {
  partition_id: number;
  partition_name: string;
  day: string;
  bytes: number;
}

export interface TrafficFilter {
  partition_id?: number;
  from?: string;
  to?: string;
}

/** Adds served bytes to the partition's count of the UTC day of `now`. */
export function addTraffic(db: Database, partitionId: number, bytes: number, now: Date): void {
  // Nothing served leaves no row behind, and a negative count cannot lower the total.
  if (bytes <= 0) return;
  // Adding inside the upsert needs no read first: 50 bytes and then 30 on the same day leave one
  // row of 80. The first ten characters of the ISO time are the UTC date.
  prepared(
    db,
    `INSERT INTO traffic_daily (partition_id, day, bytes) VALUES (?, ?, ?)
     ON CONFLICT (partition_id, day) DO UPDATE SET bytes = bytes + excluded.bytes`,
  ).run(partitionId, now.toISOString().slice(0, 10), bytes);
}

/** The user's rows, newest day first, with the page's slice and the total count. */
export function searchTraffic(
  db: Database,
  userId: number,
  filter: TrafficFilter,
  limit: number,
  offset: number,
): { rows: TrafficRow[]; total: number } {
  // Ownership comes from the joined partition, so traffic whose partition row is gone is not
  // listed.
  const clauses = ['p.user_id = @user'];
  const params: Record<string, unknown> = { user: userId };
  if (filter.partition_id !== undefined) {
    clauses.push('t.partition_id = @partition');
    params.partition = filter.partition_id;
  }
  // Both ends are inclusive. Days are compared as text, which follows date order only if the
  // bounds are written YYYY-MM-DD too.
  if (filter.from !== undefined) {
    clauses.push('t.day >= @from');
    params.from = filter.from;
  }
  if (filter.to !== undefined) {
    clauses.push('t.day <= @to');
    params.to = filter.to;
  }
  const where = clauses.join(' AND ');
  const from = 'FROM traffic_daily t JOIN partitions p ON p.id = t.partition_id';
  const total = prepared(db, `SELECT COUNT(*) ${from} WHERE ${where}`)
    .pluck()
    .get(params) as number;
  // The partition id breaks ties within a day, so rows keep a fixed order from one page to the
  // next.
  const rows = prepared(
    db,
    `SELECT t.partition_id, p.name AS partition_name, t.day, t.bytes ${from} WHERE ${where}
        ORDER BY t.day DESC, t.partition_id LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit, offset }) as TrafficRow[];
  return { rows, total };
}
