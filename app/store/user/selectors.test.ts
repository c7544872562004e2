/*
 * Checks the sign-in record that `selectAuthInfo` derives from the user section. States are built
 * by running real actions through the reducer, so the cases cover the slice and the selector
 * together.
 */
import { initialState, reducer, setProfile, setToken, setUserPending } from './slice';
import { selectAuthInfo } from './selectors';
import type { UserState } from './types';

/**
 * Replays the actions in order from `initialState`; with none, the section is the initial one,
 * still checking.
 */
const stateOf = (...actions: Parameters<typeof reducer>[1][]) => ({
  user: actions.reduce((s: UserState, a) => reducer(s, a), initialState),
});
/**
 * Clears only `all`. The `users` flag stays true from the initial state, so the cases below also
 * show that it does not count as checking.
 */
const done = setUserPending('all', false);

describe('selectAuthInfo', () => {
  it('reads a fresh section as checking and signed out', () => {
    expect(selectAuthInfo()(stateOf())).toEqual({
      isChecking: true,
      isLogin: false,
      token: null,
      profile: null,
    });
  });

  it.each([
    ['a token and a profile', [setToken('tok'), setProfile({ id: 1 })], true],
    ['a token without a profile', [setToken('tok')], false],
    ['an empty token with a profile', [setToken(''), setProfile({ id: 1 })], false],
    ['a profile without a token', [setProfile({ id: 1 })], false],
  ])('counts %s as signed in: %s', (_name, actions, isLogin) => {
    const info = selectAuthInfo()(stateOf(done, ...actions));
    expect(info.isLogin).toBe(isLogin);
    expect(info.isChecking).toBe(false);
  });

  it('stays checking while the all flag is set, whatever else is held', () => {
    // Without `done` the initial `all: true` remains, while `isLogin` is worked out from the token
    // and profile alone.
    const info = selectAuthInfo()(stateOf(setToken('tok'), setProfile({ id: 1 })));
    expect(info).toMatchObject({ isChecking: true, isLogin: true, token: 'tok' });
  });

  it('gives the same record until the section changes', () => {
    const state = stateOf(done, setToken('tok'));
    const first = selectAuthInfo()(state);
    // A new outer object around the same section yields equal selector inputs, so the memoized
    // record is returned.
    expect(selectAuthInfo()({ user: state.user })).toBe(first);
    expect(selectAuthInfo()(stateOf(done, setToken('other')))).not.toBe(first);
  });
});
