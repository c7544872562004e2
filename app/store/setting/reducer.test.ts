import { initialState, reducer, setSetting, setSettingPending } from './slice';
import { settingModule } from '.';
import type { SettingState } from './types';

const plan = {
  id: 7,
  key: 'plan-10',
  code: '10gb',
  period: 'monthly' as const,
  size: 10 * 1024 ** 3,
  duration: 1,
  price: 120,
};

/**
 * Differs from the initial state in each member it sets, so a reset or a lost member would be
 * noticed. It has no `partitionTypes`, which lets later cases add it.
 */
const loaded: SettingState = {
  ...initialState,
  pending: { all: false, plans: true, exchangeRate: true },
  exchangeRate: 52000,
  plans: { monthly: [plan], yearly: [], other: [] },
  adBanner: { active: true, image: 'https://img/banner.png', action_type: 'link', action: 'x' },
};

describe('setting reducer', () => {
  it('is the reducer the section module publishes', () => {
    expect(settingModule.reducer).toBe(reducer);
  });

  it('starts with a rate of 1, empty plan lists, an empty banner and no partition types', () => {
    const state = reducer(undefined, { type: '@@INIT' });
    expect(state).toBe(initialState);
    expect(state).toEqual({
      pending: { all: false, plans: false },
      exchangeRate: 1,
      plans: { monthly: [], yearly: [], other: [] },
      adBanner: {},
    });
    // `toEqual` treats a member holding undefined like a missing one, so only this line proves
    // that the key is absent.
    expect('partitionTypes' in state).toBe(false);
  });

  it('returns the same object for an action it does not know', () => {
    expect(reducer(loaded, { type: 'BILLING/SET_BALANCE' })).toBe(loaded);
  });

  it('returns to the initial state on the store reset, dropping added flags and members', () => {
    // Adds a member the initial state lacks; the identity check after the reset then proves that
    // it is gone together with the extra flag.
    const withExtra = reducer(loaded, setSetting('partitionTypes', [{ name: 'prepaid' }]));
    expect(reducer(withExtra, { type: 'GENERAL/RESET_STORE' })).toBe(initialState);
  });

  it.each([
    [
      'the default flag "all" to true',
      setSettingPending(),
      { all: true, plans: true, exchangeRate: true },
    ],
    [
      'a named flag off',
      setSettingPending('plans', false),
      { all: false, plans: false, exchangeRate: true },
    ],
    [
      'a flag first used',
      setSettingPending('adBanner'),
      { all: false, plans: true, exchangeRate: true, adBanner: true },
    ],
  ])('setSettingPending sets %s and keeps the other flags', (_name, action, pending) => {
    const next = reducer(loaded, action);
    expect(next.pending).toEqual(pending);
    expect(next.plans).toBe(loaded.plans);
    // A reducer that changed the flags in place would alter `loaded` and disturb the following
    // rows.
    expect(loaded.pending).toEqual({ all: false, plans: true, exchangeRate: true });
  });

  it('keeps the same state when a pending flag already has the status', () => {
    // `plans` is already true, so the whole state comes back as the same object, not just its
    // pending record.
    expect(reducer(loaded, setSettingPending('plans', true))).toBe(loaded);
  });

  it.each([
    ['exchangeRate', 61000],
    ['plans', { monthly: [], yearly: [plan], other: [] }],
    ['adBanner', { active: false }],
    ['partitionTypes', [{ name: 'prepaid' }, { name: 'postpaid' }]],
    ['anotherSetting', { anything: 1 }],
  ])('setSetting replaces %s whole and carries the other members over', (key, value) => {
    const next = reducer(loaded, setSetting(key, value));
    expect(next[key]).toBe(value);
    expect(next.pending).toBe(loaded.pending);
    // The replaced key is left out of the comparison; for `partitionTypes` and `anotherSetting`,
    // all three listed members must be unchanged.
    for (const other of ['exchangeRate', 'plans', 'adBanner'].filter((k) => k !== key)) {
      expect(next[other]).toBe(loaded[other]);
    }
    expect(loaded.exchangeRate).toBe(52000);
  });

  it('setSetting carries key and value in its payload', () => {
    expect(setSetting('exchangeRate', 5)).toEqual({
      type: 'SETTING/SET_SETTING',
      payload: { key: 'exchangeRate', value: 5 },
    });
  });
});
