/*
 * Turns group, member and post rows into the plain records handed to callers. No function here
 * checks access, so the row must first come through a check such as visibleGroup or invitedGroup.
 * The group records query the database on each call for the member count, while member and post
 * records rely on user and file columns already joined to the row.
 */
import type { ServiceContext } from '../context.ts';
import {
  memberCount,
  type GroupRow,
  type MemberRow,
  type MemberWithUser,
  type PostWithFile,
} from '../data/groups.ts';
import { avatarPath } from '../data/users.ts';
import { signInvitation } from './invitation.ts';
import { groupFolder } from './storage.ts';

export interface GroupRecord {
  id: number;
  title: string;
  slug: string;
  private: boolean;
  member_count: number;
  folder_id: number;
  created_at: string;
  updated_at: string;
  /** A path below the dashboard address; only when asked for. */
  invitation_link?: string;
}

/** What an invitation tells before joining: no id, no folder, no members. */
export interface GroupPublicInfo {
  title: string;
  private: boolean;
  member_count: number;
}

/**
 * Blank parts are dropped, so "Ada" and " " give "Ada"; with both blank the username stands in,
 * then an empty string.
 */
const displayName = (first: string | null, last: string | null, username: string | null) =>
  [first, last].filter((s) => s && s.trim()).join(' ') || username || '';

/**
 * Signs the group's current nonce, which invitedGroup compares again, so changing the nonce voids
 * earlier links.
 */
export function invitationSignature(ctx: ServiceContext, group: GroupRow): string {
  return signInvitation(ctx.signingSecret, group.id, group.invite_nonce);
}

/**
 * Throws when the group's partition has no top folder, because groupFolder does.
 */
export function groupRecord(ctx: ServiceContext, group: GroupRow, withLink = false): GroupRecord {
  const record: GroupRecord = {
    id: group.id,
    title: group.title,
    slug: group.slug,
    private: group.private === 1,
    member_count: memberCount(ctx.db, group.id),
    folder_id: groupFolder(ctx, group).id,
    created_at: group.created_at,
    updated_at: group.updated_at,
  };
  if (withLink) record.invitation_link = `/group-join/${invitationSignature(ctx, group)}`;
  return record;
}

export function publicInfo(ctx: ServiceContext, group: GroupRow): GroupPublicInfo {
  return {
    title: group.title,
    private: group.private === 1,
    member_count: memberCount(ctx.db, group.id),
  };
}

/**
 * The id is the user's, the same one changeMember and removeMember look members up by.
 */
export function memberRecord(row: MemberWithUser) {
  return {
    id: row.user_id,
    group_id: row.group_id,
    name: displayName(row.first_name, row.last_name, row.username),
    email: row.email,
    // The member's own picture (its address below the API base), or null for initials.
    avatar: avatarPath(row),
    type: row.type,
    status: row.status,
    created_at: row.created_at,
  };
}

export const ownMembership = (row: MemberRow) => ({
  group_id: row.group_id,
  type: row.type,
  status: row.status,
});

/**
 * The attachment type is constant because postInGroup accepts only items that groupFile finds to
 * be files.
 */
export function postRecord(row: PostWithFile) {
  return {
    id: row.id,
    group_id: row.group_id,
    caption: row.caption,
    attachment: {
      id: row.attachment_id,
      name: row.file_name,
      type: 'File',
      contentType: row.file_content_type,
      size: row.file_size,
    },
    user: {
      name: displayName(row.author_first_name, row.author_last_name, row.author_username),
    },
    created_at: row.created_at,
  };
}
