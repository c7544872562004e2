import type { ServiceContext } from '../context.ts';
import { badRequest, notFound } from '../domain-errors.ts';
import { findOwnedItem, getItem, isInTrash, type ItemKind, type ItemRow } from '../data/items.ts';
import {
  countShareOpened,
  deleteOwnedShare,
  findLiveShare,
  insertShare,
  ownedShares,
  shareTokenOf,
} from '../data/inside-shares.ts';
import type { Paging } from '../http/paging.ts';
import { findUserById } from '../data/users.ts';
import { ownedItem } from './access.ts';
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
const shareLink = (ctx: ServiceContext, token: string): string =>
  new URL(`/dashboard/inside-share/${token}`, ctx.publicOrigin).toString();

/** How long a share may stay open, as the owner chooses it when sharing. */
export const SHARE_EXPIRIES = ['none', 'day', 'week', 'month'] as const;
export type ShareExpiry = (typeof SHARE_EXPIRIES)[number];

const DAY_MS = 24 * 60 * 60 * 1000;
const EXPIRY_MS: Record<ShareExpiry, number | null> = {
  none: null,
  day: DAY_MS,
  week: 7 * DAY_MS,
  month: 30 * DAY_MS,
};

/**
 * Makes a new share of one of the user's items, open until the chosen end (none by default),
 * and gives the address that opens it; the same item shared again gets a new token.
 */
export function createShare(
  ctx: ServiceContext,
  userId: number,
  itemId: unknown,
  kind: ItemKind,
  expiry: ShareExpiry = 'none',
): { link: string; item: ItemRow; expiresAt: string | null } {
  const item = ownedItem(ctx.db, userId, itemId, kind);
  if (item.parent_id === null) throw badRequest(texts.rootFolder);
  if (isInTrash(ctx.db, item.id)) throw badRequest(texts.alreadyTrashed);
  const now = ctx.clock.now();
  const span = EXPIRY_MS[expiry];
  const expiresAt = span === null ? null : new Date(now.getTime() + span).toISOString();
  const token = insertShare(ctx.db, ctx.signingSecret, {
    ownerId: userId,
    itemId: item.id,
    now: now.toISOString(),
    expiresAt,
  });
  return { link: shareLink(ctx, token), item, expiresAt };
}

/** One share in its owner's list. */
export interface OwnedShareView {
  id: number;
  /** Null for a share made before links could be written again. */
  link: string | null;
  item: { id: number; name: string; type: ItemKind };
  created_at: string;
  expires_at: string | null;
  expired: boolean;
  open_count: number;
}

/** The user's own shares, newest first; nobody else's ever appear. */
export function listOwnedShares(
  ctx: ServiceContext,
  userId: number,
  paging: Paging,
): { shares: OwnedShareView[]; total: number } {
  const now = ctx.clock.now().toISOString();
  const { rows, total } = ownedShares(ctx.db, userId, paging);
  const shares = rows.map((row) => ({
    id: row.id,
    link: row.token_salt ? shareLink(ctx, shareTokenOf(ctx.signingSecret, row.token_salt)) : null,
    item: { id: row.item_id, name: row.item_name, type: row.item_kind },
    created_at: row.created_at,
    expires_at: row.expires_at,
    expired: row.expires_at !== null && row.expires_at <= now,
    open_count: row.open_count,
  }));
  return { shares, total };
}

/** Ends a share at once: its token then reads as unknown. Someone else's share is 404. */
export function revokeShare(ctx: ServiceContext, userId: number, shareId: number): void {
  if (!deleteOwnedShare(ctx.db, userId, shareId)) throw notFound();
}

/**
 * The item a token shares, still its owner's and out of the trash. Unknown tokens, revoked and
 * ended shares, and shares whose item was since trashed or deleted, read the same (404).
 */
export function sharedItem(
  ctx: ServiceContext,
  token: unknown,
): { item: ItemRow; ownerId: number; shareId: number } {
  const share =
    typeof token === 'string'
      ? findLiveShare(ctx.db, token, ctx.clock.now().toISOString())
      : undefined;
  if (!share) throw notFound();
  const item = findOwnedItem(ctx.db, share.owner_id, share.item_id);
  if (!item || isInTrash(ctx.db, item.id)) throw notFound();
  return { item, ownerId: share.owner_id, shareId: share.id };
}

/** What a share holds and who shared it; each look counts as the link being opened once. */
export function shareInfo(ctx: ServiceContext, token: unknown): ShareInfo {
  const { item, ownerId, shareId } = sharedItem(ctx, token);
  const owner = findUserById(ctx.db, ownerId);
  if (!owner) throw notFound();
  countShareOpened(ctx.db, shareId);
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
