import type { Database } from 'better-sqlite3';
import type { PageWindow } from '../data/page-window.ts';
import { searchTraffic, type TrafficFilter, type TrafficRow } from '../data/traffic.ts';

/** What the traffic report form filters by: "" and null mean "any". */
export interface TrafficSearch {
  partition_id?: number | null;
  from?: string | null;
  to?: string | null;
}

/** A page of the bytes served from the user's partitions, per partition and day. */
export function trafficReport(
  db: Database,
  userId: number,
  search: TrafficSearch,
  page: PageWindow,
): { rows: TrafficRow[]; total: number } {
  const filter: TrafficFilter = {};
  if (typeof search.partition_id === 'number') filter.partition_id = search.partition_id;
  if (search.from) filter.from = search.from;
  if (search.to) filter.to = search.to;
  return searchTraffic(db, userId, filter, page.perPage, page.offset);
}
