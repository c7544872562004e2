import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { currentUser } from '../http/auth.ts';
import { badRequest } from '../http/errors.ts';
import { findPost, insertPost, searchPosts, type PostWithFile } from '../data/groups.ts';
import { nowIso } from '../explorer/access.ts';
import { postRecord } from '../groups/records.ts';
import { managedGroup, visibleGroup } from '../groups/roles.ts';
import { groupFile } from '../groups/storage.ts';
import { groupTexts } from '../groups/texts.ts';

export const MAX_CAPTION = 2000;
/** Most groups one search may name. */
export const MAX_SEARCH_GROUPS = 50;

export const groupIdsSchema = {
  type: 'array',
  minItems: 1,
  maxItems: MAX_SEARCH_GROUPS,
  items: { type: 'integer', minimum: 1 },
} as const;

export default async function groupPostRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  const { db } = ctx;

  app.post<{ Body: { groups_id: number[] } }>(
    '/group-post/search',
    {
      schema: {
        body: {
          type: 'object',
          required: ['groups_id'],
          properties: { groups_id: groupIdsSchema },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const ids = [...new Set(request.body.groups_id)];
      // Every group named must be one the caller sees: a search never confirms another group.
      for (const id of ids) visibleGroup(db, user.id, id);
      return searchPosts(db, ids).map(postRecord);
    },
  );

  app.post<{
    Body: { group_id: number; caption?: string; attachment_id: number; attachment_type?: string };
  }>(
    '/group-post',
    {
      schema: {
        body: {
          type: 'object',
          required: ['group_id', 'attachment_id'],
          properties: {
            group_id: { type: 'integer', minimum: 1 },
            caption: { type: 'string', maxLength: 10000 },
            attachment_id: { type: 'integer', minimum: 1 },
            attachment_type: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      const { group } = managedGroup(db, user.id, body.group_id);
      const caption = (body.caption ?? '').trim();
      if (caption === '') throw badRequest(groupTexts.captionRequired);
      if (caption.length > MAX_CAPTION) throw badRequest(groupTexts.captionTooLong);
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
      const post = findPost(db, id) as PostWithFile;
      return reply.status(201).send({ ...postRecord(post), message: groupTexts.posted });
    },
  );
}
