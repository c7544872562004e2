/*
 * Defines the action creators of the user section and the union of the actions they build. The
 * plain creators pass their argument on unchanged, while the pending and failed creators come from
 * shared factories and take a flag with a status.
 */
import { createAction } from '@/store/createAction';
import type { Pagination } from '@/store/general/types';
import { createFailedAction, createPendingAction } from '@/store/pending';

import {
  SET_PROFILE,
  SET_TOKEN,
  SET_USER_FAILED,
  SET_USER,
  SET_USER_PARTITIONS,
  SET_USER_PENDING,
  SET_USERS_LIST,
  SET_USERS_PAGINATION,
  type ProfileRecord,
  type UserFailed,
  type UserFlag,
  type UserRecord,
  type UsersState,
} from './types';

/** (flag = "all", status = true). */
export const setUserPending = createPendingAction<typeof SET_USER_PENDING, UserFlag | string>(
  SET_USER_PENDING,
);

/** (flag, status = true): marks a load as failed, or with false as recovered. */
export const setUserFailed = createFailedAction<typeof SET_USER_FAILED, keyof UserFailed>(
  SET_USER_FAILED,
);

/**
 * Null is accepted, for the state without a token.
 */
export const setToken = createAction(SET_TOKEN, (token: string | null) => token);

export const setProfile = createAction(SET_PROFILE, (profile: ProfileRecord | null) => profile);

export const setUsersList = createAction(SET_USERS_LIST, (list: UsersState['list']) => list);

/**
 * Separate from the list, so storing a page of users takes two actions.
 */
export const setUsersPagination = createAction(
  SET_USERS_PAGINATION,
  (pagination: Pagination) => pagination,
);

/**
 * Unlike the token and the profile, null is not accepted here.
 */
export const setUser = createAction(SET_USER, (user: UserRecord) => user);

export const setUserPartitions = createAction(
  SET_USER_PARTITIONS,
  (partitions: UsersState['partitions']) => partitions,
);

/**
 * Derived from the creators, so a changed payload type carries over by itself, but a new creator
 * has to be added here by hand.
 */
export type UserAction =
  | ReturnType<typeof setUserPending>
  | ReturnType<typeof setUserFailed>
  | ReturnType<typeof setToken>
  | ReturnType<typeof setProfile>
  | ReturnType<typeof setUsersList>
  | ReturnType<typeof setUsersPagination>
  | ReturnType<typeof setUser>
  | ReturnType<typeof setUserPartitions>;
