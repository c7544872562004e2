/*
 * Builds the user section's reducer and action creators from shared case-reducer helpers.
 * `types.ts` takes its action type constants from these creators, while this module imports only
 * types from there, so the two do not depend on each other in a circle at run time.
 */
import { createSlice } from '@reduxjs/toolkit';

import { payloadInto } from '@/store/caseReducers';
import { resetsWithStore } from '@/store/general/slice';
import { failedCase, pendingCase } from '@/store/pending';

import type { UserFailed, UserFlag, UserState } from './types';

export const initialState: UserState = {
  pending: { all: true, auth: false, profile: false, users: true },
  failed: { profile: false, unreachable: false },
  token: null,
  profile: null,
  users: {
    list: [],
    single: {},
    pagination: { total: 0, current: 0 },
    partitions: [],
  },
};

/**
 * Binds the helper to this state's shape; each call below names the path at which the action's
 * payload is put, so `into('users', 'list')` replaces `users.list`.
 */
const into = payloadInto<UserState>();

/**
 * An action's type is the slice name and the reducer key, as in `USER/SET_TOKEN`, so renaming
 * either changes the constants derived from it.
 */
const userSlice = createSlice({
  name: 'USER',
  initialState,
  reducers: {
    SET_PENDING: pendingCase<UserFlag | string>(),
    SET_FAILED: failedCase<keyof UserFailed>(),
    SET_TOKEN: into('token'),
    SET_PROFILE: into('profile'),
    SET_USERS_LIST: into('users', 'list'),
    SET_USERS_PAGINATION: into('users', 'pagination'),
    SET_USER: into('users', 'single'),
    SET_USER_PARTITIONS: into('users', 'partitions'),
  },
  extraReducers: resetsWithStore(initialState),
});

export const { reducer } = userSlice;

export const {
  /** (flag = "all", status = true). */
  SET_PENDING: setUserPending,
  /** (flag, status = true): marks a load as failed, or with false as recovered. */
  SET_FAILED: setUserFailed,
  SET_TOKEN: setToken,
  SET_PROFILE: setProfile,
  SET_USERS_LIST: setUsersList,
  SET_USERS_PAGINATION: setUsersPagination,
  SET_USER: setUser,
  SET_USER_PARTITIONS: setUserPartitions,
} = userSlice.actions;
