/*
 * Drives the setting section through a complete test store: pending on, value stored, pending off,
 * then reset. It shows that the section is mounted as `setting` and that a reset clears both
 * values and flags.
 */
import { buildTestApp } from '@/testing/testApp';
import { resetStore, selectPending } from '@/store/general';

import { selectExchangeRate, setSetting, setSettingPending, settingInitialState } from '.';

describe('setting section in the store', () => {
  it('keeps a loaded rate until sign-out, then is back to 1', () => {
    const { store } = buildTestApp();
    expect(store.getState().setting).toBe(settingInitialState);

    store.dispatch(setSettingPending('exchangeRate'));
    expect(selectPending('setting', 'exchangeRate')(store.getState())).toBe(true);
    store.dispatch(setSetting('exchangeRate', 50000));
    // The flag is lowered separately, since storing a value leaves `pending` alone.
    store.dispatch(setSettingPending('exchangeRate', false));
    expect(selectExchangeRate()(store.getState())).toBe(50000);

    store.dispatch(resetStore());
    expect(selectExchangeRate()(store.getState())).toBe(1);
    expect(store.getState().setting.pending).toEqual({ all: false, plans: false });
  });
});
