import { initialState, reducer, setSetting } from './slice';
import { selectAdBanner, selectExchangeRate, selectPlans } from './selectors';

describe('setting selectors', () => {
  const setting = reducer(
    reducer(initialState, setSetting('exchangeRate', 50000)),
    setSetting('adBanner', { active: true, image: 'a.png' }),
  );
  const state = { setting };

  it('read the stored members', () => {
    expect(selectExchangeRate()(state)).toBe(50000);
    expect(selectPlans()(state)).toBe(setting.plans);
    expect(selectAdBanner()(state)).toEqual({ active: true, image: 'a.png' });
  });

  it('give the initial values of a fresh section', () => {
    const fresh = { setting: initialState };
    expect(selectExchangeRate()(fresh)).toBe(1);
    expect(selectPlans()(fresh)).toEqual({ monthly: [], yearly: [], other: [] });
    expect(selectAdBanner()(fresh)).toEqual({});
  });

  it('give the same object for the same state', () => {
    // Each call builds a new selector; `toBe` demands that the results share one reference.
    expect(selectPlans()(state)).toBe(selectPlans()(state));
    expect(selectAdBanner()(state)).toBe(selectAdBanner()(state));
  });
});
