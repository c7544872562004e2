/*
 * Checks that the inside-share selector returns what the transfer reducer holds, both in the
 * initial state and after an action.
 */
import { initialState, reducer, setInsideShareInfo } from './slice';
import { selectInsideShare } from './selectors';

describe('transfer selectors', () => {
  it('give the initial values of a fresh section', () => {
    const state = { transfer: initialState };
    expect(selectInsideShare()(state)).toEqual({ token: null, info: {} });
  });

  it('read what the reducer stored, the same object for the same state', () => {
    const transfer = reducer(
      initialState,
      setInsideShareInfo({ token: 't', info: { username: 'ali' } }),
    );
    const state = { transfer };
    expect(selectInsideShare()(state)).toEqual({ token: 't', info: { username: 'ali' } });
    // `toBe` compares identity: a selector that built its result anew on each call would pass the
    // line above and fail here.
    expect(selectInsideShare()(state)).toBe(selectInsideShare()(state));
  });
});
