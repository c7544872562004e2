import type * as v from '@badrap/valita';

import type { LoadFailureKind } from '@/api/client';
import type { WithOtherFields } from '@/api/replySchemas/fields';
import type {
  groupMember,
  groupPost,
  groupPublicInfo,
  groupRecord,
  joinReply,
  memberType,
  ownMembership,
} from '@/api/replySchemas/group';

import * as creators from './slice';

export const SET_GROUP_PENDING = creators.setGroupPending.type;
export const SET_GROUPS = creators.setGroups.type;
export const SET_GROUP_DETAILS = creators.setGroupDetails.type;
export const SET_GROUP_POSTS = creators.setGroupPosts.type;
export const SET_GROUP_MEMBERS = creators.setGroupMembers.type;
export const SET_GROUP_JOINS = creators.setGroupJoins.type;
export const SET_WAITING_GROUP = creators.setWaitingGroup.type;
export const SET_USER_INFO_IN_GROUP = creators.setUserInfoInGroup.type;

export type GroupFlag = 'posts' | 'members';

/**
 * `all`: a group request (list, details, create, change, delete); `posts`: a post request;
 * `members`: a member, join-request, join or own-membership request.
 */
export interface GroupPending {
  all: boolean;
  posts: boolean;
  members: boolean;
}

/** A group id: a text of at most 24 characters (the service may send it as a number). */
export type GroupId = string | number;

/** Longer than any group id; reaches a group through its invitation link. */
export type InvitationSignature = string;

// The records are the shapes the reply checks hold them to; members not named there pass on.

export type GroupRecord = WithOtherFields<v.Infer<typeof groupRecord>>;

/** What an invitation look-up tells about a group before joining. */
export type GroupPublicInfo = WithOtherFields<v.Infer<typeof groupPublicInfo>>;

export type GroupPost = WithOtherFields<v.Infer<typeof groupPost>>;

export type PostAttachment = NonNullable<GroupPost['attachment']>;

export type MemberType = v.Infer<typeof memberType>;
export type MemberStatus = 'pending' | 'accepted' | 'rejected';

export type GroupMember = WithOtherFields<v.Infer<typeof groupMember>>;

/** The signed-in user's own membership in a group. */
export type OwnMembership = WithOtherFields<v.Infer<typeof ownMembership>>;

/** What joining by invitation answers: the group's id and whether the user is in or waits. */
export type JoinReply = WithOtherFields<v.Infer<typeof joinReply>>;

/** Values of the group form; a group record's own members (possibly null) serve as a start. */
export interface GroupValues {
  title?: string | null;
  slug?: string | null;
  private?: boolean | null;
  [field: string]: unknown;
}

/**
 * Loads whose last try failed, so a screen can tell a failure (or a group that does not exist)
 * from an empty list: the groups list, and a group's details and posts by group id.
 */
export interface GroupFailed {
  list: LoadFailureKind | null;
  details: Record<string, LoadFailureKind>;
  posts: Record<string, LoadFailureKind>;
}

/** Which load a failure mark is about: the list, or one group's details or posts. */
export type GroupLoad = { load: 'list' } | { load: 'details' | 'posts'; groupId: GroupId };

export interface GroupState {
  pending: GroupPending;
  failed: GroupFailed;
  /** Group id → group; merged, so a group stays until the store is reset. */
  list: Record<string, GroupRecord>;
  posts: Record<string, GroupPost[]>;
  /** Accepted members by group id. */
  members: Record<string, GroupMember[]>;
  /** Members whose join request is still pending, by group id. */
  joins: Record<string, GroupMember[]>;
  waitingGroups: Record<InvitationSignature, GroupPublicInfo>;
  currentUserInGroups: Record<string, OwnMembership>;
}
