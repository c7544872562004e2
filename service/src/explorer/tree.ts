import type { ServiceContext } from '../context.ts';
import { badRequest, conflict, notFound, tooLarge } from '../domain-errors.ts';
import {
  ancestry,
  deleteItemsUnder,
  deleteSubtree,
  detachedTops,
  detachForRemoval,
  findOwnedItem,
  getItem,
  getItemRow,
  insertItem,
  isInTrash,
  moveItem,
  nameTaken,
  renameItem,
  setTrashed,
  subtree,
  type ItemRow,
  type NewItem,
} from '../data/items.ts';
import { findPartition, PARTITION_SUSPENDED } from '../data/partitions.ts';
import { current, nowIso, writablePartition } from './access.ts';
import { sweepUnreferencedBlobs } from './blobs.ts';
import { blobStore } from './blob-store.ts';
import { referencedBlobs } from '../data/blob-references.ts';
import { freeName } from './names.ts';
import { fitsAfterWriting, freeBytes } from './quota.ts';
import { texts } from './texts.ts';
import { writeInBatches } from '../jobs/batches.ts';
import { defineJob, type JobStore } from '../jobs/define.ts';
import { inTransaction } from '../data/transactions.ts';

/** The visible part of a subtree: trashed items and everything under them are left out. */
export function liveSubtree(store: Pick<JobStore, 'db'>, root: ItemRow): ItemRow[] {
  const rows = subtree(store.db, root.id);
  const dropped = new Set<number>();
  const out: ItemRow[] = [];
  for (const r of rows) {
    if (
      r.id !== root.id &&
      (r.trashed_at !== null || (r.parent_id !== null && dropped.has(r.parent_id)))
    ) {
      dropped.add(r.id);
      continue;
    }
    out.push(r);
  }
  return out;
}

function bytesOf(rows: readonly ItemRow[]): number {
  return rows.reduce((n, r) => (r.kind === 'File' ? n + r.size : n), 0);
}

function requireNotRoot(item: ItemRow): void {
  if (item.parent_id === null) throw badRequest(texts.rootFolder);
}

export function renameOne(ctx: ServiceContext, userId: number, item: ItemRow, name: string): void {
  requireNotRoot(item);
  writablePartition(ctx.db, userId, item.partition_id);
  if (
    item.parent_id !== null &&
    item.trashed_at === null &&
    nameTaken(ctx.db, item.parent_id, name, item.id)
  ) {
    throw conflict(texts.nameTaken);
  }
  renameItem(ctx.db, item.id, name, nowIso());
}

export function trashOne(ctx: ServiceContext, userId: number, item: ItemRow): void {
  requireNotRoot(item);
  writablePartition(ctx.db, userId, item.partition_id);
  if (item.trashed_at !== null) throw badRequest(texts.alreadyTrashed);
  setTrashed(ctx.db, item.id, nowIso(), nowIso());
}

/**
 * Back to its folder, or to the partition's top folder when that folder is
 * itself in the trash now; a name taken there meanwhile gets a number.
 */
export function restoreOne(ctx: ServiceContext, userId: number, item: ItemRow): ItemRow {
  writablePartition(ctx.db, userId, item.partition_id);
  if (item.trashed_at === null) throw badRequest(texts.notInTrash);
  return inTransaction(ctx.db, () => {
    let parentId = item.parent_id as number;
    if (isInTrash(ctx.db, parentId)) parentId = (ancestry(ctx.db, parentId)[0] as ItemRow).id;
    const name = freeName(item.name, (n) => nameTaken(ctx.db, parentId, n, item.id));
    const now = nowIso();
    if (parentId !== item.parent_id || name !== item.name)
      moveItem(ctx.db, item.id, parentId, item.partition_id, name, now);
    setTrashed(ctx.db, item.id, null, now);
    return getItem(ctx.db, item.id) as ItemRow;
  });
}

/**
 * Frees a subtree in short transactions: its files a slice at a time, their contents leaving
 * the disk after each slice, then the folders in one statement (which also takes anything added
 * meanwhile). Each slice checks again that its root is still to go (`stillWanted`) and deletes
 * only rows still under it. A tree deleted for good is detached first (`detachForRemoval`), so
 * nobody sees it shrink, and a stop part way leaves it to `removeDetachedJob`.
 */
