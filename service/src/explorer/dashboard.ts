import type { ServiceContext } from '../context.ts';
import { latestEvents } from '../data/explorer-events.ts';
import { recentFiles } from '../data/items.ts';
import { clipboardList } from './clipboard.ts';
import { DASHBOARD_EVENTS, DASHBOARD_RECENT } from './limits.ts';
import { eventRecord, itemRecord } from './records.ts';

/** The home screen's summary: the files touched last, the clipboard and the latest activity. */
export function dashboardOf(ctx: ServiceContext, userId: number) {
  return {
    files: recentFiles(ctx.db, userId, DASHBOARD_RECENT).map(itemRecord),
    clipboard: clipboardList(ctx, userId),
    events: latestEvents(ctx.db, userId, DASHBOARD_EVENTS).map(eventRecord),
  };
}
