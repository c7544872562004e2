import type { ServiceContext } from '../context.ts';
import {
  deleteGroupRow,
  deleteGroupStorage,
  findGroup,
  findGroupByPartition,
  findGroupStorage,
  findMember,
  insertGroup,
  markGroupStorage,
  putMember,
  type GroupRow,
} from '../data/groups.ts';
import { getItem, isInTrash, rootFolder, type ItemRow } from '../data/items.ts';
import { findPartition, type PartitionRow } from '../data/partitions.ts';
import { nowIso } from '../explorer/access.ts';
import { blobStore } from '../explorer/blob-store.ts';
import { createPartitionWithRoot } from '../explorer/partitions.ts';
import { removeTree } from '../explorer/tree.ts';
import { notFound } from '../domain-errors.ts';
import { defineJob, type JobStore } from '../jobs/define.ts';
import { newInviteNonce } from './invitation.ts';
import { isManager, roleOf } from './roles.ts';
import { inTransaction } from '../data/transactions.ts';

/** The group, its storage and its creator's membership: all of them or none. */
export function createGroupWithStorage(
  ctx: ServiceContext,
  creatorId: number,
  values: { title: string; slug: string; private: boolean },
): number {
  return inTransaction(ctx.db, () => {
    // The storage row names the creator as owner for the foreign key only: the flag below
    // keeps it out of the creator's partitions, items and uploads.
    const partitionId = createPartitionWithRoot(ctx.db, {
      user_id: creatorId,
      name: `group:${values.slug}`,
      type: 'prepaid',
      size: ctx.config.groupStorageBytes,
    });
    markGroupStorage(ctx.db, partitionId);
    const now = nowIso();
    const id = insertGroup(
      ctx.db,
      {
        ...values,
        creator_id: creatorId,
        partition_id: partitionId,
        invite_nonce: newInviteNonce(),
      },
      now,
    );
    putMember(ctx.db, id, creatorId, 'creator', 'accepted', now);
    return id;
  });
}

/** The group's storage folder (its partition's top folder). */
export function groupFolder(ctx: ServiceContext, group: GroupRow): ItemRow {
  const root = rootFolder(ctx.db, group.partition_id);
  if (!root) throw new Error(`group ${group.id} has no storage folder`);
  return root;
}

/**
 * Where an upload by this user into this folder may go: a folder of the user's own
 * partitions, or a folder of a group's storage that the user manages now. Null otherwise.
 */
export function uploadTarget(
  ctx: ServiceContext,
  userId: number,
  folderId: number,
): { folder: ItemRow; partition: PartitionRow } | null {
  const folder = getItem(ctx.db, folderId);
  if (!folder) return null;
  const own = findPartition(ctx.db, userId, folder.partition_id);
  if (own) return { folder, partition: own };
  const group = findGroupByPartition(ctx.db, folder.partition_id);
  if (!group || !isManager(roleOf(findMember(ctx.db, group.id, userId)))) return null;
  const storage = findGroupStorage(ctx.db, group.partition_id);
  return storage ? { folder, partition: storage } : null;
}

/** A file of the group's storage, not in its trash. */
export function groupFile(ctx: ServiceContext, group: GroupRow, itemId: number): ItemRow | null {
  const item = getItem(ctx.db, itemId);
  if (!item || item.kind !== 'File' || item.partition_id !== group.partition_id) return null;
  return isInTrash(ctx.db, item.id) ? null : item;
}

/**
 * Deletes a group on a job thread: the group, its members and posts go at once (in one short
 * transaction, so nobody sees half a group), then its storage in batches, then the partition.
 */
export const deleteGroupJob = defineJob(
  import.meta.url,
  'deleteGroupJob',
  async (store: JobStore, { groupId }: { groupId: number }) => {
    const group = findGroup(store.db, groupId);
    if (!group) throw notFound();
    inTransaction(store.db, () => deleteGroupRow(store.db, group.id));
    const root = rootFolder(store.db, group.partition_id);
    if (root) await removeTree(store, root.id, () => true);
    const rest = inTransaction(store.db, () => deleteGroupStorage(store.db, group.partition_id));
    await blobStore(store.dataDir).remove(rest);
  },
);

export async function deleteGroupWithStorage(ctx: ServiceContext, group: GroupRow): Promise<void> {
  await ctx.jobs.run(deleteGroupJob, { groupId: group.id });
}
