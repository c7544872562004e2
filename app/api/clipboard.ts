import type { ApiClient } from './client';
import { LONG_WORK_TIMEOUT_MS, type ItemTarget } from './folders';

import type { ClipboardEntry, Id } from '@/store/explorer/types';

/** What a paste sends: where to, which entries, and whether copies stay for another paste. */
export interface PasteRequest {
  destinationId: Id;
  entryIds: readonly Id[];
  keepCopies: boolean;
}

/** The clipboard's entries. */
export const listClipboard = (api: ApiClient): Promise<ClipboardEntry[]> =>
  api.get<ClipboardEntry[]>('/clipboard');

/** Puts a copy or cut entry for the item on the clipboard. */
export const addClipboardEntry = (
  api: ApiClient,
  operation: string,
  item: ItemTarget,
): Promise<unknown> =>
  api.post('/clipboard', { operation, item_id: item.id, item_type: item.type });

/** Pastes the entries into the folder; the service answers when the copies are made. */
export const pasteClipboardEntries = (api: ApiClient, paste: PasteRequest): Promise<unknown> =>
  api({
    method: 'POST',
    url: '/clipboard/paste',
    data: {
      destination_id: paste.destinationId,
      entry_ids: paste.entryIds,
      keep_copies: paste.keepCopies,
    },
    timeoutMs: LONG_WORK_TIMEOUT_MS,
  });

/** Removes one entry from the clipboard. */
export const removeClipboardEntry = (api: ApiClient, entryId: Id): Promise<unknown> =>
  api.delete(`/clipboard/${encodeURIComponent(String(entryId))}`);

/** Empties the clipboard. */
export const clearClipboardEntries = (api: ApiClient): Promise<unknown> =>
  api.post('/clipboard/clear');
