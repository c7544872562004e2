/*
 * Defines the action creators that carry group data, busy flags and failure marks to the group
 * reducer. Each keyed creator packs a group id or signature with its value, and the reducer stores
 * that value under that key, replacing what was there. setGroups differs in that its payload is
 * itself a record, merged into the list.
 */
import type { LoadFailureKind } from '@/api/client';
import { createAction } from '@/store/createAction';
import { createPendingAction } from '@/store/pending';

import {
  SET_GROUP_DETAILS,
  SET_GROUP_JOINS,
  SET_GROUP_MEMBERS,
  SET_GROUP_PENDING,
  SET_GROUP_POSTS,
  SET_GROUPS,
  SET_USER_INFO_IN_GROUP,
  SET_WAITING_GROUP,
  SET_GROUP_FAILED,
  type GroupFlag,
  type GroupLoad,
  type GroupId,
  type GroupMember,
  type GroupPost,
  type GroupPublicInfo,
  type GroupRecord,
  type InvitationSignature,
  type OwnMembership,
} from './types';

/** (section = "all", status = true). */
export const setGroupPending = createPendingAction<typeof SET_GROUP_PENDING, GroupFlag>(
  SET_GROUP_PENDING,
);

/** Marks a load failed (with why), or with null as loaded. */
export const setGroupFailed = createAction(
  SET_GROUP_FAILED,
  (which: GroupLoad, kind: LoadFailureKind | null) => ({ which, kind }),
);

/** Merges groups keyed by id into the list. */
export const setGroups = createAction(SET_GROUPS, (groups: Record<string, GroupRecord>) => groups);

export const setGroupDetails = createAction(
  SET_GROUP_DETAILS,
  (groupId: GroupId, groupInfo: GroupRecord) => ({ groupId, groupInfo }),
);

/**
 * The array takes the place of the posts held for this group, so pass the full list, not an
 * addition.
 */
export const setGroupPosts = createAction(
  SET_GROUP_POSTS,
  (groupId: GroupId, groupPosts: GroupPost[]) => ({ groupId, groupPosts }),
);

export const setGroupMembers = createAction(
  SET_GROUP_MEMBERS,
  (groupId: GroupId, groupMembers: GroupMember[]) => ({ groupId, groupMembers }),
);

/**
 * Same record shape as the members, but kept in `joins`, so requests and accepted members never
 * mix.
 */
export const setGroupJoins = createAction(
  SET_GROUP_JOINS,
  (groupId: GroupId, groupJoins: GroupMember[]) => ({ groupId, groupJoins }),
);

/**
 * Keyed by the signature, the one identifier the caller has when it opens an invitation.
 */
export const setWaitingGroup = createAction(
  SET_WAITING_GROUP,
  (groupSignature: InvitationSignature, groupInfo: GroupPublicInfo) => ({
    groupSignature,
    groupInfo,
  }),
);

export const setUserInfoInGroup = createAction(
  SET_USER_INFO_IN_GROUP,
  (groupId: GroupId, userInfo: OwnMembership) => ({ groupId, userInfo }),
);

/**
 * The reducer narrows payloads through this union, so a new creator must be added here.
 */
export type GroupAction =
  | ReturnType<typeof setGroupPending>
  | ReturnType<typeof setGroups>
  | ReturnType<typeof setGroupDetails>
  | ReturnType<typeof setGroupPosts>
  | ReturnType<typeof setGroupMembers>
  | ReturnType<typeof setGroupJoins>
  | ReturnType<typeof setWaitingGroup>
  | ReturnType<typeof setUserInfoInGroup>
  | ReturnType<typeof setGroupFailed>;
