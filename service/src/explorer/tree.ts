import type { ServiceContext } from '../context.ts';
import { badRequest, conflict, tooLarge } from '../http/errors.ts';
import {
  ancestry,
  deleteSubtree,
  getItem,
  insertItem,
  isInTrash,
  moveItem,
  nameTaken,
  renameItem,
  setTrashed,
  subtree,
  type ItemRow,
} from '../data/items.ts';
import { findPartition, PARTITION_SUSPENDED } from '../data/partitions.ts';
import { current, nowIso, writablePartition } from './access.ts';
import { copyBlob, removeBlobs } from './blobs.ts';
import { freeName } from './names.ts';
import { freeBytes } from './quota.ts';
import { texts } from './texts.ts';

/** The visible part of a subtree: trashed items and everything under them are left out. */
export function liveSubtree(ctx: ServiceContext, root: ItemRow): ItemRow[] {
  const rows = subtree(ctx.db, root.id);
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
  return ctx.db.transaction(() => {
    let parentId = item.parent_id as number;
    if (isInTrash(ctx.db, parentId)) parentId = (ancestry(ctx.db, parentId)[0] as ItemRow).id;
    const name = freeName(item.name, (n) => nameTaken(ctx.db, parentId, n, item.id));
    const now = nowIso();
    if (parentId !== item.parent_id || name !== item.name)
      moveItem(ctx.db, item.id, parentId, item.partition_id, name, now);
    setTrashed(ctx.db, item.id, null, now);
    return getItem(ctx.db, item.id) as ItemRow;
  })();
}

export async function deleteForever(
  ctx: ServiceContext,
  userId: number,
  item: ItemRow,
): Promise<void> {
  requireNotRoot(item);
  writablePartition(ctx.db, userId, item.partition_id);
  const blobs = ctx.db.transaction(() => deleteSubtree(ctx.db, item.id))();
  await removeBlobs(ctx.dataDir, blobs);
}

/** Everything in the user's trash, gone for good. */
export async function emptyTrash(
  ctx: ServiceContext,
  userId: number,
  trashed: readonly ItemRow[],
): Promise<void> {
  const blobs = ctx.db.transaction(() => {
    const out: string[] = [];
    for (const t of trashed) {
      const p = findPartition(ctx.db, userId, t.partition_id);
      // A suspended partition keeps its trash; the rest is emptied.
      if (!p || p.status === PARTITION_SUSPENDED || !getItem(ctx.db, t.id)) continue;
      out.push(...deleteSubtree(ctx.db, t.id));
    }
    return out;
  })();
  await removeBlobs(ctx.dataDir, blobs);
}

/** A destination folder that may receive items: the user's, not in the trash, partition not suspended. */
export function destinationFolder(ctx: ServiceContext, userId: number, folder: ItemRow): void {
  writablePartition(ctx.db, userId, folder.partition_id);
  if (isInTrash(ctx.db, folder.id)) throw badRequest(texts.alreadyTrashed);
}

/**
 * Copies an item with its visible subtree into a folder: contents are copied
 * on disk first, then the rows are written in one transaction; if anything
 * fails the new contents are removed again.
 */
export async function copyInto(
  ctx: ServiceContext,
  userId: number,
  source: ItemRow,
  dest: ItemRow,
): Promise<ItemRow> {
  const rows = liveSubtree(ctx, source);
  const destPartition = writablePartition(ctx.db, userId, dest.partition_id);
  if (bytesOf(rows) > freeBytes(ctx.db, destPartition)) throw tooLarge(texts.quota);
  const copies = new Map<number, string>();
  try {
    for (const r of rows)
      if (r.kind === 'File' && r.blob) copies.set(r.id, await copyBlob(ctx.dataDir, r.blob));
    return ctx.db.transaction(() => {
      // Checked again inside the transaction: other requests may have used the space meanwhile.
      const { item: target, partition } = current(ctx.db, userId, dest.id);
      if (bytesOf(rows) > freeBytes(ctx.db, partition)) throw tooLarge(texts.quota);
      const now = nowIso();
      const newIds = new Map<number, number>();
      for (const r of rows) {
        const parentId =
          r.id === source.id ? target.id : (newIds.get(r.parent_id as number) as number);
        const name =
          r.id === source.id ? freeName(r.name, (n) => nameTaken(ctx.db, target.id, n)) : r.name;
        const id = insertItem(
          ctx.db,
          {
            partition_id: target.partition_id,
            parent_id: parentId,
            kind: r.kind,
            name,
            size: r.size,
            content_type: r.content_type,
            blob: copies.get(r.id) ?? null,
            metadata: r.metadata,
          },
          now,
        );
        newIds.set(r.id, id);
      }
      return getItem(ctx.db, newIds.get(source.id) as number) as ItemRow;
    })();
  } catch (err) {
    await removeBlobs(ctx.dataDir, [...copies.values()]);
    throw err;
  }
}

/** Moves an item (and its subtree) into a folder, possibly of another partition. */
export function moveInto(
  ctx: ServiceContext,
  userId: number,
  source: ItemRow,
  dest: ItemRow,
): ItemRow {
  requireNotRoot(source);
  writablePartition(ctx.db, userId, source.partition_id);
  const destPartition = writablePartition(ctx.db, userId, dest.partition_id);
  return ctx.db.transaction(() => {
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
  })();
}