export async function removeTree(
  store: JobStore,
  rootId: number,
  stillWanted: (root: ItemRow) => boolean = () => true,
): Promise<void> {
  const { db } = store;
  const files = subtree(db, rootId)
    .filter((r) => r.kind === 'File')
    .map((r) => r.id);
  const wanted = () => {
    const root = getItemRow(db, rootId);
    return root !== undefined && stillWanted(root);
  };
  const removeContents = (blobs: string[]) => blobStore(store.dataDir).remove(blobs);
  const slices = (ids: readonly number[]) => (wanted() ? deleteItemsUnder(db, rootId, ids) : null);
  if (!(await writeInBatches(db, files, slices, removeContents))) return;
  await removeContents(inTransaction(db, () => (wanted() ? deleteSubtree(db, rootId) : [])));
}

/**
 * Detaches the trees `choose` names (read and detached in one transaction, so all of them leave
 * sight at once), then frees them slice by slice.
 */
async function removeForGood(store: JobStore, choose: () => number[]): Promise<void> {
  const rootIds = inTransaction(store.db, () => {
    const ids = choose();
    for (const id of ids) detachForRemoval(store.db, id);
    return ids;
  });
  for (const id of rootIds) await removeTree(store, id);
}

/** A row of a tree about to be written; `parent` is the index of its folder in the list (-1: none). */
export type NewTreeRow = Omit<NewItem, 'partition_id' | 'parent_id'> & { parent: number };

/**
 * Writes a new tree into a partition in short transactions, under a top (the first row) that
 * no folder holds yet, so nobody sees it half made; `attachTree` then hangs it into its
 * folder at once. Rows come parents first. Returns the new ids in the order of `rows`. If it
 * fails, whatever it wrote is removed again (the contents named by the rows are the caller's).
 */
export async function writeDetachedTree(
  store: JobStore,
  partitionId: number,
  rows: readonly NewTreeRow[],
): Promise<number[]> {
  const ids: number[] = [];
  const now = nowIso();
  try {
    await writeInBatches(store.db, rows, (slice) => {
      for (const { parent, ...item } of slice) {
        const parentId = parent < 0 ? null : (ids[parent] as number);
        ids.push(
          insertItem(store.db, { ...item, partition_id: partitionId, parent_id: parentId }, now),
        );
      }
      return true;
    });
    return ids;
  } catch (err) {
    if (ids[0] !== undefined) await removeTree(store, ids[0]);
    throw err;
  }
}

/**
 * What a stopped process left unfinished, finished at the next start: trees written out of
 * sight (`writeDetachedTree`) or detached for removal go, then the stored contents that no row
 * names and that were written before this start (`startedAt`). Returns what it removed.
 */
export const recoverAfterStopJob = defineJob(
  import.meta.url,
  'recoverAfterStopJob',
  async (store: JobStore, { startedAt }: { startedAt: number }) => {
    const trees = detachedTops(store.db);
    for (const id of trees) await removeTree(store, id);
    const blobs = await sweepUnreferencedBlobs(store.dataDir, referencedBlobs(store.db), startedAt);
    return { trees: trees.length, blobs };
  },
);

/** Hangs a tree written by `writeDetachedTree` into its folder, under a name free there. */
export function attachTree(
  store: JobStore,
  topId: number,
  folder: ItemRow,
  wantedName: string,
): ItemRow {
  const name = freeName(wantedName, (n) => nameTaken(store.db, folder.id, n));
  moveItem(store.db, topId, folder.id, folder.partition_id, name, nowIso());
  return getItem(store.db, topId) as ItemRow;
}

export const deleteForeverJob = defineJob(
  import.meta.url,
  'deleteForeverJob',
  async (store: JobStore, { userId, itemId }: { userId: number; itemId: number }) => {
    const item = findOwnedItem(store.db, userId, itemId);
    if (!item) throw notFound();
    requireNotRoot(item);
    writablePartition(store.db, userId, item.partition_id);
    await removeForGood(store, () => [item.id]);
  },
);

export const emptyTrashJob = defineJob(
  import.meta.url,
  'emptyTrashJob',
  async (store: JobStore, { userId, itemIds }: { userId: number; itemIds: number[] }) => {
    // A suspended partition keeps its trash; the rest is emptied at once. An item restored
    // since the list was read stays.
    await removeForGood(store, () =>
      itemIds.filter((id) => {
        const t = findOwnedItem(store.db, userId, id);
        const p = t ? findPartition(store.db, userId, t.partition_id) : undefined;
        return t && t.trashed_at !== null && p && p.status !== PARTITION_SUSPENDED;
      }),
    );
  },
);

/** Deletes the item and everything below it for good, on a job thread. */
export async function deleteForever(
  ctx: ServiceContext,
  userId: number,
  item: ItemRow,
): Promise<void> {
  await ctx.jobs.run(deleteForeverJob, { userId, itemId: item.id });
}

