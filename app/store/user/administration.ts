import * as profileApi from '@/api/profile';
import * as usersApi from '@/api/users';
import type { Operation } from '@/store';
import type { Id } from '@/store/explorer';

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

/** Runs one administration request with the `users` flag set; a failure leaves the section as it was. */
const withUsersFlag =
  <T>(run: Operation<T>): Operation<T | undefined> =>
  async (dispatch, getState, services) => {
    dispatch(setUserPending('users'));
    try {
      return await run(dispatch, getState, services);
    } catch {
      // The API client has already shown the service's message, if any.
      return undefined;
    } finally {
      dispatch(setUserPending('users', false));
    }
  };

/** One page of the service's users, newest first. */
export const searchUsers = (page: number = 1, filter: object = {}): Operation<void> =>
  withUsersFlag(async (dispatch, _getState, { api, settings }) => {
    const reply = await usersApi.searchUsers(api, filter, { page, perPage: settings.perPage });
    dispatch(setUsersList(reply));
    if (reply.pagination) dispatch(setUsersPagination(reply.pagination));
  });

export const getUser = (userId: Id): Operation<void> =>
  withUsersFlag(async (dispatch, _getState, { api }) => {
    dispatch(setUser(await usersApi.getUser(api, userId)));
  });

export const updateUser = (userId: Id, changes: object): Operation<void> =>
  withUsersFlag(async (dispatch, _getState, { api }) => {
    const reply = await usersApi.updateUser(api, userId, changes);
    dispatch(setUser(reply.data));
  });

/** One page of a user's partitions (the body stored whole); resolves with the body. */
export const getUserPartitions = (
  userId: Id | null = null,
  page: number = 1,
): Operation<UsersState['partitions'] | undefined> =>
  withUsersFlag(async (dispatch, _getState, { api, settings }) => {
    const reply = await usersApi.searchUserPartitions(api, userId, {
      page,
      perPage: settings.perPage,
    });
    dispatch(setUserPartitions(reply));
    return reply;
  });
