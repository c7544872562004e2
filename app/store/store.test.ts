import { buildTestApp } from '@/testing/testApp';

import { initialState as billing } from './billing/slice';
import { initialState as explorer } from './explorer/slice';
import { initialState as general } from './general/slice';
import { initialState as group } from './group/slice';
import { initialState as multimedia } from './multimedia/slice';
import { initialState as setting } from './setting/slice';
import { initialState as support } from './support/slice';
import { initialState as transfer } from './transfer/slice';
import { initialState as user, setProfile, setToken, setUserPending } from './user/slice';
import { pushMessage, resetStore, setPending } from './general/slice';
import { setPartition, setRecent } from './explorer/slice';
import type { RootState } from './index';

const createStore = (preloadedState: Partial<RootState> = {}) =>
  buildTestApp({ preloadedState }).store;

/**
 * Key order counts: `toEqual` compares the `Object.keys` arrays position by position, so this
 * order must match the one in which the store lists its sections.
 */
const sectionInitialStates = {
  general,
  user,
  explorer,
  billing,
  setting,
  transfer,
  multimedia,
  support,
  group,
};
const sections = Object.keys(sectionInitialStates);

describe('the store', () => {
  it('has exactly the nine sections, each at its initial state', () => {
    const state = createStore().getState();
    expect(Object.keys(state)).toEqual(sections);
    for (const [name, initial] of Object.entries(sectionInitialStates)) {
      expect(state[name as keyof typeof state]).toBe(initial);
    }
  });

  it('keeps every section the same object on an action no section knows', () => {
    const store = createStore();
    // Moves one section off its initial state, so a reducer that answered unknown actions with
    // `initialState` would be caught.
    store.dispatch(setToken('tok'));
    const before = store.getState();
    store.dispatch({ type: 'NOBODY/KNOWS_THIS', payload: 1 });
    const after = store.getState();
    for (const name of sections) {
      expect(after[name as keyof typeof after]).toBe(before[name as keyof typeof before]);
    }
  });

  it('returns every section to its initial state on resetStore, the user checking again', () => {
    const store = createStore();
    // Alters user, general and explorer before the reset. `all` is set to false because the user
    // section starts with it true, which makes its return visible.
    [
      setUserPending('all', false),
      setToken('tok'),
      setProfile({ id: 1 }),
      setPending(true),
      pushMessage('پیام'),
      setPartition(1, { id: 1, name: 'p', type: 'prepaid' }),
      setRecent([{ id: 2, name: 'a', type: 'File' }]),
    ].forEach((action) => store.dispatch(action));
    expect(store.getState().user.pending.all).toBe(false);

    store.dispatch(resetStore());
    const state = store.getState();
    for (const [name, initial] of Object.entries(sectionInitialStates)) {
      expect(state[name as keyof typeof state]).toBe(initial);
    }
    // Contents are checked as well, since an initial object mutated in place would still pass the
    // reference checks above.
    expect(state.user.pending.all).toBe(true);
    expect(state.general.messages).toEqual({});
    expect(state.explorer.partitions.size).toBe(0);
  });

  it('starts from a given initial state for the sections it names', () => {
    const store = createStore({ setting: { ...sectionInitialStates.setting, exchangeRate: 7 } });
    expect(store.getState().setting.exchangeRate).toBe(7);
    expect(store.getState().user).toBe(sectionInitialStates.user);
  });
});
