/*
 * Checks the transfer section inside a full app store, together with the general section's pending
 * selector and store reset.
 */
import { buildTestApp } from '@/testing/testApp';
import { resetStore, selectPending } from '@/store/general';

import { selectInsideShare, setInsideShareInfo, setTransferPending, transferInitialState } from '.';

describe('transfer section in the store', () => {
  it('reads as not busy without an `all` flag, and drops later flags on reset', () => {
    const { store } = buildTestApp();
    expect(store.getState().transfer).toBe(transferInitialState);
    // Falsy instead of false, because `all` is not among the initial flags.
    expect(selectPending('transfer')(store.getState())).toBeFalsy();

    store.dispatch(setTransferPending('share'));
    store.dispatch(setInsideShareInfo({ token: 't1', info: { username: 'ali' } }));
    expect(selectPending('transfer', 'share')(store.getState())).toBe(true);
    store.dispatch(setTransferPending());
    // `report` itself was not set; the `all` flag from the line above makes it read as busy.
    expect(selectPending('transfer', 'report')(store.getState())).toBe(true);

    store.dispatch(resetStore());
    expect(store.getState().transfer).toBe(transferInitialState);
    expect(selectInsideShare()(store.getState())).toEqual({ token: null, info: {} });
  });
});
