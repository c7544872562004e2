import type { Database } from 'better-sqlite3';
import { recordEvent } from '../data/explorer-events.ts';
import { getItem, insertItem, nameTaken, type ItemRow } from '../data/items.ts';
import { findUpload } from '../data/uploads.ts';
import { notFound } from '../domain-errors.ts';
import type { PartitionRow } from '../data/partitions.ts';
import { nowIso } from './access.ts';
import { mediaTypeOf } from './media-types.ts';
import { freeName } from './names.ts';

/** A file whose contents are already stored as a blob, about to become an item of a folder. */
export interface ReceivedFile {
  /** Who sent it: the activity event is theirs. */
  userId: number;
  partition: Pick<PartitionRow, 'id' | 'group_storage'>;
  folderId: number;
  /** The name asked for; a name taken in the folder gets a free variant. */
  name: string;
  size: number;
  blob: string;
  /** Read from the final name when the sender gave none. */
  contentType?: string;
  metadata?: string | null;
}

/**
 * A received file (an upload, a remote fetch) enters its folder under a free name, and the
 * sender's activity feed says so. The feed is of the user's own partitions: a file entering a
 * group's storage is the group's, so no event names it. Run it inside the transaction that
 * also settles the sender's side (the upload row, the quota re-check), so a failure leaves
 * neither the item nor the event behind.
 */
export function receiveFile(db: Database, file: ReceivedFile): { id: number; name: string } {
  const name = freeName(file.name, (n) => nameTaken(db, file.folderId, n));
  const id = insertItem(
    db,
    {
      partition_id: file.partition.id,
      parent_id: file.folderId,
      kind: 'File',
      name,
      size: file.size,
      content_type: file.contentType ?? mediaTypeOf(name),
      blob: file.blob,
      metadata: file.metadata ?? null,
    },
    nowIso(),
  );
  if (file.partition.group_storage !== 1)
    recordEvent(
      db,
      {
        user_id: file.userId,
        event: 'EVENT_UPLOAD',
        partition_id: file.partition.id,
        item_id: id,
        item_type: 'File',
        name,
      },
      nowIso(),
    );
  return { id, name };
}

/** The file one of the user's finished uploads became. */
export function uploadedFile(db: Database, userId: number, uploadId: string): ItemRow {
  const upload = findUpload(db, uploadId.toLowerCase());
  // Someone else's upload, an unfinished one and an unknown id all read the same.
  if (!upload || upload.user_id !== userId || upload.file_id === null) throw notFound();
  const file = getItem(db, upload.file_id);
  if (!file) throw notFound();
  return file;
}
