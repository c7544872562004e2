import type { ServiceContext } from '../context.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { findOwnedItem, getItem, isInTrash, type ItemKind, type ItemRow } from '../data/items.ts';
import { findShareByToken, insertShare } from '../data/inside-shares.ts';
import { findUserById } from '../data/users.ts';
import { nowIso, ownedItem } from './access.ts';
import { texts } from './texts.ts';
import { copyInto, destinationFolder, liveSubtree } from './tree.ts';

/** What a receiver learns of a shared item: enough to show it, nothing that leads elsewhere. */
export interface SharedItemView {
  name: string;
  type: ItemKind;
  /** Bytes: a file's size, or everything a folder holds (the trash left out). */
  size: number;
  contentType: string;
}

export interface ShareInfo {
  item: SharedItemView;
  username: string;
}

/** The address that opens a share in the app: under the dashboard, like the other returns. */
export const shareLink = (ctx: ServiceContext, token: string): string =>
  new URL(`/dashboard/inside-share/${token}`, ctx.publicOrigin).toString();

/** Makes a new share of one of the user's items; the same item shared again gets a new token. */
export function createShare(
  ctx: ServiceContext,
  userId: number,
  itemId: unknown,
  kind: ItemKind,
): { token: string; item: ItemRow } {
  const item = ownedItem(ctx.db, userId, itemId, kind);
  if (item.parent_id === null) throw badRequest(texts.rootFolder);
  if (isInTrash(ctx.db, item.id)) throw badRequest(texts.alreadyTrashed);
  return { token: insertShare(ctx.db, userId, item.id, nowIso()), item };
}

/**
 * The item a token shares, still its owner's and out of the trash. Unknown tokens, and shares
 * whose item was since trashed or deleted, read the same (404).
 */
export function sharedItem(
  ctx: ServiceContext,
  token: unknown,
): { item: ItemRow; ownerId: number } {
  const share = typeof token === 'string' ? findShareByToken(ctx.db, token) : undefined;
  if (!share) throw notFound();
  const item = findOwnedItem(ctx.db, share.owner_id, share.item_id);
  if (!item || isInTrash(ctx.db, item.id)) throw notFound();
  return { item, ownerId: share.owner_id };
}

export function shareInfo(ctx: ServiceContext, token: unknown): ShareInfo {
  const { item, ownerId } = sharedItem(ctx, token);
  const owner = findUserById(ctx.db, ownerId);
  if (!owner) throw notFound();
  const size =
    item.kind === 'File'
      ? item.size
      : liveSubtree(ctx, item).reduce((n, r) => (r.kind === 'File' ? n + r.size : n), 0);
  return {
    item: { name: item.name, type: item.kind, size, contentType: item.content_type },
    username: owner.username,
  };
}

/**
 * Copies the shared item (a folder with everything under it that is not in the trash) into a
 * folder of the receiver's. The copy is the receiver's own: new rows and new contents on disk.
 * It is refused whole when it does not fit the destination partition's free space.
 */
export async function copyShare(
  ctx: ServiceContext,
  userId: number,
  token: unknown,
  destinationId: unknown,
): Promise<ItemRow> {
  const { item } = sharedItem(ctx, token);
  const dest = ownedItem(ctx.db, userId, destinationId, 'Folder');
  destinationFolder(ctx, userId, dest);
  const copy = await copyInto(ctx, userId, item, dest);
  return getItem(ctx.db, copy.id) ?? copy;
}
