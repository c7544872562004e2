import type { Operation } from '@/store';
import { getPartitions } from '@/store/explorer/getPartitions';
import { getDashboardInfo } from '@/store/general/operations';
import { getAdBanner, getExchangeRate } from '@/store/setting/operations';

/**
 * How long after they ended the first tab's loads, started by a sign-in, still serve its first
 * showing (which may mount a moment after they arrived) instead of being asked for again.
 */
export const SIGNED_IN_LOADS_REUSABLE_MS = 5000;

/**
 * The signed-in user's base data: the dashboard, the partitions, the exchange rate and the
 * first tab's banner. They need only the token, so a sign-in starts them beside its profile
 * request rather than after it, and the first tab's showing joins them (`sharedLoad`). Each
 * load marks its own failure in the store; nothing here waits for them.
 */
export const loadSignedInData = (): Operation => async (dispatch) => {
  const sharing = { reusableForMs: SIGNED_IN_LOADS_REUSABLE_MS };
  void dispatch(getDashboardInfo(sharing));
  // The partition load reports failure by rejecting; the store marks it, the screens show it.
  dispatch(getPartitions(undefined, undefined, false, sharing)).catch(() => undefined);
  void dispatch(getExchangeRate());
  void dispatch(getAdBanner(sharing));
};
