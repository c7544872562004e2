import type { Database } from 'better-sqlite3';
import { forbidden, notFound } from '../domain-errors.ts';
import { findGroup, findMember, type GroupRow, type MemberRow } from '../data/groups.ts';
import { parseId } from '../http/ids.ts';
import { groupTexts } from './texts.ts';

/**
 * What a user is to a group, decided from the service's own rows on every request.
 * `outsider` covers no row and a rejected request; a blocked user is `blocked` whatever the status.
 */
export type GroupRole = 'outsider' | 'pending' | 'blocked' | 'member' | 'admin' | 'creator';

export function roleOf(member: MemberRow | undefined): GroupRole {
  // Blocked whatever the status says: a manager who later rejects a blocked user's old request
  // must not open the way back in.
  if (member?.type === 'blocked') return 'blocked';
  if (!member || member.status === 'rejected') return 'outsider';
  if (member.status === 'pending') return 'pending';
  return member.type;
}

export const isManager = (role: GroupRole): boolean => role === 'admin' || role === 'creator';
export const sees = (role: GroupRole): boolean => role === 'member' || isManager(role);

export interface GroupAccess {
  group: GroupRow;
  role: GroupRole;
}

/**
 * A group the user is an accepted, unblocked member of. To anyone else it does not
 * exist (404), so a reply never confirms a group to an outsider, a pending or a blocked user.
 */
export function visibleGroup(db: Database, userId: number, raw: unknown): GroupAccess {
  const group = findGroup(db, parseId(raw));
  if (!group) throw notFound();
  const role = roleOf(findMember(db, group.id, userId));
  if (!sees(role)) throw notFound();
  return { group, role };
}

/** A group the user manages; a plain member, who sees the group, is told why (403). */
export function managedGroup(db: Database, userId: number, raw: unknown): GroupAccess {
  const access = visibleGroup(db, userId, raw);
  if (!isManager(access.role)) throw forbidden(groupTexts.managersOnly);
  return access;
}

export function createdGroup(db: Database, userId: number, raw: unknown): GroupAccess {
  const access = visibleGroup(db, userId, raw);
  if (access.role !== 'creator') throw forbidden(groupTexts.creatorOnly);
  return access;
}

export { forbidden };
