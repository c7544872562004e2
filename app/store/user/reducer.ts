/*
 * Computes the next user section of the store from the current one and an action. Flag updates go
 * through `applyPending`, payload setters copy only the records on the path they change, a store
 * reset goes back to `initialState`, and an unknown action returns the state as it is.
 */
import type { Action, UnknownAction } from 'redux';

import { RESET_STORE } from '@/store/general/types';
import { applyPending } from '@/store/pending';

import type { UserAction } from './actions';
import {
  SET_PROFILE,
  SET_TOKEN,
  SET_USER_FAILED,
  SET_USER,
  SET_USER_PARTITIONS,
  SET_USER_PENDING,
  SET_USERS_LIST,
  SET_USERS_PAGINATION,
  type UserState,
} from './types';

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

export function reducer(state: UserState = initialState, incoming: UnknownAction): UserState {
  // The cast lets the switch narrow each payload by its type; it checks nothing at run time.
  const action = incoming as UserAction | Action<typeof RESET_STORE>;
  switch (action.type) {
    case SET_USER_PENDING: {
      // If `applyPending` hands back the record it was given, the whole section keeps its identity
      // too, so subscribers comparing by reference see no change.
      const pending = applyPending(state.pending, action.payload);
      return pending === state.pending ? state : { ...state, pending };
    }
    case SET_USER_FAILED: {
      const failed = applyPending(state.failed, action.payload);
      return failed === state.failed ? state : { ...state, failed };
    }
    case SET_TOKEN:
      return { ...state, token: action.payload };
    case SET_PROFILE:
      return { ...state, profile: action.payload };
    case SET_USERS_LIST:
      return { ...state, users: { ...state.users, list: action.payload } };
    case SET_USERS_PAGINATION:
      return { ...state, users: { ...state.users, pagination: action.payload } };
    case SET_USER:
      return { ...state, users: { ...state.users, single: action.payload } };
    case SET_USER_PARTITIONS:
      return { ...state, users: { ...state.users, partitions: action.payload } };
    case RESET_STORE:
      // This sets `pending.all` to true again as well as dropping the token and profile.
      return initialState;
    default:
      return state;
  }
}
