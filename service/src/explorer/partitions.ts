import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../context.ts';
import {
  deletePartitionRow,
  findPartition,
  insertPartition,
  type NewPartition,
  type PartitionRow,
} from '../data/partitions.ts';
import { deleteAllButRoot, deleteAllItems, insertItem } from '../data/items.ts';
import { deleteAllBuckets, partitionObjectBlobs } from '../data/s3-objects.ts';
import { defineJob, type JobStore } from '../jobs/define.ts';
import { recordEvent } from '../data/explorer-events.ts';
import { nowIso } from './access.ts';
import { blobStore } from './blob-store.ts';
import { NEW_ACCOUNT_PARTITION_SIZE } from './limits.ts';
import { partitionName } from './names.ts';
import { inTransaction, writeTransaction } from '../data/transactions.ts';
import { toAmount } from '../billing/amounts.ts';
import { billingTexts } from '../billing/texts.ts';
import { FIRST_PARTITION_NAME } from './texts.ts';
import { requireUsageTerms } from '../billing/usage.ts';
import { findPrepaidPlan, moveBalance } from '../billing/wallet.ts';
import { badRequest } from '../domain-errors.ts';
import { newAccessKey, newSecretSalt } from '../s3/credentials.ts';

/** Name of the top folder of every partition; the app shows the partition's name in its place. */
export const ROOT_FOLDER_NAME = 'root';

/** A partition and its top folder, together or not at all. */
export function createPartitionWithRoot(db: Database, p: NewPartition): number {
  return inTransaction(db, () => {
    const now = nowIso();
    const id = insertPartition(db, p, now);
    insertItem(
      db,
      { partition_id: id, parent_id: null, kind: 'Folder', name: ROOT_FOLDER_NAME },
      now,
    );
    return id;
  });
}

/** The prepaid partition every new account starts with (made in the account's transaction). */
export function createFirstPartition(db: Database, userId: number): number {
  return createPartitionWithRoot(db, {
    user_id: userId,
    name: FIRST_PARTITION_NAME,
    type: 'prepaid',
    size: NEW_ACCOUNT_PARTITION_SIZE,
    duration: 1,
    price: 0,
  });
}

export const formatJob = defineJob(
  import.meta.url,
  'formatJob',
  async (store: JobStore, { partitionId }: { partitionId: number }) => {
    const blobs = inTransaction(store.db, () => [
      ...deleteAllButRoot(store.db, partitionId),
      ...deleteAllBuckets(store.db, partitionId),
    ]);
    await blobStore(store.dataDir).remove(blobs);
  },
);

export const deletePartitionJob = defineJob(
  import.meta.url,
  'deletePartitionJob',
  async (store: JobStore, { partitionId }: { partitionId: number }) => {
    const blobs = inTransaction(store.db, () => {
      // The objects' rows go with the partition's row; their blobs with the files'.
      const found = [
        ...partitionObjectBlobs(store.db, partitionId),
        ...deleteAllItems(store.db, partitionId),
      ];
      deletePartitionRow(store.db, partitionId);
      return found;
    });
    await blobStore(store.dataDir).remove(blobs);
  },
);

/**
 * Empties a partition down to its top folder, on a job thread; contents leave the disk after
 * the rows are gone.
 */
export async function formatPartition(ctx: ServiceContext, p: PartitionRow): Promise<void> {
  await ctx.jobs.run(formatJob, { partitionId: p.id });
}

/** Deletes a partition with everything in it, on a job thread. */
export async function deletePartition(ctx: ServiceContext, p: PartitionRow): Promise<void> {
  await ctx.jobs.run(deletePartitionJob, { partitionId: p.id });
}

/** A partition as the user asks for it; its name is checked already. */
/** What a partition is ordered with; its name as sent, checked here. */
export type PartitionOrder = Pick<
  NewPartition,
  'type' | 'size' | 'duration' | 'webhook' | 'domain'
> & {
  name: unknown;
};

/**
 * Makes one of the user's partitions and records it in their feed. A prepaid partition is a
 * plan bought from the wallet: its price is the plan table's, never one sent, and it is taken in
 * the transaction that makes the partition. A postpaid one is billed by use on the plan table's
 * terms.
 */
export function createPartition(db: Database, userId: number, order: PartitionOrder): PartitionRow {
  const name = partitionName(order.name);
  const duration = order.duration ?? null;
  const plan = order.type === 'prepaid' ? findPrepaidPlan(db, order.size, duration) : undefined;
  if (order.type === 'prepaid' && !plan) throw badRequest(billingTexts.noSuchPlan);
  if (order.type === 'postpaid') requireUsageTerms(db, 'postpaid', order.size);
  const id = writeTransaction(db, () => {
    const made = createPartitionWithRoot(db, {
      ...order,
      name,
      user_id: userId,
      duration,
      price: plan ? toAmount(plan.price) : null,
    });
    if (plan && plan.price > 0)
      moveBalance(db, userId, 'partition', -plan.price, String(made), name);
    return made;
  });
  return announced(db, userId, id);
}

/**
 * Makes one of the user's hybrid partitions: billed by use on the plan table's terms, stored as
 * paid by use, with the access key that makes it hybrid.
 */
export function createHybridPartition(
  db: Database,
  userId: number,
  order: Pick<PartitionOrder, 'name' | 'size' | 'duration'>,
): PartitionRow {
  const name = partitionName(order.name);
  requireUsageTerms(db, 's3', order.size);
  const id = createPartitionWithRoot(db, {
    user_id: userId,
    name,
    type: 'postpaid',
    size: order.size,
    duration: order.duration ?? null,
    price: null,
    s3_access_key: newAccessKey(),
    s3_secret_salt: newSecretSalt(),
  });
  return announced(db, userId, id);
}

/** A partition just made, recorded in its owner's feed. */
function announced(db: Database, userId: number, id: number): PartitionRow {
  const created = findPartition(db, userId, id) as PartitionRow;
  logPartitionEvent(db, userId, 'EVENT_CREATE', created);
  return created;
}

/** Records a partition's change in the user's activity feed. */
export function logPartitionEvent(
  db: Database,
  userId: number,
  event: string,
  p: PartitionRow,
): void {
  recordEvent(
    db,
    {
      user_id: userId,
      event,
      partition_id: p.id,
      item_id: null,
      item_type: 'Partition',
      name: p.name,
    },
    nowIso(),
  );
}
