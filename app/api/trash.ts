import type { ApiClient } from './client';
import { LONG_WORK_TIMEOUT_MS } from './folders';

import type { ItemRecord } from '@/store/explorer/types';

/** The trash: the items in it, as `children`. */
export const getTrashItems = (api: ApiClient): Promise<{ children: ItemRecord[] }> =>
  api.get<{ children: ItemRecord[] }>('/trash');

/** Deletes everything in the trash for good; the service answers when done. */
export const emptyTrashItems = (api: ApiClient): Promise<unknown> =>
  api({ method: 'POST', url: '/trash/empty', timeoutMs: LONG_WORK_TIMEOUT_MS });
