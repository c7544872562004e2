import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { LoadFailureKind } from '@/api/client';
import { resetsWithStore } from '@/store/general/slice';
import { pendingCase } from '@/store/pending';

import type { GroupFlag, GroupId, GroupLoad, GroupRecord, GroupState } from './types';

export const initialState: GroupState = {
  pending: { all: false, posts: false, members: false },
  failed: { list: null, details: {}, posts: {} },
  list: {},
  posts: {},
  members: {},
  joins: {},
  waitingGroups: {},
  currentUserInGroups: {},
};

type Keyed = Exclude<keyof GroupState, 'pending' | 'failed'>;

/**
 * The case of a creator taking (key, value) that stores `value` under `key` of `member`; its
 * payload names the two `keyName` and `valueName`.
 */
function entryCase<M extends Keyed, KN extends string, VN extends string>(
  member: M,
  keyName: KN,
  valueName: VN,
) {
  type Entry = Record<KN, GroupId> & Record<VN, GroupState[M][string]>;
  return {
    reducer(state: GroupState, { payload }: PayloadAction<Entry>) {
      state[member][String(payload[keyName])] = payload[valueName];
    },
    prepare: (key: GroupId, value: GroupState[M][string]) => ({
      payload: { [keyName]: key, [valueName]: value } as Entry,
    }),
  };
}

const groupSlice = createSlice({
  name: 'GROUP',
  initialState,
  reducers: {
    SET_PENDING: pendingCase<GroupFlag>(),
    /** Marks a load failed (with why), or with null as loaded. */
    SET_FAILED: {
      reducer(
        state,
        { payload }: PayloadAction<{ which: GroupLoad; kind: LoadFailureKind | null }>,
      ) {
        const { which, kind } = payload;
        if (which.load === 'list') {
          state.failed.list = kind;
          return;
        }
        const marks = state.failed[which.load];
        const key = String(which.groupId);
        if (kind === null) delete marks[key];
        else marks[key] = kind;
      },
      prepare: (which: GroupLoad, kind: LoadFailureKind | null) => ({ payload: { which, kind } }),
    },
    /** Merges groups keyed by id into the list. */
    SET_GROUPS(state, action: PayloadAction<Record<string, GroupRecord>>) {
      // Merged, not replaced: a group the service stops listing stays until the store is reset.
      Object.assign(state.list, action.payload);
    },
    SET_GROUP_DETAILS: entryCase('list', 'groupId', 'groupInfo'),
    SET_GROUP_POSTS: entryCase('posts', 'groupId', 'groupPosts'),
    SET_GROUP_MEMBERS: entryCase('members', 'groupId', 'groupMembers'),
    SET_GROUP_JOINS: entryCase('joins', 'groupId', 'groupJoins'),
    SET_WAITING_GROUP: entryCase('waitingGroups', 'groupSignature', 'groupInfo'),
    SET_USER_INFO_IN_GROUP: entryCase('currentUserInGroups', 'groupId', 'userInfo'),
  },
  extraReducers: resetsWithStore(initialState),
});

export const { reducer } = groupSlice;

export const {
  /** (section = "all", status = true). */
  SET_PENDING: setGroupPending,
  SET_FAILED: setGroupFailed,
  SET_GROUPS: setGroups,
  SET_GROUP_DETAILS: setGroupDetails,
  SET_GROUP_POSTS: setGroupPosts,
  SET_GROUP_MEMBERS: setGroupMembers,
  SET_GROUP_JOINS: setGroupJoins,
  SET_WAITING_GROUP: setWaitingGroup,
  SET_USER_INFO_IN_GROUP: setUserInfoInGroup,
} = groupSlice.actions;
