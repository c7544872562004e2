import { loadFailureKind, type ApiClient } from '@/api/client';
import * as groupsApi from '@/api/groups';
import { GeneralHelpers } from '@/helpers';
import { logFailure } from '@/helpers/failureLog';
import type { Operation } from '@/store';
import { getFolders } from '@/store/explorer/operations';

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

type Flag = GroupFlag | 'all';
type MemberId = GroupMember['id'];

/** Group ids are at most this long; anything longer is an invitation signature. */
export const GROUP_ID_MAX_LENGTH = 24;

type Work<R> = (api: ApiClient, ...args: Parameters<Operation<R>>) => Promise<R>;

/**
 * Runs `work` under the flag, clearing it whatever happens. With `swallow`, a failure is logged
 * and the operation resolves with nothing; otherwise it rejects with the same error.
 */
function flagged<R>(
  flag: Flag,
  what: string,
  swallow: true,
  work: Work<R>,
): Operation<R | undefined>;
function flagged<R>(flag: Flag, what: string, swallow: false, work: Work<R>): Operation<R>;
function flagged<R>(flag: Flag, what: string, swallow: boolean, work: Work<R>) {
  const operation: Operation<R | undefined> = async (dispatch, getState, services) => {
    dispatch(setGroupPending(flag));
    try {
      return await work(services.api, dispatch, getState, services);
    } catch (error) {
      if (!swallow) throw error;
      logFailure(what, error);
      return undefined;
    } finally {
      dispatch(setGroupPending(flag, false));
    }
  };
  return operation;
}

/** `work` with its outcome marked on the load: loaded, or failed and why. */
function marked<R>(which: GroupLoad, work: Work<R>): Work<R> {
  return async (api, dispatch, ...rest) => {
    try {
      const result = await work(api, dispatch, ...rest);
      dispatch(setGroupFailed(which, null));
      return result;
    } catch (error) {
      dispatch(setGroupFailed(which, loadFailureKind(error)));
      throw error;
    }
  };
}

// ---- Groups -------------------------------------------------------------------------------

/** Loads the user's groups and merges them into the list; a failure is marked on the list. */
export const getGroups = (): Operation<void> =>
  flagged(
    'all',
    'Loading groups',
    true,
    marked({ load: 'list' }, async (api, dispatch) => {
      const groups = await groupsApi.listGroups(api);
      dispatch(
        setGroups(GeneralHelpers.normalizeCollection(groups) as Record<string, GroupRecord>),
      );
    }),
  );

/** Creates the group and reloads the list (not waited for); rejects so the form can stay open. */
export const createGroup = (values: GroupValues = {}): Operation<GroupRecord> =>
  flagged('all', 'Creating a group', false, async (api, dispatch) => {
    const created = await groupsApi.createGroup(api, values);
    void dispatch(getGroups());
    return created;
  });

/**
 * Loads a group by id into the list, or, for a text longer than a group id, a group's public
 * information by its invitation signature into `waitingGroups`.
 */
export const getGroupDetails = (idOrSignature: GroupId | InvitationSignature): Operation<void> =>
  flagged('all', 'Loading a group', true, async (api, dispatch, getState, services) => {
    const text = String(idOrSignature);
    // Marked under the id or the signature, so a screen can tell a group that does not exist
    // (or a forged invitation) from a failed load.
    const load = marked<void>({ load: 'details', groupId: text }, async () => {
      if (text.length > GROUP_ID_MAX_LENGTH) {
        const info = await groupsApi.getInvitationInfo(api, text);
        dispatch(setWaitingGroup(text, info));
      } else {
        const group = await groupsApi.getGroup(api, text);
        // Kept under the id it was asked for, whether or not the record repeats it.
        dispatch(setGroupDetails(idOrSignature as GroupId, group as GroupRecord));
      }
    });
    await load(api, dispatch, getState, services);
  });

// Change and delete: the same path, lower-cased. A change reads the group again (that read's
// failure swallowed); a deletion does not, since the group is gone and the read could only fail.
const changeGroup = (
  method: 'PUT' | 'DELETE',
  groupId: GroupId,
  values: GroupValues,
  what: string,
): Operation<unknown> =>
  flagged('all', what, false, async (api, dispatch) => {
    const reply =
      method === 'PUT'
        ? await groupsApi.updateGroup(api, groupId, values)
        : await groupsApi.deleteGroup(api, groupId);
    if (method === 'PUT') await dispatch(getGroupDetails(groupId));
    return reply;
  });

