import { Body, Id, Label, OpenBody, Params, Query, Text, Type } from '../http/schema.ts';
import { groupsOfUser } from '../data/groups.ts';
import { itemRecord } from '../explorer/records.ts';
import {
  clonePostFile,
  createGroup,
  invitedGroup,
  joinGroup,
  membershipOf,
  updateGroup,
} from '../groups/group-changes.ts';
import { groupRecord, ownMembership, publicInfo } from '../groups/records.ts';
import { createdGroup, visibleGroup } from '../groups/roles.ts';
import { deleteGroupWithStorage } from '../groups/storage.ts';
import { groupTexts } from '../groups/texts.ts';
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

const groupRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  const { db } = ctx;

  app.get('/group', async (request) => {
    const { user } = request;
    return groupsOfUser(db, user.id).map((g) => groupRecord(ctx, g));
  });

  app.post('/group', { schema: { body: valuesBody } }, async (request, reply) => {
    const group = createGroup(ctx, request.user.id, request.body);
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
    async (request) => joinGroup(ctx, request.user.id, request.query.signature),
  );

  app.post('/group/clone', { schema: { body: cloneBody } }, async (request, reply) => {
    const { user, body } = request;
    const copy = await clonePostFile(ctx, user.id, body.post_id, body.destination_id);
    return reply.status(201).send({ ...itemRecord(copy), message: groupTexts.cloned });
  });

  app.get('/group/rolling/user/:id', { schema: { params: idParams } }, async (request) => {
    return ownMembership(membershipOf(ctx, request.user.id, request.params.id));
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
    const group = updateGroup(ctx, request.user.id, request.params.id, request.body);
    return { ...groupRecord(ctx, group, true), message: groupTexts.updated };
  });

  app.delete('/group/:id', { schema: { params: idParams } }, async (request) => {
    const { user } = request;
    const { group } = createdGroup(db, user.id, request.params.id);
    await deleteGroupWithStorage(ctx, group);
    return { message: groupTexts.deleted };
  });
};

export default groupRoutes;
