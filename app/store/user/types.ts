import type * as v from '@badrap/valita';

import type { WithOtherFields } from '@/api/replySchemas/fields';
import type { profileRecord } from '@/api/replySchemas/user';
import type { PageBody, Pagination } from '@/store/general/types';

import * as creators from './slice';

export const SET_USER_PENDING = creators.setUserPending.type;
export const SET_TOKEN = creators.setToken.type;
export const SET_PROFILE = creators.setProfile.type;
export const SET_USERS_LIST = creators.setUsersList.type;
export const SET_USERS_PAGINATION = creators.setUsersPagination.type;
export const SET_USER = creators.setUser.type;
export const SET_USER_PARTITIONS = creators.setUserPartitions.type;

export type UserFlag = 'auth' | 'profile' | 'users';

/**
 * `all`: a sign-in check (starts true, so the loading screen shows until the first check ends);
 * `auth`: sign-in, registration, password and sign-out requests; `profile`: profile requests;
 * `users`: administration requests.
 */
export type UserPending = { all: boolean } & Record<UserFlag, boolean> & {
    [flag: string]: boolean | undefined;
  };

/** The signed-in user's record as `/profile` returns it. */
export type ProfileRecord = WithOtherFields<v.Infer<typeof profileRecord>>;

/** A user record of the administration requests: the account's profile record. */
export type UserRecord = ProfileRecord;

export interface UsersState {
  list: PageBody;
  /** The user last loaded; empty before the first. */
  single: Partial<UserRecord>;
  pagination: Pagination;
  partitions: PageBody;
}

/**
 * Loads whose last try failed; `profile`: the sign-in check could not load the profile;
 * `unreachable`: and it got no answer at all (no network, or the service is not there).
 */
export interface UserFailed {
  profile: boolean;
  unreachable: boolean;
}

export interface UserState {
  pending: UserPending;
  failed: UserFailed;
  /** The signed-in access token. */
  token: string | null;
  profile: ProfileRecord | null;
  users: UsersState;
}
