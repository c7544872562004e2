import type { Database, Statement } from 'better-sqlite3';
import { prepared } from './statements.ts';

export type ItemKind = 'File' | 'Folder';

export interface ItemRow {
  id: number;
  partition_id: number;
  parent_id: number | null;
  kind: ItemKind;
  name: string;
  size: number;
  content_type: string;
  blob: string | null;
  metadata: string | null;
  trashed_at: string | null;
  created_at: string;
  updated_at: string;
  touched_at: string;
  /** 1 once the item's tree is being deleted for good: it is nobody's any more. */
  removing: number;
}

export interface NewItem {
  partition_id: number;
  parent_id: number | null;
  kind: ItemKind;
  name: string;
  size?: number;
  content_type?: string;
  blob?: string | null;
  metadata?: string | null;
}

const insertStatements = new WeakMap<Database, Statement>();

export function insertItem(db: Database, item: NewItem, now: string): number {
  // Kept per connection: extracting or copying a tree inserts thousands of rows in a row.
  let insert = insertStatements.get(db);
  if (!insert) {
    insert = prepared(
      db,
      `INSERT INTO items (partition_id, parent_id, kind, name, size, content_type, blob, metadata, created_at, updated_at, touched_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    insertStatements.set(db, insert);
  }
  const info = insert.run(
    item.partition_id,
    item.parent_id,
    item.kind,
    item.name,
    item.size ?? 0,
    item.content_type ?? '',
    item.blob ?? null,
    item.metadata ?? null,
    now,
    now,
    now,
  );
  return Number(info.lastInsertRowid);
}

/**
 * An item of any of the user's partitions, or nothing (unknown and someone else's look the same).
 * A group's storage is never the user's, whoever made the group.
 */
export function findOwnedItem(db: Database, userId: number, id: number): ItemRow | undefined {
  return prepared(
    db,
    'SELECT i.* FROM items i JOIN partitions p ON p.id = i.partition_id WHERE i.id = ? AND p.user_id = ? AND p.group_storage = 0 AND i.removing = 0',
  ).get(id, userId) as ItemRow | undefined;
}

/** An item by id; one of a tree being deleted for good is gone already. */
export function getItem(db: Database, id: number): ItemRow | undefined {
  return prepared(db, 'SELECT * FROM items WHERE id = ? AND removing = 0').get(id) as
    ItemRow | undefined;
}

/** The row whatever state it is in, for the work that deletes it. */
export function getItemRow(db: Database, id: number): ItemRow | undefined {
  return prepared(db, 'SELECT * FROM items WHERE id = ?').get(id) as ItemRow | undefined;
}

/**
 * Takes a tree out of sight for good, in the caller's transaction: every row is marked as being
 * removed (no listing, trash, quota or look-up counts it from now on) and its top leaves its
 * folder, so it is among `detachedTops` until its rows are freed.
 */
export function detachForRemoval(db: Database, id: number): void {
  prepared(
    db,
    `WITH RECURSIVE down(id) AS (SELECT ? UNION ALL SELECT i.id FROM items i JOIN down ON i.parent_id = down.id)
     UPDATE items SET removing = 1 WHERE id IN (SELECT id FROM down)`,
  ).run(id);
  prepared(db, 'UPDATE items SET parent_id = NULL WHERE id = ?').run(id);
}

export function rootFolder(db: Database, partitionId: number): ItemRow | undefined {
  return (
    db
      // The first: a tree being written out of sight has no parent either, until it is attached.
      .prepare(
        'SELECT * FROM items WHERE partition_id = ? AND parent_id IS NULL ORDER BY id LIMIT 1',
      )
      .get(partitionId) as ItemRow | undefined
  );
}

/** Visible content of a folder: folders first, then files, each by name. */
export function listChildren(db: Database, folderId: number): ItemRow[] {
  return prepared(
    db,
    'SELECT * FROM items WHERE parent_id = ? AND trashed_at IS NULL ORDER BY kind DESC, name, id',
  ).all(folderId) as ItemRow[];
}

/** The chain from the partition's root folder down to the item itself. */
export function ancestry(db: Database, id: number): ItemRow[] {
  return prepared(
    db,
    `WITH RECURSIVE up(id, depth) AS (
         SELECT ?, 0
         UNION ALL
         SELECT i.parent_id, up.depth + 1 FROM items i JOIN up ON i.id = up.id WHERE i.parent_id IS NOT NULL
       )
       SELECT items.* FROM up JOIN items ON items.id = up.id ORDER BY up.depth DESC`,
  ).all(id) as ItemRow[];
}

/** The item and everything below it, parents before children. */
export function subtree(db: Database, id: number): ItemRow[] {
  return prepared(
    db,
    `WITH RECURSIVE down(id, depth) AS (
         SELECT ?, 0
         UNION ALL
         SELECT i.id, down.depth + 1 FROM items i JOIN down ON i.parent_id = down.id
       )
       SELECT items.* FROM down JOIN items ON items.id = down.id ORDER BY down.depth, items.id`,
  ).all(id) as ItemRow[];
}

export function nameTaken(
  db: Database,
  parentId: number,
  name: string,
  exceptId?: number,
): boolean {
  const row = prepared(
    db,
    'SELECT id FROM items WHERE parent_id = ? AND name = ? AND trashed_at IS NULL AND id <> ?',
  ).get(parentId, name, exceptId ?? -1);
  return row !== undefined;
}

export function renameItem(db: Database, id: number, name: string, now: string): void {
  prepared(db, 'UPDATE items SET name = ?, updated_at = ?, touched_at = ? WHERE id = ?').run(
    name,
    now,
    now,
    id,
  );
}

export function setTrashed(db: Database, id: number, trashedAt: string | null, now: string): void {
  prepared(db, 'UPDATE items SET trashed_at = ?, updated_at = ? WHERE id = ?').run(
    trashedAt,
    now,
    id,
  );
}

export function touchItem(db: Database, id: number, now: string): void {
  prepared(db, 'UPDATE items SET touched_at = ? WHERE id = ?').run(now, id);
}

/** Moves an item (with its subtree, which may change partition) under a new parent with a new name. */
export function moveItem(
  db: Database,
  id: number,
  parentId: number,
  partitionId: number,
  name: string,
  now: string,
): void {
  const before = prepared(db, 'SELECT partition_id FROM items WHERE id = ?').pluck().get(id);
  prepared(
    db,
    'UPDATE items SET parent_id = ?, partition_id = ?, name = ?, updated_at = ?, touched_at = ? WHERE id = ?',
  ).run(parentId, partitionId, name, now, now, id);
  // Within one partition the subtree stays where it is: no need to walk it.
  if (before === partitionId) return;
  prepared(
    db,
    `WITH RECURSIVE down(id) AS (SELECT ? UNION ALL SELECT i.id FROM items i JOIN down ON i.parent_id = down.id)
     UPDATE items SET partition_id = ? WHERE id IN (SELECT id FROM down) AND partition_id <> ?`,
  ).run(id, partitionId, partitionId);
}

/** Deletes the item and its subtree in one statement; returns the content blobs to remove from disk. */
export function deleteSubtree(db: Database, id: number): string[] {
  const blobs = subtree(db, id)
    .map((r) => r.blob)
    .filter((b): b is string => b !== null);
  prepared(
    db,
    `WITH RECURSIVE down(id) AS (SELECT ? UNION ALL SELECT i.id FROM items i JOIN down ON i.parent_id = down.id)
     DELETE FROM items WHERE id IN (SELECT id FROM down)`,
  ).run(id);
  return blobs;
}

/**
 * Deletes those of `ids` that are still in the subtree of `rootId` (an item moved out since
 * stays); returns the blobs of the rows deleted.
 */
export function deleteItemsUnder(db: Database, rootId: number, ids: readonly number[]): string[] {
  // Walked upwards from each id: a few steps each, where walking down from the root would
  // visit the whole tree for every slice.
  const under = `WITH RECURSIVE up(start, id) AS (
       SELECT value, value FROM json_each(?)
       UNION ALL
       SELECT up.start, i.parent_id FROM items i JOIN up ON i.id = up.id WHERE i.parent_id IS NOT NULL
     )
     SELECT start FROM up WHERE id = ?`;
  const list = JSON.stringify(ids);
  const blobs = (
    prepared(db, `SELECT blob FROM items WHERE blob IS NOT NULL AND id IN (${under})`).all(
      list,
      rootId,
    ) as { blob: string }[]
  ).map((r) => r.blob);
  prepared(db, `DELETE FROM items WHERE id IN (${under})`).run(list, rootId);
  return blobs;
}

/**
 * Tops of trees left out of sight by work that stopped before attaching them (a crash): items
 * without a parent that are not their partition's root folder.
 */
export function detachedTops(db: Database): number[] {
  return prepared(
    db,
    `SELECT i.id FROM items i WHERE i.parent_id IS NULL AND i.id > (
         SELECT MIN(r.id) FROM items r WHERE r.partition_id = i.partition_id AND r.parent_id IS NULL)`,
  )
    .pluck()
    .all() as number[];
}

/** Deletes everything of a partition but its root folder; returns the blobs. */
export function deleteAllButRoot(db: Database, partitionId: number): string[] {
  const root = rootFolder(db, partitionId);
  const blobs = (
    prepared(db, 'SELECT blob FROM items WHERE partition_id = ? AND blob IS NOT NULL').all(
      partitionId,
    ) as { blob: string }[]
  ).map((r) => r.blob);
  prepared(db, 'DELETE FROM items WHERE partition_id = ? AND id <> ?').run(
    partitionId,
    root?.id ?? -1,
  );
  return blobs;
}

/** Removes every item of the partition, its top folder too; returns the contents they held. */
export function deleteAllItems(db: Database, partitionId: number): string[] {
  const blobs = partitionBlobs(db, partitionId);
  prepared(db, 'DELETE FROM items WHERE partition_id = ?').run(partitionId);
  return blobs;
}

/** The folder's change counter (kept by triggers on `items`); 0 before its first child. */
export function folderVersion(db: Database, folderId: number): number {
  const row = prepared(db, 'SELECT version FROM folder_versions WHERE folder_id = ?').get(
    folderId,
  ) as { version: number } | undefined;
  return row?.version ?? 0;
}

export function partitionBlobs(db: Database, partitionId: number): string[] {
  return (
    prepared(db, 'SELECT blob FROM items WHERE partition_id = ? AND blob IS NOT NULL').all(
      partitionId,
    ) as { blob: string }[]
  ).map((r) => r.blob);
}

/** True when the item or one of its folders above is in the trash (or being deleted for good). */
export function isInTrash(db: Database, id: number): boolean {
  return ancestry(db, id).some((r) => r.trashed_at !== null || r.removing === 1);
}

/** Items put into the trash themselves (not their content), newest first. */
export function trashedItems(db: Database, userId: number): ItemRow[] {
  return prepared(
    db,
    `SELECT i.* FROM items i JOIN partitions p ON p.id = i.partition_id
        WHERE p.user_id = ? AND p.group_storage = 0 AND i.trashed_at IS NOT NULL AND i.removing = 0 ORDER BY i.trashed_at DESC, i.id DESC`,
  ).all(userId) as ItemRow[];
}

/** The user's most recently touched files that are not in the trash. */
export function recentFiles(db: Database, userId: number, limit: number): ItemRow[] {
  const rows = prepared(
    db,
    `SELECT i.* FROM items i JOIN partitions p ON p.id = i.partition_id
        WHERE p.user_id = ? AND p.group_storage = 0 AND i.kind = 'File' AND i.trashed_at IS NULL AND i.removing = 0
        ORDER BY i.touched_at DESC, i.id DESC LIMIT ?`,
  ).all(userId, limit * 4) as ItemRow[];
  // Files inside a trashed folder are hidden too; over-fetch a little and filter.
  return rows.filter((r) => !isInTrash(db, r.id)).slice(0, limit);
}
