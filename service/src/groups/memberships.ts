import type { ServiceContext } from '../context.ts';
import {
  deleteMemberRow,
  findMember,
  putMember,
  searchMembers,
  type GroupRow,
  type MemberRow,
  type MemberStatus,
  type MemberType,
  type MemberWithUser,
} from '../data/groups.ts';
import { badRequest, notFound } from '../domain-errors.ts';
import { parseId } from '../http/ids.ts';
import { nowIso } from '../explorer/access.ts';
import { forbidden, isManager, managedGroup, visibleGroup } from './roles.ts';
import { groupTexts } from './texts.ts';

/** Which member of which group a manager's request names. */
export interface MemberChoice {
  group_id: number;
  user_id?: number;
}

/** The member row a manager may change: in the group, not the creator, not the manager. */
function changeableMember(
  ctx: ServiceContext,
  managerId: number,
  groupId: number,
  rawMember: string,
  bodyUserId: number | undefined,
): MemberRow {
  const memberId = parseId(rawMember);
  if (bodyUserId !== undefined && bodyUserId !== memberId) throw badRequest();
  const member = findMember(ctx.db, groupId, memberId);
  if (!member) throw notFound();
  if (member.type === 'creator') throw forbidden(groupTexts.creatorUntouchable);
  if (member.user_id === managerId) throw forbidden(groupTexts.notYourself);
  return member;
}

/** The group the caller manages and the member of it the request names. */
function managedMember(
  ctx: ServiceContext,
  managerId: number,
  rawMember: string,
  choice: MemberChoice,
): { group: GroupRow; member: MemberRow } {
  const { group } = managedGroup(ctx.db, managerId, choice.group_id);
  return { group, member: changeableMember(ctx, managerId, group.id, rawMember, choice.user_id) };
}

/**
 * The members of groups the user sees, in one state. Join requests and refusals are the
 * managers' business, and so is who is blocked.
 */
export function membersOf(
  ctx: ServiceContext,
  userId: number,
  groupIds: readonly number[],
  status: MemberStatus,
): MemberWithUser[] {
  const ids = [...new Set(groupIds)];
  const managed = new Set<number>();
  for (const id of ids) {
    const { role } = visibleGroup(ctx.db, userId, id);
    if (isManager(role)) managed.add(id);
    else if (status !== 'accepted') throw forbidden(groupTexts.managersOnly);
  }
  return searchMembers(ctx.db, ids, status).filter(
    (m) => managed.has(m.group_id) || m.type !== 'blocked',
  );
}

/** A manager's change of a member's type or request; nobody is made creator. */
export function changeMember(
  ctx: ServiceContext,
  managerId: number,
  rawMember: string,
  choice: MemberChoice & { type?: string; status?: string },
): void {
  const { group, member } = managedMember(ctx, managerId, rawMember, choice);
  const { type, status } = choice;
  // A request is only ever accepted or rejected.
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
    ctx.db,
    group.id,
    member.user_id,
    (type ?? member.type) as MemberType,
    (status ?? member.status) as MemberStatus,
    nowIso(),
  );
}

/** A member a manager removes from the group. */
export function removeMember(
  ctx: ServiceContext,
  managerId: number,
  rawMember: string,
  choice: MemberChoice,
): void {
  const { group, member } = managedMember(ctx, managerId, rawMember, choice);
  deleteMemberRow(ctx.db, group.id, member.user_id);
}
