import { takeEnded } from '@/helpers/sharedLoad';
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import type { Operation, RootState, Services } from '@/store';
import { getPartitions } from '@/store/explorer/getPartitions';
import { PARTITION_LISTS, PARTITIONS } from '@/store/explorer/loadResources';
import { DASHBOARD, getDashboardInfo } from '@/store/general/operations';
import { adBannerLoad, getAdBanner, getExchangeRate } from '@/store/setting/operations';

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

/** Which of the first tab's three loads a sign-in started ahead and has already finished. */
export interface FirstTabLoadsInHand {
  dashboard: boolean;
  partitions: boolean;
  banner: boolean;
}

/**
 * The first tab's first showing: takes the loads a sign-in started ahead of it that have ended
 * (their results are in the store), so the tab loads only the rest. Taking an ended load by
 * loading "again" would set its busy flag for a moment and draw the tab three times (content,
 * loading screen, content) before its first paint.
 */
export const takeFirstTabLoadsInHand =
  (): ThunkAction<FirstTabLoadsInHand, RootState, Services, UnknownAction> =>
  (_dispatch, _getState, { api, settings }) => {
    const banner = adBannerLoad(settings.appKind);
    return {
      dashboard: takeEnded(api, DASHBOARD),
      partitions: takeEnded(api, PARTITIONS, PARTITION_LISTS),
      banner: takeEnded(api, banner.resource, banner.request),
    };
  };
