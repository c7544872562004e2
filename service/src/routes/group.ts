import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { currentUser } from '../http/auth.ts';
import { bodyRecord } from '../http/body.ts';
import { conflict, notFound } from '../http/errors.ts';
import {
  findGroup,
  findMember,
  findPost,
  groupsOfUser,
  putMember,
  slugTaken,
  updateGroupRow,
  type GroupRow,
} from '../data/groups.ts';
import { nowIso, ownedItem, parseId } from '../explorer/access.ts';
import { itemRecord } from '../explorer/records.ts';
import { copyInto, destinationFolder } from '../explorer/tree.ts';
import { readInvitation } from '../groups/invitation.ts';
import { groupRecord, ownMembership, publicInfo } from '../groups/records.ts';
import {
  createdGroup,
  forbidden,
  managedGroup,
  roleOf,
  sees,
  visibleGroup,
} from '../groups/roles.ts';
import { createGroupWithStorage, deleteGroupWithStorage, groupFile } from '../groups/storage.ts';
import { groupTexts } from '../groups/texts.ts';
import { groupValues } from '../groups/values.ts';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 24 } },
} as const;

const valuesBody = {
  type: 'object',
  properties: {
    title: { type: 'string', maxLength: 1000 },
    slug: { type: 'string', maxLength: 1000 },
    private: { type: 'boolean' },
  },
} as const;

/** A group named by a signed invitation, or nothing; a link of a deleted group names nothing. */
function invitedGroup(ctx: ServiceContext, signature: string): GroupRow {
  const read = readInvitation(ctx.signingSecret, signature);
  const group = read ? findGroup(ctx.db, read.groupId) : undefined;
  if (!read || !group || group.invite_nonce !== read.nonce) throw notFound();
  return group;
}

function slugFree(ctx: ServiceContext, slug: string, exceptId?: number): void {
  if (slugTaken(ctx.db, slug, exceptId)) throw conflict(groupTexts.slugTaken);
}

export default async function groupRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  const { db } = ctx;

  app.get('/group', async (request) => {
    const user = currentUser(request);
    return groupsOfUser(db, user.id).map((g) => groupRecord(ctx, g));
  });

  app.post('/group', { schema: { body: valuesBody } }, async (request, reply) => {
    const user = currentUser(request);
    const values = groupValues(bodyRecord(request.body));
    slugFree(ctx, values.slug);
    const id = createGroupWithStorage(ctx, user.id, values);
    const group = findGroup(db, id) as GroupRow;
    return reply
      .status(201)
      .send({ ...groupRecord(ctx, group, true), message: groupTexts.created });
  });

  app.get<{ Params: { signature: string } }>(
    '/group/information/:signature',
    {
      schema: {
        params: { type: 'object', properties: { signature: { type: 'string', maxLength: 200 } } },
      },
    },
    async (request) => {
      currentUser(request);
      return publicInfo(ctx, invitedGroup(ctx, request.params.signature));
    },
  );

  app.get<{ Querystring: { signature?: string } }>(
    '/group/join',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['signature'],
          properties: { signature: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const group = invitedGroup(ctx, request.query.signature ?? '');
      const role = roleOf(findMember(db, group.id, user.id));
      if (role === 'blocked') throw forbidden(groupTexts.blocked);
      if (sees(role))
        return { id: group.id, status: 'accepted', message: groupTexts.alreadyMember };
      if (role === 'pending')
        return { id: group.id, status: 'pending', message: groupTexts.requested };
      const status = group.private === 1 ? 'pending' : 'accepted';
      putMember(db, group.id, user.id, 'member', status, nowIso());
      return {
        id: group.id,
        status,
        message: status === 'pending' ? groupTexts.requested : groupTexts.joined,
      };
    },
  );

  app.post<{ Body: { post_id: number; destination_id: number } }>(
    '/group/clone',
    {
      schema: {
        body: {
          type: 'object',
          required: ['post_id', 'destination_id'],
          properties: {
            post_id: { type: 'integer', minimum: 1 },
            destination_id: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const post = findPost(db, request.body.post_id);
      if (!post) throw notFound();
      const { group } = visibleGroup(db, user.id, post.group_id);
      const file = groupFile(ctx, group, post.attachment_id);
      if (!file) throw notFound();
      const dest = ownedItem(db, user.id, request.body.destination_id, 'Folder');
      destinationFolder(ctx, user.id, dest);
      const copy = await copyInto(ctx, user.id, file, dest);
      return reply.status(201).send({ ...itemRecord(copy), message: groupTexts.cloned });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/group/rolling/user/:id',
    { schema: { params: idParams } },
    async (request) => {
      const user = currentUser(request);
      const group = findGroup(db, parseId(request.params.id));
      const member = group ? findMember(db, group.id, user.id) : undefined;
      if (!member || roleOf(member) === 'outsider') throw notFound();
      return ownMembership(member);
    },
  );

  app.get<{ Params: { id: string }; Querystring: { expand?: string } }>(
    '/group/:id',
    { schema: { params: idParams } },
    async (request) => {
      const user = currentUser(request);
      const { group } = visibleGroup(db, user.id, request.params.id);
      const expand = (request.query.expand ?? '').split(',').map((s) => s.trim());
      return groupRecord(ctx, group, expand.includes('invitation_link'));
    },
  );

  app.put<{ Params: { id: string } }>(
    '/group/:id',
    { schema: { params: idParams, body: valuesBody } },
    async (request) => {
      const user = currentUser(request);
      const { group } = managedGroup(db, user.id, request.params.id);
      const values = groupValues(bodyRecord(request.body), {
        title: group.title,
        slug: group.slug,
        private: group.private === 1,
      });
      slugFree(ctx, values.slug, group.id);
      updateGroupRow(db, group.id, values, nowIso());
      return {
        ...groupRecord(ctx, findGroup(db, group.id) as GroupRow, true),
        message: groupTexts.updated,
      };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/group/:id',
    { schema: { params: idParams } },
    async (request) => {
      const user = currentUser(request);
      const { group } = createdGroup(db, user.id, request.params.id);
      await deleteGroupWithStorage(ctx, group);
      return { message: groupTexts.deleted };
    },
  );
}
