import type { ServiceContext } from '../context.ts';
import { findPost, insertPost, searchPosts, type PostWithFile } from '../data/groups.ts';
import { badRequest } from '../domain-errors.ts';
import { nowIso } from '../explorer/access.ts';
import { managedGroup, visibleGroup } from './roles.ts';
import { groupFile } from './storage.ts';
import { groupTexts } from './texts.ts';

export const MAX_CAPTION = 2000;

/** What a manager posts: a caption and a file of the group's storage. */
export interface NewPost {
  group_id: number;
  caption?: string;
  attachment_id: number;
  attachment_type?: string;
}

/** The posts of groups the user sees; a search never confirms a group the user does not see. */
export function postsOf(
  ctx: ServiceContext,
  userId: number,
  groupIds: readonly number[],
): PostWithFile[] {
  const ids = [...new Set(groupIds)];
  for (const id of ids) visibleGroup(ctx.db, userId, id);
  return searchPosts(ctx.db, ids);
}

/** A manager's post in the group, its file one of the group's own storage. */
export function postInGroup(ctx: ServiceContext, userId: number, post: NewPost): PostWithFile {
  const { db } = ctx;
  const { group } = managedGroup(db, userId, post.group_id);
  const caption = (post.caption ?? '').trim();
  if (caption === '') throw badRequest(groupTexts.captionRequired);
  if (caption.length > MAX_CAPTION) throw badRequest(groupTexts.captionTooLong);
  if ((post.attachment_type ?? 'file').toLowerCase() !== 'file')
    throw badRequest(groupTexts.attachmentType);
  // Never a file of a user's partitions or of another group.
  const file = groupFile(ctx, group, post.attachment_id);
  if (!file) throw badRequest(groupTexts.attachmentRequired);
  const id = insertPost(
    db,
    { group_id: group.id, user_id: userId, caption, attachment_id: file.id },
    nowIso(),
  );
  return findPost(db, id) as PostWithFile;
}
