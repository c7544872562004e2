import { createSelector } from 'reselect';

import { selectPending } from '@/store/general/selectors';

import type { ProfileRecord, UserState } from './types';

/** The part of the store state these selectors read. */
export interface WithUser {
  user: UserState;
}

export interface AuthInfo {
  /** A sign-in check is under way. */
  isChecking: boolean;
  /** Both a token and a profile are held. */
  isLogin: boolean;
  token: string | null;
  profile: ProfileRecord | null;
}

const authInfo = createSelector(
  [
    (state: WithUser) => Boolean(selectPending('user')(state)),
    (state: WithUser) => state.user.token,
    (state: WithUser) => state.user.profile,
  ],
  (isChecking, token, profile): AuthInfo => ({
    isChecking,
    isLogin:
      typeof token === 'string' && token.length > 0 && profile !== null && profile !== undefined,
    token,
    profile,
  }),
);

/** Returns the selector of the sign-in state; one selector, so its record keeps its identity. */
export const selectAuthInfo = () => authInfo;

/**
 * Whether the last sign-in check kept a token but could not load its profile (no network, a
 * 5xx, a reply of the wrong shape): the user is neither signed in nor signed out.
 */
export const selectSignInCheckFailed = (state: WithUser): boolean =>
  state.user.failed.profile &&
  typeof state.user.token === 'string' &&
  state.user.token.length > 0 &&
  !state.user.profile;

/**
 * The kept sign-in could not be checked because the service did not answer at all: to the
 * user that is being offline, and the offline copies show.
 */
export const selectServiceUnreachable = (state: WithUser): boolean =>
  selectSignInCheckFailed(state) && state.user.failed.unreachable === true;
