import * as profileApi from '@/api/profile';
import * as usersApi from '@/api/users';
import type { Operation } from '@/store';
import type { Id } from '@/store/explorer';
import { pendingFlag, quietOperation, type QuietOperation, type Work } from '@/store/tracked';

import {
  setUser,
  setUserPartitions,
  setUserPending,
  setUsersList,
  setUsersPagination,
} from './slice';
import type { UsersState } from './types';

/** Asks the service to send a PIN to the profile's mobile number; a failure reaches the caller. */
export const requestMobilePin =
  (): Operation<void> =>
  async (_dispatch, _getState, { api }) => {
    await profileApi.requestMobilePin(api);
  };

/**
 * One administration request under the `users` flag; a failure leaves the section as it was (the
 * API client has already shown the service's message, if any).
 */
const withUsersFlag = <T>(run: Work<T>): QuietOperation<T> =>
  quietOperation({ pending: pendingFlag(setUserPending, 'users') }, run);

/** One page of the service's users, newest first. */
export const searchUsers = (page: number = 1, filter: object = {}): QuietOperation =>
  withUsersFlag(async (dispatch, _getState, { api, settings }) => {
    const reply = await usersApi.searchUsers(api, filter, { page, perPage: settings.perPage });
    dispatch(setUsersList(reply));
    if (reply.pagination) dispatch(setUsersPagination(reply.pagination));
  });

export const getUser = (userId: Id): QuietOperation =>
  withUsersFlag(async (dispatch, _getState, { api }) => {
    dispatch(setUser(await usersApi.getUser(api, userId)));
  });

export const updateUser = (userId: Id, changes: object): QuietOperation =>
  withUsersFlag(async (dispatch, _getState, { api }) => {
    const reply = await usersApi.updateUser(api, userId, changes);
    dispatch(setUser(reply.data));
  });

/** One page of a user's partitions (the body stored whole); resolves with the body. */
export const getUserPartitions = (
  userId: Id | null = null,
  page: number = 1,
): QuietOperation<UsersState['partitions']> =>
  withUsersFlag(async (dispatch, _getState, { api, settings }) => {
    const reply = await usersApi.searchUserPartitions(api, userId, {
      page,
      perPage: settings.perPage,
    });
    dispatch(setUserPartitions(reply));
    return reply;
  });
