import type { ServiceContext } from '../context.ts';
import {
  findGroup,
  findMember,
  findPost,
  putMember,
  slugTaken,
  updateGroupRow,
  type GroupRow,
  type MemberRow,
} from '../data/groups.ts';
import type { ItemRow } from '../data/items.ts';
import { conflict, notFound } from '../domain-errors.ts';
import { parseId } from '../http/ids.ts';
import { nowIso, ownedItem } from '../explorer/access.ts';
import { copyInto, destinationFolder } from '../explorer/tree.ts';
import { readInvitation } from './invitation.ts';
import { createdGroup, forbidden, managedGroup, roleOf, sees, visibleGroup } from './roles.ts';
import { createGroupWithStorage, deleteGroupWithStorage, groupFile } from './storage.ts';
import { groupTexts } from './texts.ts';
import { groupValues } from './values.ts';

/** A group named by a signed invitation, or nothing; a link of a deleted group names nothing. */
export function invitedGroup(ctx: ServiceContext, signature: string): GroupRow {
  const read = readInvitation(ctx.signingSecret, signature);
  const group = read ? findGroup(ctx.db, read.groupId) : undefined;
  if (!read || !group || group.invite_nonce !== read.nonce) throw notFound();
  return group;
}

function slugFree(ctx: ServiceContext, slug: string, exceptId?: number): void {
  if (slugTaken(ctx.db, slug, exceptId)) throw conflict(groupTexts.slugTaken);
}

/** A new group of the user's, with its storage, from the values of its form. */
export function createGroup(
  ctx: ServiceContext,
  userId: number,
  body: Record<string, unknown>,
): GroupRow {
  const values = groupValues(body);
  slugFree(ctx, values.slug);
  return findGroup(ctx.db, createGroupWithStorage(ctx, userId, values)) as GroupRow;
}

/** A group the user manages, changed by its form; members it does not send stay as they are. */
export function updateGroup(
  ctx: ServiceContext,
  userId: number,
  groupId: unknown,
  body: Record<string, unknown>,
): GroupRow {
  const { group } = managedGroup(ctx.db, userId, groupId);
  const values = groupValues(body, {
    title: group.title,
    slug: group.slug,
    private: group.private === 1,
  });
  slugFree(ctx, values.slug, group.id);
  updateGroupRow(ctx.db, group.id, values, nowIso());
  return findGroup(ctx.db, group.id) as GroupRow;
}

/**
 * The user joins the group an invitation names: at once for a public group, as a request for a
 * private one; joining again changes nothing, and the blocked are refused.
 */
export function joinGroup(
  ctx: ServiceContext,
  userId: number,
  signature: string,
): { id: number; status: 'accepted' | 'pending'; message: string } {
  const group = invitedGroup(ctx, signature);
  const role = roleOf(findMember(ctx.db, group.id, userId));
  if (role === 'blocked') throw forbidden(groupTexts.blocked);
  if (sees(role)) return { id: group.id, status: 'accepted', message: groupTexts.alreadyMember };
  if (role === 'pending') return { id: group.id, status: 'pending', message: groupTexts.requested };
  const status = group.private === 1 ? 'pending' : 'accepted';
  putMember(ctx.db, group.id, userId, 'member', status, nowIso());
  return {
    id: group.id,
    status,
    message: status === 'pending' ? groupTexts.requested : groupTexts.joined,
  };
}

/** A copy of a post's file, in a group the user sees, into one of the user's folders. */
export async function clonePostFile(
  ctx: ServiceContext,
  userId: number,
  postId: number,
  destinationId: unknown,
): Promise<ItemRow> {
  const post = findPost(ctx.db, postId);
  if (!post) throw notFound();
  const { group } = visibleGroup(ctx.db, userId, post.group_id);
  const file = groupFile(ctx, group, post.attachment_id);
  if (!file) throw notFound();
  const dest = ownedItem(ctx.db, userId, destinationId, 'Folder');
  destinationFolder(ctx, userId, dest);
  return copyInto(ctx, userId, file, dest);
}

/** The user's own membership of a group, in any state but none. */
export function membershipOf(ctx: ServiceContext, userId: number, groupId: unknown): MemberRow {
  const group = findGroup(ctx.db, parseId(groupId));
  const member = group ? findMember(ctx.db, group.id, userId) : undefined;
  if (!member || roleOf(member) === 'outsider') throw notFound();
  return member;
}

/** Deletes a group its creator asked to delete, with its storage. */
export async function deleteOwnGroup(ctx: ServiceContext, userId: number, rawId: unknown) {
  const { group } = createdGroup(ctx.db, userId, rawId);
  await deleteGroupWithStorage(ctx, group);
}
