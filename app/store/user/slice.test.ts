/*
 * Checks the user slice through its public action creators and reducer. The cases compare by
 * identity as well as by value, because selectors and subscribers rely on untouched parts of the
 * state keeping their references.
 */
import { resetStore } from '@/store/general/slice';

import {
  initialState,
  reducer,
  setProfile,
  setToken,
  setUser,
  setUserFailed,
  setUserPartitions,
  setUserPending,
  setUsersList,
  setUsersPagination,
} from './slice';
import type { UserState } from './types';

const profile = { id: 4, name: 'سارا', email: 'sara@example.com', balance: 1200 };

/**
 * A settled, signed-in section that the cases start from. The spread is shallow, so `failed` and
 * `users` are the very objects of `initialState`.
 */
const signedIn: UserState = {
  ...initialState,
  pending: { all: false, auth: false, profile: false, users: false },
  token: 'tok-1',
  profile,
};

describe('user reducer', () => {
  it('starts checking, with no token or profile and the users flag set', () => {
    const state = reducer(undefined, { type: '@@INIT' });
    // Identity matters here: with an undefined state the reducer hands out the `initialState`
    // object, not a copy of it.
    expect(state).toBe(initialState);
    expect(state).toEqual({
      pending: { all: true, auth: false, profile: false, users: true },
      failed: { profile: false, unreachable: false },
      token: null,
      profile: null,
      users: { list: [], single: {}, pagination: { total: 0, current: 0 }, partitions: [] },
    });
  });

  it('returns the same object for an action it does not know', () => {
    // A new object here would make subscribers see a change on every action meant for another
    // section.
    expect(reducer(signedIn, { type: 'USER/UNKNOWN', payload: 1 })).toBe(signedIn);
  });

  it('returns to the initial state on the store reset, checking again', () => {
    // The start has `all: false` and a token, so the reset has to bring the checking flag back as
    // well as clear the sign-in.
    const reset = reducer(signedIn, resetStore());
    expect(reset).toBe(initialState);
    expect(reset.pending.all).toBe(true);
  });

  it.each([
    ['no arguments set "all"', setUserPending(), { all: true }],
    ['a flag alone is set', setUserPending('auth'), { auth: true }],
    ['a flag and false is cleared', setUserPending('users', false), { users: false }],
  ])('setUserPending: %s and the other flags stay', (_name, action, change) => {
    // `users` is raised first so that clearing it is a visible change: `setUserPending('users',
    // false)` turns true into false, while `all`, `auth` and `profile` stay false.
    const start = { ...signedIn, pending: { ...signedIn.pending, users: true } };
    const next = reducer(start, action);
    expect(next.pending).toEqual({ ...start.pending, ...change });
    expect(next.users).toBe(start.users);
  });

  it.each([
    ['setToken', setToken('tok-2'), { token: 'tok-2' }],
    ['setToken of null', setToken(null), { token: null }],
    ['setProfile', setProfile({ id: 5 }), { profile: { id: 5 } }],
    ['setUserFailed', setUserFailed('profile'), { failed: { profile: true, unreachable: false } }],
  ])('%s replaces its member only', (_name, action, change) => {
    const next = reducer(signedIn, action);
    // `signedIn` has no failure marked, so `setUserFailed('profile')` must turn on
    // `failed.profile` and leave `unreachable` false.
    expect(next).toEqual({ ...signedIn, ...change });
    expect(next.users).toBe(signedIn.users);
    expect(next.pending).toBe(signedIn.pending);
  });

  it.each([
    ['setUsersList', setUsersList({ items: [{ id: 1 }] }), 'list'],
    ['setUsersPagination', setUsersPagination({ total: 12, current: 2 }), 'pagination'],
    ['setUser', setUser({ id: 1, name: 'x' }), 'single'],
    ['setUserPartitions', setUserPartitions([{ id: 9 }]), 'partitions'],
  ] as const)('%s replaces one member of users in a new users record', (_name, action, key) => {
    const next = reducer(signedIn, action);
    // The payload is stored by reference, not copied or merged into the earlier value.
    expect(next.users[key]).toBe(action.payload);
    // The `users` record has to be a new one, or a reader comparing it by reference would miss the
    // change.
    expect(next.users).not.toBe(signedIn.users);
    // The three siblings must keep their references, so that a new list, for example, does not
    // disturb readers of the pagination.
    for (const other of (['list', 'single', 'pagination', 'partitions'] as const).filter(
      (k) => k !== key,
    )) {
      expect(next.users[other]).toBe(signedIn.users[other]);
    }
    expect(signedIn.users[key]).toBe(initialState.users[key]);
  });
});
