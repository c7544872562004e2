/*
 * Runs the group section inside a fully built store, from its starting state through merging,
 * flags and reset. It shows that actions, reducer and selectors are wired together under the
 * `group` key.
 */
import { buildTestApp } from '@/testing/testApp';
import { resetStore, selectPending } from '@/store/general';

import { groupInitialState, selectGroups, setGroupPending, setGroups } from '.';
import { aGroup } from './fixtures';

describe('group section in the store', () => {
  it('lists merged groups, reads its flags and empties on reset', () => {
    const { store } = buildTestApp();
    expect(store.getState().group).toBe(groupInitialState);

    store.dispatch(setGroups({ g1: aGroup('g1') }));
    store.dispatch(setGroups({ g2: aGroup('g2') }));
    // The second dispatch adds g2 without dropping g1.
    expect(selectGroups()(store.getState()).map((g) => g.id)).toEqual(['g1', 'g2']);
    store.dispatch(setGroupPending('members'));
    expect(selectPending('group', 'members')(store.getState())).toBe(true);
    expect(selectPending('group', 'posts')(store.getState())).toBe(false);

    store.dispatch(resetStore());
    // Reset returns the starting object itself, not an equal copy.
    expect(store.getState().group).toBe(groupInitialState);
    expect(selectGroups()(store.getState())).toEqual([]);
  });
});
