/*
 * Serves two POST searches over the signed-in user's data: bytes by partition and day, and
 * partition sizes. The body carries the filters and the query string the paging. Each handler
 * reads the paging once, hands it to the report function with the caller's id, then wraps the
 * returned rows and total with that same value, so the reply describes the page that was fetched.
 */
import { partitionSizes } from '../explorer/size-report.ts';
import { trafficReport } from '../explorer/traffic-report.ts';
import { paged, pagingQuery, readPaging } from '../http/paging.ts';
import { Id, Nullable, OpenBody, Query, Text, Type } from '../http/schema.ts';
import { Num, ok, Paged, Reply, Str } from '../http/reply-schema.ts';
import type { RoutePlugin } from './types.ts';

const TrafficReply = Paged(
  Reply({ partition_id: Num(), partition_name: Str(), day: Str(), bytes: Num() }),
);
const SizeReply = Paged(
  Reply({
    partition_id: Num(),
    partition_name: Str(),
    type: Str(),
    size: Num(),
    used: Num(),
    free: Num(),
    files: Num(),
    day: Str(),
  }),
);

const reportTexts = {
  badDay: 'تاریخ باید به شکل YYYY-MM-DD باشد.',
  badFilter: 'فیلتر گزارش نامعتبر است.',
} as const;

/**
 * The trailing `?` makes the whole group optional, so '' passes just as null or a missing member
 * does; a one-digit month or day is refused. Only the shape is checked here, not the calendar.
 */
const day = Type.Optional(
  Nullable(Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$', message: reportTexts.badDay })),
);
// The report forms may send members of their own beyond these; they are ignored.
const trafficBody = OpenBody({
  partition_id: Type.Optional(Nullable(Id({ message: reportTexts.badFilter }))),
  from: day,
  to: day,
});
const sizeBody = OpenBody({
  name: Type.Optional(Nullable(Text(256, { message: reportTexts.badFilter }))),
});
/**
 * Shared by both searches, so a change to the paging members reaches both.
 */
const listQuery = Query(pagingQuery);

/** The signed-in user's reports: bytes served per partition and day, and partition sizes. */
const reportRoutes: RoutePlugin = async (app) => {
  const { db } = app.ctx;

  const outputTrafficReportSearchSchema = {
    querystring: listQuery,
    body: trafficBody,
    response: ok(TrafficReply),
  };
  app.post(
    '/output-traffic-report/search',
    { schema: outputTrafficReportSearchSchema },
    async (request) => {
      const { user, query, body } = request;
      const paging = readPaging(query);
      const { rows, total } = trafficReport(db, user.id, body, paging);
      return paged(rows, total, paging);
    },
  );

  const partitionSizeReportSearchSchema = {
    querystring: listQuery,
    body: sizeBody,
    response: ok(SizeReply),
  };
  app.post(
    '/partition-size-report/search',
    { schema: partitionSizeReportSearchSchema },
    async (request) => {
      const { user, query, body } = request;
      const paging = readPaging(query);
      // Only `name` is handed on, and it may be undefined, null or a string; the traffic search
      // passes its whole body instead.
      const { rows, total } = partitionSizes(db, user.id, body.name, paging);
      return paged(rows, total, paging);
    },
  );
};

export default reportRoutes;
