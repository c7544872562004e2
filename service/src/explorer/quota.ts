import type { Database } from 'better-sqlite3';
import { partitionUsage, type PartitionRow } from '../data/partitions.ts';
import { reservedBytes } from '../data/uploads.ts';

/** Unfinished uploads hold their space this long; an abandoned one stops counting after it. */
export const UPLOAD_RESERVATION_MS = 24 * 60 * 60 * 1000;

/**
 * Bytes that may still be added to a partition: capacity minus stored files
 * (trash included) minus what unfinished uploads have been promised.
 */
export function freeBytes(db: Database, p: PartitionRow, exceptUpload?: string): number {
  const { used } = partitionUsage(db, p.id);
  const since = new Date(Date.now() - UPLOAD_RESERVATION_MS).toISOString();
  return Math.max(0, p.size - used - reservedBytes(db, p.id, since, exceptUpload));
}

/**
 * Whether a tree written out of sight into `writtenIn` (its bytes already counted there) may
 * join `p`: in the same partition the space it took must not have been overdrawn meanwhile;
 * coming from another partition it must fit into `p`'s free space.
 */
export function fitsAfterWriting(
  db: Database,
  p: PartitionRow,
  writtenIn: number,
  bytes: number,
): boolean {
  if (p.id !== writtenIn) return bytes <= freeBytes(db, p);
  const { used } = partitionUsage(db, p.id);
  const since = new Date(Date.now() - UPLOAD_RESERVATION_MS).toISOString();
  return p.size - used - reservedBytes(db, p.id, since) >= 0;
}
