import * as v from '@badrap/valita';

import type { ApiClient } from './client';
import type { ReplyRule } from './replyCheck';
import { itemRecord } from './replySchemas/explorer';
import { id, maybe } from './replySchemas/fields';

/** A search result: the item, its partition's name and the folders above it (root first). */
export const searchResult = itemRecord.extend({
  partition_id: id,
  partition_name: v.string(),
  parents: v.array(v.object({ id, name: v.string() })),
});

const searchReply = v.object({
  data: v.array(searchResult),
  pagination: v.object({
    total: v.number(),
    current: v.number(),
    last_page: maybe(v.number()),
  }),
});

export type SearchResult = v.Infer<typeof searchResult>;
export type SearchReply = v.Infer<typeof searchReply>;

export const searchReplies: readonly ReplyRule[] = [
  { method: 'POST', path: '/search', schema: searchReply },
];

export const SEARCH_PAGE_SIZE = 30;

/** One page of the user's files and folders whose name holds `name`, across all their partitions. */
export function searchItems(
  api: ApiClient,
  name: string,
  page: number,
  perPage = SEARCH_PAGE_SIZE,
): Promise<SearchReply> {
  return api.post<SearchReply>('/search', { name }, { params: { page, 'per-page': perPage } });
}
