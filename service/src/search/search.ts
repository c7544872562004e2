import type { Database } from '../data/database.ts';
import { foldersAbove, searchItemNames } from '../data/item-search.ts';
import { listPartitions } from '../data/partitions.ts';
import { itemRecord, type ItemRecord } from '../explorer/records.ts';
import { texts } from '../explorer/texts.ts';
import { badRequest } from '../domain-errors.ts';
import { paged, type PagedReply, type Paging } from '../http/paging.ts';
import { searchKey } from './search-key.ts';

/** A search result: the item, and where it lives so the app can show and open its folder. */
export interface SearchResult extends ItemRecord {
  partition_name: string;
  /** The folders above the item, its partition's root first and its own folder last. */
  parents: { id: number; name: string }[];
}

/** The user's files and folders whose name holds `text`, however its letters and digits were typed. */
export function searchItems(
  db: Database,
  userId: number,
  text: string,
  paging: Paging,
): PagedReply<SearchResult> {
  const key = searchKey(text);
  if (key === '') throw badRequest(texts.searchEmpty);
  const { rows, total } = searchItemNames(db, {
    userId,
    key,
    limit: paging.perPage,
    offset: paging.offset,
  });
  const partitionNames = new Map(listPartitions(db, userId).map((p) => [p.id, p.name]));
  const above = foldersAbove(
    db,
    rows.map((row) => row.id),
  );
  const results = rows.map((row): SearchResult => ({
    ...itemRecord(row),
    partition_name: partitionNames.get(row.partition_id) ?? '',
    parents: above.get(row.id) ?? [],
  }));
  return paged(results, total, paging);
}
