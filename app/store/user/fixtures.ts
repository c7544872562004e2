import { initialState } from './slice';
import type { ProfileRecord } from './types';

/** A preloaded store part of a user signed in with `token`, whose sign-in check has ended. */
export const signedInState = (profile: ProfileRecord, token = 't') => ({
  user: {
    ...initialState,
    token,
    profile,
    pending: { ...initialState.pending, all: false },
  },
});
