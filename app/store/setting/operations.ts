import type { Operation } from '@/store';

import { setSetting, setSettingPending } from './actions';
import type { SettingItem } from './types';

const EXCHANGE_RATE = 'exchangeRate';

/**
 * Loads the exchange rate (Rials per unit of the account currency) from the system setting
 * "exchange_rate" and stores it; resolves with the rate, or with nothing after a failure, which
 * leaves the stored rate as it was.
 */
export const getExchangeRate =
  (): Operation<number | undefined> =>
  async (dispatch, _getState, { api }) => {
    dispatch(setSettingPending(EXCHANGE_RATE, true));
    try {
      // A system setting has no group, and its path has no leading slash.
      const reply = await api.get<SettingItem<number>>('system/setting/exchange_rate');
      dispatch(setSetting(EXCHANGE_RATE, reply.value));
      return reply.value;
    } catch {
      // The API client has already shown the service's message, if there was one.
      return undefined;
    } finally {
      dispatch(setSettingPending(EXCHANGE_RATE, false));
    }
  };