export const updateGroup = (groupId: GroupId, values: GroupValues): Operation<unknown> =>
  changeGroup('PUT', groupId, values, 'Changing a group');

export const deleteGroup = (groupId: GroupId): Operation<unknown> =>
  changeGroup('DELETE', groupId, {}, 'Deleting a group');

// ---- Posts --------------------------------------------------------------------------------

export const getGroupPosts = (groupId: GroupId): Operation<GroupPost[] | undefined> =>
  flagged(
    'posts',
    'Loading posts',
    true,
    marked({ load: 'posts', groupId }, async (api, dispatch) => {
      const posts = await groupsApi.listGroupPosts(api, groupId);
      dispatch(setGroupPosts(groupId, posts));
      return posts;
    }),
  );

/** Posts an uploaded file with its caption, then reloads the group's posts. */
export const sendGroupPost = (
  groupId: GroupId,
  caption: string,
  attachmentId: GroupPost['id'],
): Operation<void> =>
  flagged('posts', 'Sending a post', true, async (api, dispatch) => {
    await groupsApi.sendGroupPost(api, groupId, caption, attachmentId);
    await dispatch(getGroupPosts(groupId));
  });

/**
 * Copies a post's file into the folder, reloads that folder and says so; resolves true once
 * saved (a failure is swallowed, so the explorer knows to stay in destination mode).
 */
export const cloneGroupPost = (
  postId: GroupPost['id'],
  destinationId: number | string,
): Operation<boolean | undefined> =>
  flagged('posts', 'Saving a post file', true, async (api, dispatch) => {
    await groupsApi.cloneGroupPost(api, postId, destinationId);
    await dispatch(getFolders([destinationId]));
    // The service's own message ("saved into your folder") is the one toast.
    return true;
  });

// ---- Members ------------------------------------------------------------------------------

const searchMembers = groupsApi.searchGroupMembers;

export const getGroupMembers = (groupId: GroupId): Operation<void> =>
  flagged('members', 'Loading members', false, async (api, dispatch) => {
    dispatch(setGroupMembers(groupId, await searchMembers(api, groupId, 'accepted')));
  });

export const getGroupJoins = (groupId: GroupId): Operation<void> =>
  flagged('members', 'Loading join requests', false, async (api, dispatch) => {
    dispatch(setGroupJoins(groupId, await searchMembers(api, groupId, 'pending')));
  });

/** Joins by invitation; resolves with the service's reply (the group's id and the status). */
export const joinGroup = (signature: InvitationSignature): Operation<JoinReply> =>
  flagged('members', 'Joining a group', false, (api) => groupsApi.joinGroup(api, signature));

export const getCurrentUserInfoInGroup = (groupId: GroupId): Operation<void> =>
  flagged('members', 'Loading the own membership', false, async (api, dispatch) => {
    const own = await groupsApi.getOwnMembership(api, groupId);
    dispatch(setUserInfoInGroup(groupId, own));
  });

/** Changes a member, then reloads the join requests and the members, in that order. */
export const updateMember = (
  groupId: GroupId,
  memberId: MemberId,
  changes: groupsApi.MemberChange,
): Operation<void> =>
  flagged('members', 'Changing a member', false, async (api, dispatch) => {
    await groupsApi.updateGroupMember(api, groupId, memberId, changes);
    await dispatch(getGroupJoins(groupId));
    await dispatch(getGroupMembers(groupId));
  });

export const deleteMember = (groupId: GroupId, memberId: MemberId): Operation<void> =>
  flagged('members', 'Removing a member', false, async (api, dispatch) => {
    await groupsApi.removeGroupMember(api, groupId, memberId);
    await dispatch(getGroupMembers(groupId));
  });

const memberChange =
  (changes: groupsApi.MemberChange) =>
  (groupId: GroupId, memberId: MemberId): Operation<void> =>
    updateMember(groupId, memberId, changes);

export const acceptJoin = memberChange({ status: 'accepted' });
export const rejectJoin = memberChange({ status: 'rejected' });
export const blockMember = memberChange({ type: 'blocked' });
export const unblockMember = memberChange({ type: 'member', status: 'accepted' });
export const promoteMember = memberChange({ type: 'admin', status: 'accepted' });
