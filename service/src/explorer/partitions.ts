import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../context.ts';
import {
  deletePartitionRow,
  insertPartition,
  type NewPartition,
  type PartitionRow,
} from '../data/partitions.ts';
import { deleteAllButRoot, insertItem, partitionBlobs } from '../data/items.ts';
import { deleteAllBuckets, partitionObjectBlobs } from '../data/s3-objects.ts';
import { nowIso } from './access.ts';
import { removeBlobs } from './blobs.ts';
import { NEW_ACCOUNT_PARTITION_SIZE } from './limits.ts';

/** Name of the top folder of every partition; the app shows the partition's name in its place. */
export const ROOT_FOLDER_NAME = 'root';
export const FIRST_PARTITION_NAME = 'فضای شخصی';

/** A partition and its top folder, together or not at all. */
export function createPartitionWithRoot(db: Database, p: NewPartition): number {
  return db.transaction(() => {
    const now = nowIso();
    const id = insertPartition(db, p, now);
    insertItem(
      db,
      { partition_id: id, parent_id: null, kind: 'Folder', name: ROOT_FOLDER_NAME },
      now,
    );
    return id;
  })();
}

/** Every new account starts with one prepaid partition, made in the same transaction as the account. */
export function installFirstPartitionHook(ctx: ServiceContext): void {
  ctx.hooks.userCreated.push((userId) => {
    createPartitionWithRoot(ctx.db, {
      user_id: userId,
      name: FIRST_PARTITION_NAME,
      type: 'prepaid',
      size: NEW_ACCOUNT_PARTITION_SIZE,
      duration: 1,
      price: 0,
    });
  });
}

/** Empties a partition down to its top folder; contents leave the disk after the rows are gone. */
export async function formatPartition(ctx: ServiceContext, p: PartitionRow): Promise<void> {
  const blobs = ctx.db.transaction(() => [
    ...deleteAllButRoot(ctx.db, p.id),
    ...deleteAllBuckets(ctx.db, p.id),
  ])();
  await removeBlobs(ctx.dataDir, blobs);
}

export async function deletePartition(ctx: ServiceContext, p: PartitionRow): Promise<void> {
  const blobs = ctx.db.transaction(() => {
    const found = [...partitionBlobs(ctx.db, p.id), ...partitionObjectBlobs(ctx.db, p.id)];
    ctx.db.prepare('DELETE FROM items WHERE partition_id = ?').run(p.id);
    deletePartitionRow(ctx.db, p.id);
    return found;
  })();
  await removeBlobs(ctx.dataDir, blobs);
}
