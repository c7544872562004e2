import type { ServiceContext } from '../context.ts';
import { conflict, notFound } from '../http/errors.ts';
import { parseId } from '../http/ids.ts';
import { Body, Id, Label, OpenBody, Params, Query, Text, Type } from '../http/schema.ts';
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
import { nowIso, ownedItem } from '../explorer/access.ts';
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
import type { RoutePlugin } from './types.ts';

const idParams = Params({ id: Text(24) });
const SIGNATURE = Text(200);

// The group's form may send the rest of the group record along: only these are read.
const valuesBody = OpenBody({
  title: Type.Optional(Label(1000)),
  slug: Type.Optional(Text(1000)),
  private: Type.Optional(Type.Boolean()),
});
const cloneBody = Body({ post_id: Id(), destination_id: Id() });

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

const groupRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  const { db } = ctx;

  app.get('/group', async (request) => {
    const { user } = request;
    return groupsOfUser(db, user.id).map((g) => groupRecord(ctx, g));
  });

  app.post('/group', { schema: { body: valuesBody } }, async (request, reply) => {
    const { user } = request;
    const values = groupValues(request.body);
    slugFree(ctx, values.slug);
    const id = createGroupWithStorage(ctx, user.id, values);
    const group = findGroup(db, id) as GroupRow;
    return reply
      .status(201)
      .send({ ...groupRecord(ctx, group, true), message: groupTexts.created });
  });

  app.get(
    '/group/information/:signature',
    { schema: { params: Params({ signature: SIGNATURE }) } },
    async (request) => {
      return publicInfo(ctx, invitedGroup(ctx, request.params.signature));
    },
  );

  app.get(
    '/group/join',
    { schema: { querystring: Query({ signature: SIGNATURE }) } },
    async (request) => {
      const { user } = request;
      const group = invitedGroup(ctx, request.query.signature);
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

  app.post('/group/clone', { schema: { body: cloneBody } }, async (request, reply) => {
    const { user } = request;
    const post = findPost(db, request.body.post_id);
    if (!post) throw notFound();
    const { group } = visibleGroup(db, user.id, post.group_id);
    const file = groupFile(ctx, group, post.attachment_id);
    if (!file) throw notFound();
    const dest = ownedItem(db, user.id, request.body.destination_id, 'Folder');
    destinationFolder(ctx, user.id, dest);
    const copy = await copyInto(ctx, user.id, file, dest);
    return reply.status(201).send({ ...itemRecord(copy), message: groupTexts.cloned });
  });

  app.get('/group/rolling/user/:id', { schema: { params: idParams } }, async (request) => {
    const { user } = request;
    const group = findGroup(db, parseId(request.params.id));
    const member = group ? findMember(db, group.id, user.id) : undefined;
    if (!member || roleOf(member) === 'outsider') throw notFound();
    return ownMembership(member);
  });

  app.get(
    '/group/:id',
    { schema: { params: idParams, querystring: Query({ expand: Type.Optional(Text(256)) }) } },
    async (request) => {
      const { user } = request;
      const { group } = visibleGroup(db, user.id, request.params.id);
      const expand = (request.query.expand ?? '').split(',').map((s) => s.trim());
      return groupRecord(ctx, group, expand.includes('invitation_link'));
    },
  );

  app.put('/group/:id', { schema: { params: idParams, body: valuesBody } }, async (request) => {
    const { user } = request;
    const { group } = managedGroup(db, user.id, request.params.id);
    const values = groupValues(request.body, {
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
  });

  app.delete('/group/:id', { schema: { params: idParams } }, async (request) => {
    const { user } = request;
    const { group } = createdGroup(db, user.id, request.params.id);
    await deleteGroupWithStorage(ctx, group);
    return { message: groupTexts.deleted };
  });
};

export default groupRoutes;
