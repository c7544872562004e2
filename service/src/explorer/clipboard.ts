import type { ServiceContext } from '../context.ts';
import { badRequest, notFound, tooLarge } from '../domain-errors.ts';
import {
  ancestry,
  findOwnedItem,
  getItem,
  isInTrash,
  subtree,
  type ItemRow,
} from '../data/items.ts';
import {
  clearEntries,
  deleteEntry,
  findEntry,
  listEntries,
  putEntry,
  type ClipboardOperation,
  type ClipboardRow,
} from '../data/clipboard.ts';
import { recordEvent } from '../data/explorer-events.ts';
import { findPartition } from '../data/partitions.ts';
import { parseId } from '../http/ids.ts';
import { nowIso, ownedItem } from './access.ts';
import { clipboardRecord, type ClipboardRecord } from './records.ts';
import { freeBytes } from './quota.ts';
import { texts } from './texts.ts';
import { copyTree, destinationFolder, liveSubtree, moveInto } from './tree.ts';
import { defineJob, type JobStore } from '../jobs/define.ts';

/** The user's clipboard as the app reads it; entries whose item has gone are not listed. */
export function clipboardList(ctx: ServiceContext, userId: number): ClipboardRecord[] {
  const out: ClipboardRecord[] = [];
  for (const entry of listEntries(ctx.db, userId)) {
    const item = getItem(ctx.db, entry.item_id);
    if (item) out.push(clipboardRecord(entry, item));
  }
  return out;
}

const sumFiles = (rows: readonly ItemRow[]) =>
  rows.reduce((n, r) => (r.kind === 'File' ? n + r.size : n), 0);

/** Which entries a paste carries out, and whether copies stay for another paste. */
export interface PasteChoice {
  /** Only these entries (the ones the user saw); all of them when absent. */
  entryIds?: readonly number[];
  /** Copy entries stay on the clipboard after the paste; by default every pasted entry leaves. */
  keepCopies?: boolean;
}

/**
 * Carries out the clipboard into a folder: copies are copied (contents too),
 * cuts are moved; each pasted entry leaves the clipboard, copies stay only when
 * asked to. Entries whose item is in the trash wait there untouched. Space and
 * "into itself" are checked for all entries before any is carried out, so a
 * refusal changes nothing.
 */
async function paste(
  store: JobStore,
  userId: number,
  destId: number,
  choice: PasteChoice,
): Promise<ItemRow[]> {
  const dest = findOwnedItem(store.db, userId, destId);
  if (!dest) throw notFound();
  const wanted = choice.entryIds ? new Set(choice.entryIds) : undefined;
  const entries = listEntries(store.db, userId)
    .filter((entry) => wanted === undefined || wanted.has(entry.id))
    .map((entry) => ({ entry, item: getItem(store.db, entry.item_id) }))
    .filter(
      (e): e is { entry: ClipboardRow; item: ItemRow } =>
        e.item !== undefined && !isInTrash(store.db, e.item.id),
    );
  if (entries.length === 0) throw badRequest(texts.clipboardEmpty);

  const destPartition = findPartition(store.db, userId, dest.partition_id);
  if (!destPartition) throw badRequest(texts.badField);
  const destChain = new Set(ancestry(store.db, dest.id).map((r) => r.id));
  let incoming = 0;
  for (const { entry, item } of entries) {
    if (entry.operation === 'Copy') incoming += sumFiles(liveSubtree(store, item));
    else {
      if (destChain.has(item.id)) throw badRequest(texts.moveIntoItself);
      if (item.partition_id !== dest.partition_id) incoming += sumFiles(subtree(store.db, item.id));
    }
  }
  if (incoming > freeBytes(store.db, destPartition)) throw tooLarge(texts.quota);

  const pasted: ItemRow[] = [];
  for (const { entry, item } of entries) {
    if (entry.operation === 'Copy') {
      pasted.push(await copyTree(store, userId, item, dest));
      if (!choice.keepCopies) deleteEntry(store.db, entry.id);
    } else {
      pasted.push(moveInto(store, userId, item, dest));
      deleteEntry(store.db, entry.id);
    }
  }
  return pasted;
}

export const pasteJob = defineJob(
  import.meta.url,
  'pasteJob',
  (store: JobStore, i: { userId: number; destId: number; choice: PasteChoice }) =>
    paste(store, i.userId, i.destId, i.choice),
);

/** Runs the paste on a job thread: copies of big trees take a while. */
export function pasteInto(
  ctx: ServiceContext,
  userId: number,
  dest: ItemRow,
  choice: PasteChoice = {},
): Promise<ItemRow[]> {
  return ctx.jobs.run(pasteJob, { userId, destId: dest.id, choice });
}

/** One of the user's items put on the clipboard to be copied or moved; the top folder and trashed items cannot. */
export function addToClipboard(
  ctx: ServiceContext,
  userId: number,
  operation: ClipboardOperation,
  itemId: unknown,
  kind: ItemRow['kind'],
): ClipboardRecord {
  const item = ownedItem(ctx.db, userId, itemId, kind);
  if (item.parent_id === null) throw badRequest(texts.rootFolder);
  if (isInTrash(ctx.db, item.id)) throw badRequest(texts.alreadyTrashed);
  return clipboardRecord(putEntry(ctx.db, userId, operation, item.id, nowIso()), item);
}

/** The clipboard pasted into one of the user's folders, and the paste in their feed. */
export async function pasteIntoFolder(
  ctx: ServiceContext,
  userId: number,
  destId: unknown,
  choice: PasteChoice,
): Promise<ItemRow[]> {
  const dest = ownedItem(ctx.db, userId, destId, 'Folder');
  destinationFolder(ctx, userId, dest);
  const pasted = await pasteInto(ctx, userId, dest, choice);
  recordEvent(
    ctx.db,
    {
      user_id: userId,
      event: 'EVENT_PASTE',
      partition_id: dest.partition_id,
      item_id: dest.id,
      item_type: 'Folder',
      name: dest.name,
    },
    nowIso(),
  );
  return pasted;
}

/** One entry taken off the user's clipboard. */
export function removeFromClipboard(ctx: ServiceContext, userId: number, entryId: unknown): void {
  const entry = findEntry(ctx.db, userId, parseId(entryId));
  if (!entry) throw notFound();
  deleteEntry(ctx.db, entry.id);
}

/** The user's clipboard emptied. */
export function clearClipboard(ctx: ServiceContext, userId: number): void {
  clearEntries(ctx.db, userId);
}
