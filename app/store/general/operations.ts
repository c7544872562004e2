import { getDashboard } from '@/api/dashboard';
import { logFailure } from '@/helpers/failureLog';
import { sharedLoad, type SharedLoadOptions } from '@/helpers/sharedLoad';
import type { Operation } from '@/store';
import { setClipboard, setRecent } from '@/store/explorer/actions';

import { setEvents, setFailed, setPending } from './actions';

export type { DashboardReply } from '@/api/dashboard';

/**
 * Loads the dashboard: recent files, the server clipboard and the events. Never rejects; a
 * failure leaves all three as they were and marks the load failed (the service's message, if
 * any, is already a toast). Joins a load under way as `sharedLoad` allows.
 */
export const getDashboardInfo =
  (sharing: SharedLoadOptions = {}): Operation<void> =>
  async (dispatch, _getState, { api }) => {
    dispatch(setPending(true));
    try {
      const reply = await sharedLoad(api, 'dashboard', () => getDashboard(api), sharing);
      dispatch(setRecent(reply.files));
      dispatch(setClipboard(reply.clipboard));
      dispatch(setEvents(reply.events));
      dispatch(setFailed(false));
    } catch (error) {
      dispatch(setFailed(true));
      logFailure('Loading the dashboard', error);
    } finally {
      dispatch(setPending(false));
    }
  };
