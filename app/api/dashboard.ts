import type * as v from '@badrap/valita';

import type { ApiClient } from './client';
import type { WithOtherFields } from './replySchemas/fields';
import type { dashboardReply } from './replySchemas/general';

/** The dashboard reply as far as the app reads it; its items are the explorer's records. */
export type DashboardReply = WithOtherFields<v.Infer<typeof dashboardReply>>;

/** The signed-in user's recent files, server clipboard and events, in one reply. */
export const getDashboard = (api: ApiClient): Promise<DashboardReply> =>
  api.get<DashboardReply>('/dashboard');
