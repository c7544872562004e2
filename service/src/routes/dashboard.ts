/*
 * Answers one request with the signed-in user's files, clipboard entries and activity events,
 * gathered by a single explorer call.
 */
import { dashboardOf } from '../explorer/dashboard.ts';

import { Num, NumOrNull, ok, Reply, Str, StrOrNull } from '../http/reply-schema.ts';
import { Type } from '../http/schema.ts';
import { ClipboardEntryReply, ItemReply } from './reply-records.ts';
import type { RoutePlugin } from './types.ts';

/** An activity event (`eventRecord`). */
const EventReply = Reply({
  id: Num(),
  event: Str(),
  partition_id: NumOrNull(),
  item_id: NumOrNull(),
  item_type: StrOrNull(),
  name: StrOrNull(),
  created_at: Str(),
});
/**
 * Items and clipboard entries use the shared reply records, so a change to those shapes also
 * changes the dashboard's reply.
 */
const DashboardReply = Reply({
  files: Type.Array(ItemReply),
  clipboard: Type.Array(ClipboardEntryReply),
  events: Type.Array(EventReply),
});

const dashboardRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  app.get('/dashboard', { schema: { response: ok(DashboardReply) } }, async (request) =>
    dashboardOf(ctx, request.user.id),
  );
};

export default dashboardRoutes;
