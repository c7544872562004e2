import { markStartedAhead } from '@/helpers/sharedLoad';
import type { Operation } from '@/store';
import { getPartitions } from '@/store/explorer/getPartitions';
import { getDashboardInfo } from '@/store/general/operations';
import { getAdBanner, getExchangeRate } from '@/store/setting/operations';

/** Names the first tab's loads started by a sign-in, for that tab's first showing to take. */
export const HOME_LOADS = 'home loads';

/**
 * The signed-in user's base data: the dashboard, the partitions, the exchange rate and the
 * first tab's banner. They need only the token, so a sign-in starts them beside its profile
 * request rather than after it, and the first tab joins them when it first shows. Each load
 * marks its own failure in the store; nothing here waits for them.
 */
export const loadSignedInData =
  (): Operation =>
  async (dispatch, _getState, { api }) => {
    markStartedAhead(api, HOME_LOADS);
    void dispatch(getDashboardInfo());
    // The partition load reports failure by rejecting; the store marks it, the screens show it.
    dispatch(getPartitions()).catch(() => undefined);
    void dispatch(getExchangeRate());
    void dispatch(getAdBanner());
  };
