import type { ServiceContext } from '../context.ts';
import { badRequest, conflict } from '../domain-errors.ts';
import { getItem, insertItem, nameTaken, type ItemKind, type ItemRow } from '../data/items.ts';
import { inTransaction } from '../data/transactions.ts';
import { recordEvent } from '../data/explorer-events.ts';
import { nowIso, ownedItem } from './access.ts';
import { archiveFolder, extractArchive } from './archive.ts';
import { checkName } from './names.ts';
import { itemRecord, type ItemRecord } from './records.ts';
import { texts } from './texts.ts';
import { deleteForever, destinationFolder, renameOne, restoreOne, trashOne } from './tree.ts';

export type ItemReply = ItemRecord & { message: string };

/** What a PATCH of a file or folder may carry. */
export interface ItemChange {
  fire?: string;
  name?: string;
}

export function logItemEvent(
  ctx: ServiceContext,
  userId: number,
  event: string,
  item: ItemRow,
): void {
  recordEvent(
    ctx.db,
    {
      user_id: userId,
      event,
      partition_id: item.partition_id,
      item_id: item.id,
      item_type: item.kind,
      name: item.name,
    },
    nowIso(),
  );
}

/** A new empty folder in one of the user's folders, under a name not taken there. */
export function createFolder(
  ctx: ServiceContext,
  userId: number,
  parentId: number,
  rawName: unknown,
): ItemRow {
  const { db } = ctx;
  const parent = ownedItem(db, userId, parentId, 'Folder');
  const checked = checkName(rawName);
  if (!checked.ok) throw badRequest(checked.message);
  destinationFolder(ctx, userId, parent);
  const created = inTransaction(db, () => {
    if (nameTaken(db, parent.id, checked.name)) throw conflict(texts.nameTaken);
    const id = insertItem(
      db,
      {
        partition_id: parent.partition_id,
        parent_id: parent.id,
        kind: 'Folder',
        name: checked.name,
      },
      nowIso(),
    );
    return getItem(db, id) as ItemRow;
  });
  logItemEvent(ctx, userId, 'EVENT_CREATE', created);
  return created;
}

/** One of the user's files or folders deleted for good (on a job thread), with the event. */
export async function deleteItemForever(
  ctx: ServiceContext,
  userId: number,
  itemId: unknown,
  kind: ItemKind,
): Promise<void> {
  const item = ownedItem(ctx.db, userId, itemId, kind);
  await deleteForever(ctx, userId, item);
  logItemEvent(ctx, userId, 'EVENT_DELETE', item);
}

/**
 * A PATCH of a file or folder: either one fire event or plain field changes
 * (only `name` can change). Archive answers with the new zip, extract with the
 * new folder; the others with the changed item.
 */
export async function patchItem(
  ctx: ServiceContext,
  userId: number,
  itemId: unknown,
  kind: ItemKind,
  body: ItemChange,
): Promise<ItemReply> {
  const item = ownedItem(ctx.db, userId, itemId, kind);
  if (body.fire !== undefined) {
    let result: ItemRow;
    let message: string;
    switch (body.fire) {
      case 'EVENT_TRASH':
        trashOne(ctx, userId, item);
        result = getItem(ctx.db, item.id) as ItemRow;
        message = texts.trashed;
        break;
      case 'EVENT_RESTORE':
        result = restoreOne(ctx, userId, item);
        message = texts.restored;
        break;
      case 'EVENT_ARCHIVE':
        if (item.kind !== 'Folder') throw badRequest(texts.unknownEvent);
        result = await archiveFolder(ctx, userId, item);
        message = texts.archived;
        break;
      case 'EVENT_EXTRACT':
        if (item.kind !== 'File') throw badRequest(texts.unknownEvent);
        result = await extractArchive(ctx, userId, item);
        message = texts.extracted;
        break;
      default:
        throw badRequest(texts.unknownEvent);
    }
    logItemEvent(ctx, userId, body.fire, item);
    return { ...itemRecord(result), message };
  }
  if (body.name === undefined) throw badRequest(texts.nothingToChange);
  const checked = checkName(body.name);
  if (!checked.ok) throw badRequest(checked.message);
  renameOne(ctx, userId, item, checked.name);
  logItemEvent(ctx, userId, 'EVENT_RENAME', item);
  return { ...itemRecord(getItem(ctx.db, item.id) as ItemRow), message: texts.renamed };
}
