import type { ServiceContext } from '../context.ts';
import { groupsOfUser } from '../data/groups.ts';
import { invitedGroup, membershipOf } from './group-changes.ts';
import {
  groupRecord,
  ownMembership,
  publicInfo,
  type GroupPublicInfo,
  type GroupRecord,
} from './records.ts';
import { visibleGroup } from './roles.ts';

/** The groups the user belongs to. */
export function groupsOf(ctx: ServiceContext, userId: number): GroupRecord[] {
  return groupsOfUser(ctx.db, userId).map((g) => groupRecord(ctx, g));
}

/** A group the user sees; `expand` may name `invitation_link`. */
export function visibleGroupRecord(
  ctx: ServiceContext,
  userId: number,
  rawId: unknown,
  expand: string | undefined,
): GroupRecord {
  const { group } = visibleGroup(ctx.db, userId, rawId);
  const names = (expand ?? '').split(',').map((s) => s.trim());
  return groupRecord(ctx, group, names.includes('invitation_link'));
}

/** What an invitation tells before joining. */
export function invitationInfo(ctx: ServiceContext, signature: string): GroupPublicInfo {
  return publicInfo(ctx, invitedGroup(ctx, signature));
}

/** The user's own membership of a group. */
export function ownMembershipOf(ctx: ServiceContext, userId: number, rawGroupId: unknown) {
  return ownMembership(membershipOf(ctx, userId, rawGroupId));
}
