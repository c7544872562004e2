/*
 * Lets a user search the posts of groups they can see, and lets a group's manager post a file with
 * a caption. Both handlers settle access to the group before they touch posts, then shape their
 * replies with postRecord. The list schema for group ids is shared with the member search, so its
 * size limit holds there too.
 */
import { badRequest } from '../http/errors.ts';
import { Body, Id, Text, Type } from '../http/schema.ts';
import { findPost, insertPost, searchPosts, type PostWithFile } from '../data/groups.ts';
import { nowIso } from '../explorer/access.ts';
import { postRecord } from '../groups/records.ts';
import { managedGroup, visibleGroup } from '../groups/roles.ts';
import { groupFile } from '../groups/storage.ts';
import { groupTexts } from '../groups/texts.ts';
import type { RoutePlugin } from './types.ts';

/**
 * Counted after trimming. The body schema reads up to 10000, so a caption of 2500 gets the
 * captionTooLong text rather than a schema error.
 */
export const MAX_CAPTION = 2000;
/** Most groups one search may name. */
export const MAX_SEARCH_GROUPS = 50;

export const groupIds = Type.Array(Id(), { minItems: 1, maxItems: MAX_SEARCH_GROUPS });

const searchBody = Body({ groups_id: groupIds });
const postBody = Body({
  group_id: Id(),
  caption: Type.Optional(Text(10000)),
  attachment_id: Id(),
  attachment_type: Type.Optional(Text(20)),
});

const groupPostRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  const { db } = ctx;

  app.post('/group-post/search', { schema: { body: searchBody } }, async (request) => {
    const { user } = request;
    const ids = [...new Set(request.body.groups_id)];
    // Every group named must be one the caller sees: a search never confirms another group.
    for (const id of ids) visibleGroup(db, user.id, id);
    return searchPosts(db, ids).map(postRecord);
  });

  app.post('/group-post', { schema: { body: postBody } }, async (request, reply) => {
    const { user } = request;
    const body = request.body;
    const { group } = managedGroup(db, user.id, body.group_id);
    // A missing caption and one of spaces alone both end as an empty string and get the same
    // refusal.
    const caption = (body.caption ?? '').trim();
    if (caption === '') throw badRequest(groupTexts.captionRequired);
    if (caption.length > MAX_CAPTION) throw badRequest(groupTexts.captionTooLong);
    // Leaving the type out means 'file', and case does not matter: 'File' passes, 'folder' does
    // not.
    if ((body.attachment_type ?? 'file').toLowerCase() !== 'file')
      throw badRequest(groupTexts.attachmentType);
    // Only a file of this group's own storage: never one of a user's partitions or another group.
    const file = groupFile(ctx, group, body.attachment_id);
    if (!file) throw badRequest(groupTexts.attachmentRequired);
    const id = insertPost(
      db,
      { group_id: group.id, user_id: user.id, caption, attachment_id: file.id },
      nowIso(),
    );
    // Read back because postRecord takes the post together with its file, which the insert does
    // not return; the cast relies on the row just written.
    const post = findPost(db, id) as PostWithFile;
    return reply.status(201).send({ ...postRecord(post), message: groupTexts.posted });
  });
};

export default groupPostRoutes;
