import {
  Body,
  ExpandQuery,
  Id,
  Label,
  OpenBody,
  Params,
  Query,
  Text,
  Type,
} from '../http/schema.ts';
import { itemRecord } from '../explorer/records.ts';
import {
  clonePostFile,
  createGroup,
  deleteOwnGroup,
  joinGroup,
  updateGroup,
} from '../groups/group-changes.ts';
import {
  groupsOf,
  invitationInfo,
  ownMembershipOf,
  visibleGroupRecord,
} from '../groups/group-views.ts';
import { groupRecord } from '../groups/records.ts';
import { groupTexts } from '../groups/texts.ts';
import {
  Bool,
  created,
  MessageReply,
  Num,
  ok,
  Reply,
  Str,
  WithMessage,
} from '../http/reply-schema.ts';
import { GroupReply, groupFields, ItemWithMessage } from './reply-records.ts';
import type { RoutePlugin } from './types.ts';

/** What an invitation tells before joining (`publicInfo`). */
const PublicInfoReply = Reply({ title: Str(), private: Bool(), member_count: Num() });
const JoinReply = Reply({ id: Num(), status: Str(), message: Str() });
/** The caller's own membership (`ownMembership`). */
const MembershipReply = Reply({ group_id: Num(), type: Str(), status: Str() });
const GroupWithMessage = WithMessage(groupFields);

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

  app.get('/group', { schema: { response: ok(Type.Array(GroupReply)) } }, async (request) => {
    return groupsOf(ctx, request.user.id);
  });

  const groupSchema = { body: valuesBody, response: created(GroupWithMessage) };
  app.post('/group', { schema: groupSchema }, async (request, reply) => {
    const group = createGroup(ctx, request.user.id, request.body);
    return reply
      .status(201)
      .send({ ...groupRecord(ctx, group, true), message: groupTexts.created });
  });

  const groupInformationSchema = {
    params: Params({ signature: SIGNATURE }),
    response: ok(PublicInfoReply),
  };
  app.get('/group/information/:signature', { schema: groupInformationSchema }, async (request) => {
    return invitationInfo(ctx, request.params.signature);
  });

  const groupJoinSchema = { querystring: Query({ signature: SIGNATURE }), response: ok(JoinReply) };
  app.get('/group/join', { schema: groupJoinSchema }, async (request) =>
    joinGroup(ctx, request.user.id, request.query.signature),
  );

  const groupCloneSchema = { body: cloneBody, response: created(ItemWithMessage) };
  app.post('/group/clone', { schema: groupCloneSchema }, async (request, reply) => {
    const { user, body } = request;
    const copy = await clonePostFile(ctx, user.id, body.post_id, body.destination_id);
    return reply.status(201).send({ ...itemRecord(copy), message: groupTexts.cloned });
  });

  const rollingUserSchema = { params: idParams, response: ok(MembershipReply) };
  app.get('/group/rolling/user/:id', { schema: rollingUserSchema }, async (request) => {
    return ownMembershipOf(ctx, request.user.id, request.params.id);
  });

  const readSchema = {
    params: idParams,
    querystring: ExpandQuery(),
    response: ok(GroupReply),
  };
  app.get('/group/:id', { schema: readSchema }, async ({ user, params, query }) =>
    visibleGroupRecord(ctx, user.id, params.id, query.expand),
  );

  const putGroupSchema = { params: idParams, body: valuesBody, response: ok(GroupWithMessage) };
  app.put('/group/:id', { schema: putGroupSchema }, async (request) => {
    const group = updateGroup(ctx, request.user.id, request.params.id, request.body);
    return { ...groupRecord(ctx, group, true), message: groupTexts.updated };
  });

  const deleteGroupSchema = { params: idParams, response: ok(MessageReply) };
  app.delete('/group/:id', { schema: deleteGroupSchema }, async (request) => {
    await deleteOwnGroup(ctx, request.user.id, request.params.id);
    return { message: groupTexts.deleted };
  });
};

export default groupRoutes;
