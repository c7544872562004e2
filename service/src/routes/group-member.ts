/*
 * Serves three routes over the members of groups: a search across several groups, a change to one
 * member's type or status, and a removal. The change and the removal share one path: the group is
 * settled through managedGroup, the member row is picked and checked, and then the row is written
 * or deleted. The search instead goes through every group named before it runs its query, so one
 * refused group fails the whole request and no partial list is returned.
 */
import type { ServiceContext } from '../context.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { parseId } from '../http/ids.ts';
import { Body, Id, OneOf, Params, Text, Type } from '../http/schema.ts';
import {
  deleteMemberRow,
  findMember,
  putMember,
  searchMembers,
  type GroupRow,
  type MemberRow,
  type MemberStatus,
  type MemberType,
} from '../data/groups.ts';
import { nowIso } from '../explorer/access.ts';
import { memberRecord } from '../groups/records.ts';
import { forbidden, isManager, managedGroup, visibleGroup } from '../groups/roles.ts';
import { groupTexts } from '../groups/texts.ts';
import { groupIds } from './group-post.ts';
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

/** The member row a manager may change: in the group, not the creator, not the manager. */
function changeableMember(
  ctx: ServiceContext,
  managerId: number,
  groupId: number,
  rawMember: string,
  bodyUserId: number | undefined,
): MemberRow {
  // The id in the path is the member's user id, not the id of a membership row; a member is found
  // by group and user together.
  const memberId = parseId(rawMember);
  // A body user_id may be left out, but when sent it must agree with the path: path 7 with body 8
  // is a bad request.
  if (bodyUserId !== undefined && bodyUserId !== memberId) throw badRequest();
  const member = findMember(ctx.db, groupId, memberId);
  if (!member) throw notFound();
  // Tested before the next check, so a creator who names themselves gets the creatorUntouchable
  // text, not notYourself.
  if (member.type === 'creator') throw forbidden(groupTexts.creatorUntouchable);
  if (member.user_id === managerId) throw forbidden(groupTexts.notYourself);
  return member;
}

/** The group the caller manages and the member of it the request names. */
function managedMember(
  ctx: ServiceContext,
  managerId: number,
  rawMember: string,
  body: { group_id: number; user_id?: number },
): { group: GroupRow; member: MemberRow } {
  // The group comes first: a caller turned down here gets no answer about who belongs to it.
  const { group } = managedGroup(ctx.db, managerId, body.group_id);
  return { group, member: changeableMember(ctx, managerId, group.id, rawMember, body.user_id) };
}

const groupMemberRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  const { db } = ctx;

  app.post('/group-member/search', { schema: { body: searchBody } }, async (request) => {
    const { user } = request;
    // Repeated ids collapse, so [3, 3, 5] is checked and searched as [3, 5].
    const ids = [...new Set(request.body.groups_id)];
    const status = request.body.status ?? 'accepted';
    const managed = new Set<number>();
    for (const id of ids) {
      const { role } = visibleGroup(db, user.id, id);
      if (isManager(role)) managed.add(id);
      // Join requests and refusals are the managers' business.
      else if (status !== 'accepted') throw forbidden(groupTexts.managersOnly);
    }
    // A caller who manages group 3 but only sees group 5 gets the blocked members of 3 and none of
    // those of 5. For a status other than accepted, every group left at this point is a managed
    // one.
    return searchMembers(db, ids, status)
      .filter((m) => managed.has(m.group_id) || m.type !== 'blocked')
      .map(memberRecord);
  });

  app.patch(
    '/group-member/:id',
    { schema: { params: memberParams, body: changeBody } },
    async (request) => {
      const { group, member } = managedMember(
        ctx,
        request.user.id,
        request.params.id,
        request.body,
      );
      const { type, status } = request.body;
      // Nobody is made creator, and a request is only ever accepted or rejected.
      const types: readonly string[] = ['member', 'admin', 'blocked'];
      const statuses: readonly string[] = ['accepted', 'rejected'];
      // An empty change is refused too, as is a return to 'pending'. The casts below check nothing
      // at run time, so this test is what keeps unknown words out of the row.
      if (
        (type === undefined && status === undefined) ||
        (type !== undefined && !types.includes(type)) ||
        (status !== undefined && !statuses.includes(status))
      ) {
        throw badRequest(groupTexts.badChange);
      }
      // Both columns are written each time, and the one not sent keeps its value: a pending
      // 'member' row with status 'accepted' in the body is stored as member and accepted.
      putMember(
        db,
        group.id,
        member.user_id,
        (type ?? member.type) as MemberType,
        (status ?? member.status) as MemberStatus,
        nowIso(),
      );
      return { message: groupTexts.memberUpdated };
    },
  );

  app.delete(
    '/group-member/:id',
    { schema: { params: memberParams, body: removeBody } },
    async (request) => {
      const { group, member } = managedMember(
        ctx,
        request.user.id,
        request.params.id,
        request.body,
      );
      deleteMemberRow(db, group.id, member.user_id);
      return { message: groupTexts.memberRemoved };
    },
  );
};

export default groupMemberRoutes;
