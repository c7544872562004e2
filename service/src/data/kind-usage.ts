import type { Database } from 'better-sqlite3';
import type { ItemRow } from './items.ts';
import { prepared } from './statements.ts';

/** The kinds a partition's used space is told by, in the order the app shows them. */
export const STORAGE_KINDS = [
  'pictures',
  'videos',
  'audio',
  'documents',
  'archives',
  'other',
] as const;
export type StorageKind = (typeof STORAGE_KINDS)[number];

export interface KindUsage {
  kind: StorageKind;
  bytes: number;
  files: number;
}

/**
 * Bytes and files of each kind in the partition, every kind present (0 when none): one look-up
 * of the table the item triggers keep (migration 011), never a scan of the items.
 */
export function kindUsage(db: Database, partitionId: number): KindUsage[] {
  const rows = prepared(
    db,
    'SELECT kind, bytes, files FROM partition_kind_usage WHERE partition_id = ?',
  ).all(partitionId) as KindUsage[];
  const byKind = new Map(rows.map((r) => [r.kind, r]));
  return STORAGE_KINDS.map((kind) => ({
    kind,
    bytes: byKind.get(kind)?.bytes ?? 0,
    files: byKind.get(kind)?.files ?? 0,
  }));
}

/** The partition's files by size, largest first (trashed ones too: the caller leaves them out). */
export function largestFiles(db: Database, partitionId: number, limit: number): ItemRow[] {
  return prepared(
    db,
    `SELECT * FROM items WHERE partition_id = ? AND kind = 'File'
      ORDER BY size DESC, id LIMIT ?`,
  ).all(partitionId, limit) as ItemRow[];
}
