import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { currentUser } from '../http/auth.ts';
import { badRequest, notFound } from '../http/errors.ts';
import {
  deleteMemberRow,
  findMember,
  putMember,
  searchMembers,
  type MemberRow,
  type MemberStatus,
  type MemberType,
} from '../data/groups.ts';
import { nowIso, parseId } from '../explorer/access.ts';
import { memberRecord } from '../groups/records.ts';
import { forbidden, isManager, managedGroup, visibleGroup } from '../groups/roles.ts';
import { groupTexts } from '../groups/texts.ts';
import { groupIdsSchema } from './group-post.ts';

const memberParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 24 } },
} as const;

/** The member row a manager may change: in the group, not the creator, not the manager. */
function changeableMember(
  ctx: ServiceContext,
  managerId: number,
  groupId: number,
  rawMember: string,
  bodyUserId: unknown,
): MemberRow {
  const memberId = parseId(rawMember);
  if (bodyUserId !== undefined && Number(bodyUserId) !== memberId) throw badRequest();
  const member = findMember(ctx.db, groupId, memberId);
  if (!member) throw notFound();
  if (member.type === 'creator') throw forbidden(groupTexts.creatorUntouchable);
  if (member.user_id === managerId) throw forbidden(groupTexts.notYourself);
  return member;
}

export default async function groupMemberRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  const { db } = ctx;

  app.post<{ Body: { groups_id: number[]; status?: MemberStatus } }>(
    '/group-member/search',
    {
      schema: {
        body: {
          type: 'object',
          required: ['groups_id'],
          properties: {
            groups_id: groupIdsSchema,
            status: { type: 'string', enum: ['pending', 'accepted', 'rejected'] },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const ids = [...new Set(request.body.groups_id)];
      const status = request.body.status ?? 'accepted';
      const managed = new Set<number>();
      for (const id of ids) {
        const { role } = visibleGroup(db, user.id, id);
        if (isManager(role)) managed.add(id);
        // Join requests and refusals are the managers' business.
        else if (status !== 'accepted') throw forbidden(groupTexts.managersOnly);
      }
      return searchMembers(db, ids, status)
        .filter((m) => managed.has(m.group_id) || m.type !== 'blocked')
        .map(memberRecord);
    },
  );

  app.patch<{
    Params: { id: string };
    Body: { group_id: number; user_id?: number; type?: string; status?: string };
  }>(
    '/group-member/:id',
    {
      schema: {
        params: memberParams,
        body: {
          type: 'object',
          required: ['group_id'],
          properties: {
            group_id: { type: 'integer', minimum: 1 },
            user_id: { type: 'integer', minimum: 1 },
            type: { type: 'string', maxLength: 20 },
            status: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { group } = managedGroup(db, user.id, request.body.group_id);
      const member = changeableMember(
        ctx,
        user.id,
        group.id,
        request.params.id,
        request.body.user_id,
      );
      const { type, status } = request.body;
      // Nobody is made creator, and a request is only ever accepted or rejected.
      const types: readonly string[] = ['member', 'admin', 'blocked'];
      const statuses: readonly string[] = ['accepted', 'rejected'];
      if (
        (type === undefined && status === undefined) ||
        (type !== undefined && !types.includes(type)) ||
        (status !== undefined && !statuses.includes(status))
      ) {
        throw badRequest(groupTexts.badChange);
      }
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

  app.delete<{ Params: { id: string }; Body: { group_id: number; user_id?: number } }>(
    '/group-member/:id',
    {
      schema: {
        params: memberParams,
        body: {
          type: 'object',
          required: ['group_id'],
          properties: {
            group_id: { type: 'integer', minimum: 1 },
            user_id: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { group } = managedGroup(db, user.id, request.body.group_id);
      const member = changeableMember(
        ctx,
        user.id,
        group.id,
        request.params.id,
        request.body.user_id,
      );
      deleteMemberRow(db, group.id, member.user_id);
      return { message: groupTexts.memberRemoved };
    },
  );
}
