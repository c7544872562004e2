import type { Database } from 'better-sqlite3';
import { isInTrash } from '../data/items.ts';
import { kindUsage, largestFiles, type KindUsage } from '../data/kind-usage.ts';
import { partitionUsage } from '../data/partitions.ts';
import { objectBytes } from '../data/s3-objects.ts';
import { ownedPartition } from './access.ts';
import { itemRecord, type ItemRecord } from './records.ts';

export const LARGEST_SHOWN = 10;
/** Trashed files are skipped among the largest; this many more are read to make up for them. */
const LARGEST_READ = 50;

export interface PartitionUsageView {
  size: number;
  /** The partition's used space, as its record gives it; the kinds add up to it. */
  used: number;
  kinds: KindUsage[];
  largest: ItemRecord[];
}

/** Where one of the user's partitions spends its space, and its largest files out of the trash. */
export function usageByKind(
  db: Database,
  userId: number,
  partitionId: unknown,
): PartitionUsageView {
  const p = ownedPartition(db, userId, partitionId);
  const kinds = kindUsage(db, p.id);
  // A hybrid partition's objects are not files of the tree: they count as other.
  const objects = objectBytes(db, p.id);
  if (objects.used > 0 || objects.objects > 0) {
    const other = kinds.find((k) => k.kind === 'other');
    if (other) {
      other.bytes += objects.used;
      other.files += objects.objects;
    }
  }
  const largest = largestFiles(db, p.id, LARGEST_READ)
    .filter((row) => !isInTrash(db, row.id))
    .slice(0, LARGEST_SHOWN)
    .map(itemRecord);
  return { size: p.size, used: partitionUsage(db, p.id).used, kinds, largest };
}
