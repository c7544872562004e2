import { loadFailureKind } from '@/api/client';
import * as groupsApi from '@/api/groups';
import { GeneralHelpers } from '@/helpers';
import type { AppDispatch } from '@/store';
import { getFolders } from '@/store/explorer/operations';
import {
  formOperation,
  pendingFlag,
  quietOperation,
  type FormOperation,
  type QuietOperation,
  type Work,
} from '@/store/tracked';

import {
  setGroupDetails,
  setGroupFailed,
  setGroupJoins,
  setGroupMembers,
  setGroupPending,
  setGroupPosts,
  setGroups,
  setUserInfoInGroup,
  setWaitingGroup,
} from './slice';
import type {
  GroupFlag,
  GroupId,
  GroupLoad,
  GroupMember,
  GroupPost,
  GroupRecord,
  GroupValues,
  InvitationSignature,
  JoinReply,
} from './types';

type MemberId = GroupMember['id'];

/** Group ids are at most this long; anything longer is an invitation signature. */
export const GROUP_ID_MAX_LENGTH = 24;

const flag = (name: GroupFlag | 'all') => pendingFlag(setGroupPending, name);

/** The `onFailure` of a load marked on `which` (the work marks it loaded when it ends well). */
const markFailed = (which: GroupLoad) => (error: unknown, dispatch: AppDispatch) =>
  dispatch(setGroupFailed(which, loadFailureKind(error)));

// ---- Groups -------------------------------------------------------------------------------

/** Loads the user's groups and merges them into the list; a failure is marked on the list. */
export const getGroups = (): QuietOperation =>
  quietOperation(
    { pending: flag('all'), log: 'Loading groups', onFailure: markFailed({ load: 'list' }) },
    async (dispatch, _getState, { api }) => {
      const groups = await groupsApi.listGroups(api);
      dispatch(
        setGroups(GeneralHelpers.normalizeCollection(groups) as Record<string, GroupRecord>),
      );
      dispatch(setGroupFailed({ load: 'list' }, null));
    },
  );

/** Creates the group and reloads the list (not waited for); a failure rejects so the form can stay open. */
export const createGroup = (values: GroupValues = {}): FormOperation<GroupRecord> =>
  formOperation({ pending: flag('all') }, async (dispatch, _getState, { api }) => {
    const created = await groupsApi.createGroup(api, values);
    void dispatch(getGroups());
    return created;
  });

/**
 * Loads a group by id into the list, or, for a text longer than a group id, a group's public
 * information by its invitation signature into `waitingGroups`. Marked under the id or the
 * signature, so a screen can tell a group that does not exist (or a forged invitation) from a
 * failed load.
 */
export const getGroupDetails = (idOrSignature: GroupId | InvitationSignature): QuietOperation => {
  const text = String(idOrSignature);
  const which: GroupLoad = { load: 'details', groupId: text };
  return quietOperation(
    { pending: flag('all'), log: 'Loading a group', onFailure: markFailed(which) },
    async (dispatch, _getState, { api }) => {
      if (text.length > GROUP_ID_MAX_LENGTH) {
        const info = await groupsApi.getInvitationInfo(api, text);
        dispatch(setWaitingGroup(text, info));
      } else {
        const group = await groupsApi.getGroup(api, text);
        // Kept under the id it was asked for, whether or not the record repeats it.
        dispatch(setGroupDetails(idOrSignature as GroupId, group as GroupRecord));
      }
      dispatch(setGroupFailed(which, null));
    },
  );
};

// Change and delete: the same path, lower-cased. A change reads the group again (that read's
// failure swallowed); a deletion does not, since the group is gone and the read could only fail.
const changeGroup = (
  method: 'PUT' | 'DELETE',
  groupId: GroupId,
  values: GroupValues,
): FormOperation<unknown> =>
  formOperation({ pending: flag('all') }, async (dispatch, _getState, { api }) => {
    const reply =
      method === 'PUT'
        ? await groupsApi.updateGroup(api, groupId, values)
        : await groupsApi.deleteGroup(api, groupId);
    if (method === 'PUT') await dispatch(getGroupDetails(groupId));
    return reply;
  });

export const updateGroup = (groupId: GroupId, values: GroupValues): FormOperation<unknown> =>
  changeGroup('PUT', groupId, values);

export const deleteGroup = (groupId: GroupId): FormOperation<unknown> =>
  changeGroup('DELETE', groupId, {});

