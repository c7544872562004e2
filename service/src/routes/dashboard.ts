import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { currentUser } from '../http/auth.ts';
import { recentFiles } from '../data/items.ts';
import { latestEvents } from '../data/explorer-events.ts';
import { clipboardList } from '../explorer/clipboard.ts';
import { DASHBOARD_EVENTS, DASHBOARD_RECENT } from '../explorer/limits.ts';
import { eventRecord, itemRecord } from '../explorer/records.ts';

export default async function dashboardRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  app.get('/dashboard', async (request) => {
    const user = currentUser(request);
    return {
      files: recentFiles(ctx.db, user.id, DASHBOARD_RECENT).map(itemRecord),
      clipboard: clipboardList(ctx, user.id),
      events: latestEvents(ctx.db, user.id, DASHBOARD_EVENTS).map(eventRecord),
    };
  });
}