/** Everything in the user's trash, gone for good, on a job thread. */
export async function emptyTrash(
  ctx: ServiceContext,
  userId: number,
  trashed: readonly ItemRow[],
): Promise<void> {
  await ctx.jobs.run(emptyTrashJob, { userId, itemIds: trashed.map((t) => t.id) });
}

/** A destination folder that may receive items: the user's, not in the trash, partition not suspended. */
export function destinationFolder(
  store: Pick<JobStore, 'db'>,
  userId: number,
  folder: ItemRow,
): void {
  writablePartition(store.db, userId, folder.partition_id);
  if (isInTrash(store.db, folder.id)) throw badRequest(texts.alreadyTrashed);
}

/**
 * Copies an item with its visible subtree into a folder: contents are copied
 * on disk first, then the rows are written in one transaction; if anything
 * fails the new contents are removed again.
 */
export async function copyTree(
  ctx: JobStore,
  userId: number,
  source: ItemRow,
  dest: ItemRow,
): Promise<ItemRow> {
  const rows = liveSubtree(ctx, source);
  const bytes = bytesOf(rows);
  const destPartition = writablePartition(ctx.db, userId, dest.partition_id);
  if (bytes > freeBytes(ctx.db, destPartition)) throw tooLarge(texts.quota);
  const copies = new Map<number, string>();
  let topId: number | undefined;
  try {
    for (const r of rows)
      if (r.kind === 'File' && r.blob) copies.set(r.id, await blobStore(ctx.dataDir).copy(r.blob));
    const index = new Map(rows.map((r, i) => [r.id, i]));
    const planned: NewTreeRow[] = rows.map((r) => ({
      parent: r.id === source.id ? -1 : (index.get(r.parent_id as number) as number),
      kind: r.kind,
      name: r.name,
      size: r.size,
      content_type: r.content_type,
      blob: copies.get(r.id) ?? null,
      metadata: r.metadata,
    }));
    topId = (await writeDetachedTree(ctx, destPartition.id, planned))[0] as number;
    const top = topId;
    return inTransaction(ctx.db, () => {
      // Checked again at the end: the folder may have moved, and others may have used the space.
      const { item: target, partition } = current(ctx.db, userId, dest.id);
      if (isInTrash(ctx.db, target.id)) throw badRequest(texts.alreadyTrashed);
      if (!fitsAfterWriting(ctx.db, partition, destPartition.id, bytes))
        throw tooLarge(texts.quota);
      return attachTree(ctx, top, target, source.name);
    });
  } catch (err) {
    if (topId !== undefined) await removeTree(ctx, topId);
    await blobStore(ctx.dataDir).remove([...copies.values()]);
    throw err;
  }
}

export const copyJob = defineJob(
  import.meta.url,
  'copyJob',
  (store: JobStore, i: { userId: number; sourceId: number; destId: number }) => {
    // The caller has checked that the user may copy the source (their own, a share, a post).
    const source = getItem(store.db, i.sourceId);
    const dest = findOwnedItem(store.db, i.userId, i.destId);
    if (!source || !dest) throw notFound();
    return copyTree(store, i.userId, source, dest);
  },
);

/**
 * Copies an item with its visible subtree into one of the user's folders, on a job thread.
 * The source is read as it is then; the caller decides whether the user may copy it.
 */
export function copyInto(
  ctx: ServiceContext,
  userId: number,
  source: ItemRow,
  dest: ItemRow,
): Promise<ItemRow> {
  return ctx.jobs.run(copyJob, { userId, sourceId: source.id, destId: dest.id });
}

/** Moves an item (and its subtree) into a folder, possibly of another partition. */
export function moveInto(ctx: JobStore, userId: number, source: ItemRow, dest: ItemRow): ItemRow {
  requireNotRoot(source);
  writablePartition(ctx.db, userId, source.partition_id);
  const destPartition = writablePartition(ctx.db, userId, dest.partition_id);
  return inTransaction(ctx.db, () => {
    if (ancestry(ctx.db, dest.id).some((r) => r.id === source.id))
      throw badRequest(texts.moveIntoItself);
    if (source.parent_id === dest.id) return source;
    if (source.partition_id !== dest.partition_id) {
      // Trashed content moves along, so it counts against the new partition too.
      const bytes = bytesOf(subtree(ctx.db, source.id));
      if (bytes > freeBytes(ctx.db, destPartition)) throw tooLarge(texts.quota);
    }
    const name = freeName(source.name, (n) => nameTaken(ctx.db, dest.id, n, source.id));
    moveItem(ctx.db, source.id, dest.id, dest.partition_id, name, nowIso());
    return getItem(ctx.db, source.id) as ItemRow;
  });
}
