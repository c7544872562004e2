import type { ServiceContext } from '../context.ts';
import { badRequest } from '../domain-errors.ts';
import { getItem, type ItemRow } from '../data/items.ts';
import { recordEvent } from '../data/explorer-events.ts';
import { nowIso } from './access.ts';
import { archiveFolder, extractArchive } from './archive.ts';
import { checkName } from './names.ts';
import { itemRecord, type ItemRecord } from './records.ts';
import { texts } from './texts.ts';
import { renameOne, restoreOne, trashOne } from './tree.ts';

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

/**
 * A PATCH of a file or folder: either one fire event or plain field changes
 * (only `name` can change). Archive answers with the new zip, extract with the
 * new folder; the others with the changed item.
 */
export async function patchItem(
  ctx: ServiceContext,
  userId: number,
  item: ItemRow,
  body: ItemChange,
): Promise<ItemReply> {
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
