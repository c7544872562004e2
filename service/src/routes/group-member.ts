import { Body, Id, OneOf, Params, Text, Type } from '../http/schema.ts';
import { memberRecord } from '../groups/records.ts';
import { changeMember, membersOf, removeMember } from '../groups/memberships.ts';
import { groupTexts } from '../groups/texts.ts';
import { groupIds } from './group-post.ts';
import { MessageReply, ok } from '../http/reply-schema.ts';
import { MemberReply } from './reply-records.ts';
import type { RoutePlugin } from './types.ts';

const memberParams = Params({ id: Text(24) });
const searchBody = Body({
  groups_id: groupIds,
  status: Type.Optional(OneOf(['pending', 'accepted', 'rejected'])),
});
/**
 * Here type and status are plain short text, so an unknown word passes the schema and is refused
 * in the handler with groupTexts.badChange.
 */
const changeBody = Body({
  group_id: Id(),
  user_id: Type.Optional(Id()),
  type: Type.Optional(Text(20)),
  status: Type.Optional(Text(20)),
});
const removeBody = Body({ group_id: Id(), user_id: Type.Optional(Id()) });

const groupMemberRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;

  const groupMemberSearchSchema = { body: searchBody, response: ok(Type.Array(MemberReply)) };
  app.post('/group-member/search', { schema: groupMemberSearchSchema }, async (request) => {
    const { groups_id, status } = request.body;
    return membersOf(ctx, request.user.id, groups_id, status ?? 'accepted').map(memberRecord);
  });

  const groupMemberSchema = { params: memberParams, body: changeBody, response: ok(MessageReply) };
  app.patch('/group-member/:id', { schema: groupMemberSchema }, async (request) => {
    changeMember(ctx, request.user.id, request.params.id, request.body);
    return { message: groupTexts.memberUpdated };
  });

  const deleteGroupMemberSchema = {
    params: memberParams,
    body: removeBody,
    response: ok(MessageReply),
  };
  app.delete('/group-member/:id', { schema: deleteGroupMemberSchema }, async (request) => {
    removeMember(ctx, request.user.id, request.params.id, request.body);
    return { message: groupTexts.memberRemoved };
  });
};

export default groupMemberRoutes;
