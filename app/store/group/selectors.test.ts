/*
 * Runs the group selectors on states built by passing slice actions through the reducer, so both
 * are checked together without a store. One loaded section is built when the describe body runs
 * and is shared by the tests; a test that needs more derives a new state from it, and the shared
 * one stays as it was. Besides values, the tests pin object identity, because `useSelector`
 * re-renders a component when the selected reference changes.
 */
import {
  initialState,
  reducer,
  setGroupDetails,
  setGroupJoins,
  setGroupMembers,
  setGroupPosts,
  setGroups,
  setUserInfoInGroup,
} from './slice';
import { aGroup, aMember, aPost } from './fixtures';
import {
  selectCurrentUserInfoInGroup,
  selectGroupJoins,
  selectGroupMembers,
  selectGroupPosts,
  selectGroups,
} from './selectors';
import type { GroupState } from './types';

const wrap = (group: GroupState) => ({ group });

function loadedSection(): GroupState {
  // Group b enters before a, so a selector that sorted by id would fail the order test.
  let group = reducer(initialState, setGroups({ b: aGroup('b'), a: aGroup('a') }));
  group = reducer(group, setGroupPosts('a', [aPost(1)]));
  group = reducer(group, setGroupMembers('a', [aMember(2)]));
  group = reducer(group, setGroupJoins('a', [aMember(3, 'pending')]));
  return reducer(group, setUserInfoInGroup('a', { type: 'admin' }));
}

describe('group selectors', () => {
  const state = wrap(loadedSection());

  it('selectGroups without an id lists the groups in the order they first entered', () => {
    let group = state.group;
    group = reducer(group, setGroupDetails('c', aGroup('c')));
    // Assigning to an existing key keeps its position, so the replaced a stays second and the new
    // d goes last.
    group = reducer(group, setGroups({ a: aGroup('a', 'again'), d: aGroup('d') }));
    expect(selectGroups()(wrap(group)).map((g) => g.id)).toEqual(['b', 'a', 'c', 'd']);
    expect(selectGroups()(wrap(group))[1]?.title).toBe('again');
  });

  it('selectGroups with an id gives that group, or an empty record', () => {
    expect(selectGroups('a')(state)).toBe(state.group.list.a);
    expect(selectGroups('zz')(state)).toEqual({});
    expect(selectGroups()(wrap(initialState))).toEqual([]);
  });

  it.each([
    ['selectGroupPosts', selectGroupPosts, 'posts'],
    ['selectGroupMembers', selectGroupMembers, 'members'],
    ['selectGroupJoins', selectGroupJoins, 'joins'],
  ] as const)(
    '%s gives the stored list, or an empty list for an unknown group',
    (_n, select, member) => {
      // `toBe` asks for the stored array itself; a selector returning an equal copy would fail.
      expect(select('a')(state)).toBe(state.group[member].a);
      expect(select('unknown')(state)).toEqual([]);
    },
  );

  it('selectCurrentUserInfoInGroup gives the own membership, or an empty record', () => {
    expect(selectCurrentUserInfoInGroup('a')(state)).toEqual({ type: 'admin' });
    expect(selectCurrentUserInfoInGroup('unknown')(state)).toEqual({});
  });

  it('give the same object for the same state, also for unknown groups', () => {
    // A new outer object around the same section: the memoized list selector sees a new argument
    // but the same `group.list`, so it must reuse its result.
    const copy = wrap(state.group);
    expect(selectGroups()(copy)).toBe(selectGroups()(state));
    expect(selectGroups('zz')(copy)).toBe(selectGroups('zz')(state));
    expect(selectGroupPosts('unknown')(copy)).toBe(selectGroupPosts('unknown')(state));
    expect(selectGroupJoins('a')(copy)).toBe(selectGroupJoins('a')(state));
    // The two ids have separate selectors, yet both fall back to the one shared frozen record.
    expect(selectCurrentUserInfoInGroup('unknown')(copy)).toBe(
      selectCurrentUserInfoInGroup('x')(state),
    );
  });

  it('hand back the same selector for the same group, a number and its text alike', () => {
    // Ids are turned into text before the look-up, so 7 and '7' reach the same entry.
    expect(selectGroupPosts(7)).toBe(selectGroupPosts('7'));
    expect(selectGroups('a')).toBe(selectGroups('a'));
    expect(selectGroups()).toBe(selectGroups());
  });

  it('the group list is computed again only when the list changes', () => {
    const before = selectGroups()(state);
    // Writing posts leaves the `list` reference alone, so the array made from it is kept.
    const otherChange = wrap(reducer(state.group, setGroupPosts('b', [])));
    expect(selectGroups()(otherChange)).toBe(before);
    const listChange = wrap(reducer(state.group, setGroupDetails('b', aGroup('b', 'new'))));
    expect(selectGroups()(listChange)).not.toBe(before);
  });
});
