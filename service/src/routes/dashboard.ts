/*
 * Answers the dashboard's single request with the signed-in user's recent files, clipboard and
 * latest events in one reply. Files and events are cut to the limits from limits.ts; the clipboard
 * is listed without a limit here.
 */
import { recentFiles } from '../data/items.ts';
import { latestEvents } from '../data/explorer-events.ts';
import { clipboardList } from '../explorer/clipboard.ts';
import { DASHBOARD_EVENTS, DASHBOARD_RECENT } from '../explorer/limits.ts';
import { eventRecord, itemRecord } from '../explorer/records.ts';

import type { RoutePlugin } from './types.ts';

const dashboardRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  app.get('/dashboard', async (request) => {
    const { user } = request;
    return {
      files: recentFiles(ctx.db, user.id, DASHBOARD_RECENT).map(itemRecord),
      clipboard: clipboardList(ctx, user.id),
      events: latestEvents(ctx.db, user.id, DASHBOARD_EVENTS).map(eventRecord),
    };
  });
};

export default dashboardRoutes;