// ---- Posts --------------------------------------------------------------------------------

/** Loads the group's posts and resolves with them; a failure keeps the posts and is marked. */
export const getGroupPosts = (groupId: GroupId): QuietOperation<GroupPost[]> => {
  const which: GroupLoad = { load: 'posts', groupId };
  return quietOperation(
    { pending: flag('posts'), log: 'Loading posts', onFailure: markFailed(which) },
    async (dispatch, _getState, { api }) => {
      const posts = await groupsApi.listGroupPosts(api, groupId);
      dispatch(setGroupPosts(groupId, posts));
      dispatch(setGroupFailed(which, null));
      return posts;
    },
  );
};

/** Posts an uploaded file with its caption, then reloads the group's posts. */
export const sendGroupPost = (
  groupId: GroupId,
  caption: string,
  attachmentId: GroupPost['id'],
): QuietOperation =>
  quietOperation(
    { pending: flag('posts'), log: 'Sending a post' },
    async (dispatch, _getState, { api }) => {
      await groupsApi.sendGroupPost(api, groupId, caption, attachmentId);
      await dispatch(getGroupPosts(groupId));
    },
  );

/**
 * Copies a post's file into the folder, reloads that folder and says so; resolves true once
 * saved, so the explorer knows whether to stay in destination mode.
 */
export const cloneGroupPost = (
  postId: GroupPost['id'],
  destinationId: number | string,
): QuietOperation<true> =>
  quietOperation(
    { pending: flag('posts'), log: 'Saving a post file' },
    async (dispatch, _getState, { api }) => {
      await groupsApi.cloneGroupPost(api, postId, destinationId);
      await dispatch(getFolders([destinationId]));
      // The service's own message ("saved into your folder") is the one toast.
      return true as const;
    },
  );

// ---- Members ------------------------------------------------------------------------------
// Member requests reject: their screens say what failed.

const memberOperation = <R>(work: Work<R>): FormOperation<R> =>
  formOperation({ pending: flag('members') }, work);

const searchMembers = groupsApi.searchGroupMembers;

export const getGroupMembers = (groupId: GroupId): FormOperation =>
  memberOperation(async (dispatch, _getState, { api }) => {
    dispatch(setGroupMembers(groupId, await searchMembers(api, groupId, 'accepted')));
  });

export const getGroupJoins = (groupId: GroupId): FormOperation =>
  memberOperation(async (dispatch, _getState, { api }) => {
    dispatch(setGroupJoins(groupId, await searchMembers(api, groupId, 'pending')));
  });

/** Joins by invitation; resolves with the service's reply (the group's id and the status). */
export const joinGroup = (signature: InvitationSignature): FormOperation<JoinReply> =>
  memberOperation((_dispatch, _getState, { api }) => groupsApi.joinGroup(api, signature));

export const getCurrentUserInfoInGroup = (groupId: GroupId): FormOperation =>
  memberOperation(async (dispatch, _getState, { api }) => {
    dispatch(setUserInfoInGroup(groupId, await groupsApi.getOwnMembership(api, groupId)));
  });

/** Changes a member, then reloads the join requests and the members, in that order. */
export const updateMember = (
  groupId: GroupId,
  memberId: MemberId,
  changes: groupsApi.MemberChange,
): FormOperation =>
  memberOperation(async (dispatch, _getState, { api }) => {
    await groupsApi.updateGroupMember(api, groupId, memberId, changes);
    await dispatch(getGroupJoins(groupId));
    await dispatch(getGroupMembers(groupId));
  });

export const deleteMember = (groupId: GroupId, memberId: MemberId): FormOperation =>
  memberOperation(async (dispatch, _getState, { api }) => {
    await groupsApi.removeGroupMember(api, groupId, memberId);
    await dispatch(getGroupMembers(groupId));
  });

const memberChange =
  (changes: groupsApi.MemberChange) =>
  (groupId: GroupId, memberId: MemberId): FormOperation =>
    updateMember(groupId, memberId, changes);

export const acceptJoin = memberChange({ status: 'accepted' });
export const rejectJoin = memberChange({ status: 'rejected' });
export const blockMember = memberChange({ type: 'blocked' });
export const unblockMember = memberChange({ type: 'member', status: 'accepted' });
export const promoteMember = memberChange({ type: 'admin', status: 'accepted' });
