import { getDashboard } from '@/api/dashboard';
import { sharedLoad, type SharedLoadOptions } from '@/helpers/sharedLoad';
import { setClipboard, setRecent } from '@/store/explorer/slice';
import { quietOperation, type QuietOperation } from '@/store/tracked';

import { setEvents, setFailed, setPending } from './slice';

export type { DashboardReply } from '@/api/dashboard';

/** The dashboard's shared load. */
export const DASHBOARD = 'dashboard';

/**
 * Loads the dashboard: recent files, the server clipboard and the events. A failure leaves all
 * three as they were and marks the load failed (the service's message, if any, is already a
 * toast). Joins a load under way as `sharedLoad` allows.
 */
export const getDashboardInfo = (sharing: SharedLoadOptions = {}): QuietOperation =>
  quietOperation(
    { pending: setPending, failed: setFailed, log: 'Loading the dashboard' },
    async (dispatch, _getState, { api }) => {
      const reply = await sharedLoad(api, DASHBOARD, () => getDashboard(api), sharing);
      dispatch(setRecent(reply.files));
      dispatch(setClipboard(reply.clipboard));
      dispatch(setEvents(reply.events));
    },
  );
