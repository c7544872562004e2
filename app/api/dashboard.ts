import type { ApiClient } from './client';

import type { ClipboardEntry, ItemRecord } from '@/store/explorer/types';

/**
 * The dashboard reply as far as the app reads it. Its items are the explorer's records, typed
 * where the explorer's are, so the recent list and a folder hold the same type.
 */
export interface DashboardReply {
  files: ItemRecord[];
  clipboard: ClipboardEntry[];
  events?: unknown[];
  [member: string]: unknown;
}

/** The signed-in user's recent files, server clipboard and events, in one reply. */
export const getDashboard = (api: ApiClient): Promise<DashboardReply> =>
  api.get<DashboardReply>('/dashboard');
