import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { searchPartitions, PARTITION_SORTS } from '../data/partitions.ts';
import { searchTraffic, type TrafficFilter } from '../data/traffic.ts';
import { parseId } from '../explorer/access.ts';
import { partitionUsage } from '../data/partitions.ts';
import { currentUser } from '../http/auth.ts';
import { bodyRecord } from '../http/body.ts';
import { badRequest } from '../http/errors.ts';
import { paged, readPaging } from '../http/paging.ts';

const reportTexts = {
  badDay: 'تاریخ باید به شکل YYYY-MM-DD باشد.',
} as const;

function day(raw: unknown): string | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  if (typeof raw !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(raw))
    throw badRequest(reportTexts.badDay);
  return raw;
}

/** The signed-in user's reports: bytes served per partition and day, and partition sizes. */
export default async function reportRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  const { db } = ctx;

  app.post('/output-traffic-report/search', async (request) => {
    const user = currentUser(request);
    const paging = readPaging(request.query);
    const body = bodyRecord(request.body);
    const filter: TrafficFilter = {};
    if (body.partition_id !== undefined && body.partition_id !== null && body.partition_id !== '') {
      filter.partition_id = parseId(body.partition_id);
    }
    const from = day(body.from);
    const to = day(body.to);
    if (from) filter.from = from;
    if (to) filter.to = to;
    const { rows, total } = searchTraffic(db, user.id, filter, paging.perPage, paging.offset);
    return paged(rows, total, paging);
  });

  app.post('/partition-size-report/search', async (request) => {
    const user = currentUser(request);
    const paging = readPaging(request.query);
    const body = bodyRecord(request.body);
    const filter: { name?: string } = {};
    if (typeof body.name === 'string') filter.name = body.name;
    const { rows, total } = searchPartitions(
      db,
      user.id,
      filter,
      PARTITION_SORTS['created_at'] as string,
      paging.perPage,
      paging.offset,
    );
    const today = new Date().toISOString().slice(0, 10);
    return paged(
      rows.map((p) => {
        const usage = partitionUsage(db, p.id);
        return {
          partition_id: p.id,
          partition_name: p.name,
          type: p.s3_access_key ? 's3' : p.type,
          size: p.size,
          used: usage.used,
          free: Math.max(0, p.size - usage.used),
          files: usage.files,
          day: today,
        };
      }),
      total,
      paging,
    );
  });
}
