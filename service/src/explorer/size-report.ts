/*
 * Reads one page of the user's partitions, optionally narrowed by name, and joins each row with
 * its current usage. `total` is passed through from the search, so it is not the length of `rows`.
 */
import type { Database } from 'better-sqlite3';
import { partitionUsage, PARTITION_SORTS, searchPartitions } from '../data/partitions.ts';
import type { PageWindow } from '../data/page-window.ts';

/** One row of the partition size report. */
export interface PartitionSizeRow {
  partition_id: number;
  partition_name: string;
  type: string;
  size: number;
  used: number;
  free: number;
  files: number;
  day: string;
}

/** A page of the user's partitions with their size, use and files as of today. */
export function partitionSizes(
  db: Database,
  userId: number,
  name: string | null | undefined,
  page: PageWindow,
): { rows: PartitionSizeRow[]; total: number } {
  const { rows, total } = searchPartitions(
    db,
    userId,
    name ? { name } : {},
    PARTITION_SORTS['created_at'] as string,
    page.perPage,
    page.offset,
  );
  // The day is cut from an ISO string, so it is the UTC date, not the server's local one.
  const today = new Date().toISOString().slice(0, 10);
  return {
    rows: rows.map((p) => {
      const usage = partitionUsage(db, p.id);
      // Free space stops at zero: size 100 with 130 used gives 0, not -30.
      return {
        partition_id: p.id,
        partition_name: p.name,
        type: p.s3_access_key ? 's3' : p.type,
        size: p.size,
        used: usage.used,
        free: Math.max(0, p.size - usage.used),
        files: usage.files,
        day: today,
      };
    }),
    total,
  };
}
