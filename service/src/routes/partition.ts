import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { currentUser } from '../http/auth.ts';
import { bodyRecord } from '../http/body.ts';
import { badRequest } from '../http/errors.ts';
import { paged, readPaging } from '../http/paging.ts';
import {
  findPartition,
  listPartitions,
  PARTITION_ACTIVE,
  PARTITION_SORTS,
  PARTITION_SUSPENDED,
  searchPartitions,
  updatePartition,
  type PartitionChanges,
  type PartitionFilter,
  type PartitionRow,
  type PartitionType,
} from '../data/partitions.ts';
import { recordEvent } from '../data/explorer-events.ts';
import { nowIso, ownedPartition, suspendedError } from '../explorer/access.ts';
import { MAX_PARTITION_SIZE } from '../explorer/limits.ts';
import { checkName, longerThanAnyName } from '../explorer/names.ts';
import {
  createPartitionWithRoot,
  deletePartition,
  formatPartition,
  installFirstPartitionHook,
} from '../explorer/partitions.ts';
import { partitionRecord } from '../explorer/records.ts';
import { texts } from '../explorer/texts.ts';
import { searchedOwner } from '../accounts/roles.ts';
import { s3Endpoint } from '../s3/endpoint.ts';
import { toAmount } from '../billing/amounts.ts';
import { billingTexts } from '../billing/texts.ts';
import { findPrepaidPlan, moveBalance, writeTransaction } from '../billing/wallet.ts';

const TYPES: readonly PartitionType[] = ['prepaid', 'postpaid'];
const MAX_TEXT = 2048;

function partitionName(raw: unknown): string {
  const checked = checkName(raw);
  if (!checked.ok) throw badRequest(checked.message);
  return checked.name;
}

/** `webhook` and `domain`: text or null, sent back unchanged by the settings form. */
function optionalText(raw: unknown): string | null | undefined {
  if (raw === undefined) return undefined;
  if (raw === null) return null;
  if (typeof raw !== 'string' || raw.length > MAX_TEXT) throw badRequest(texts.badField);
  return raw;
}

function optionalCount(raw: unknown): number | null {
  if (raw === undefined || raw === null || raw === '') return null;
  const n = typeof raw === 'string' ? Number(raw) : raw;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) throw badRequest(texts.badField);
  return n;
}

export default async function partitionRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  installFirstPartitionHook(ctx);
  const { db } = ctx;
  const record = (row: PartitionRow, expand = false) =>
    partitionRecord(db, row, ctx.signingSecret, expand, { endpoint: s3Endpoint(ctx) });
  const log = (userId: number, event: string, p: PartitionRow) =>
    recordEvent(
      db,
      {
        user_id: userId,
        event,
        partition_id: p.id,
        item_id: null,
        item_type: 'Partition',
        name: p.name,
      },
      nowIso(),
    );

  app.get('/partition', async (request) => {
    const user = currentUser(request);
    return listPartitions(db, user.id).map((p) => record(p));
  });

  app.post('/partition/search', async (request) => {
    const user = currentUser(request);
    const body = bodyRecord(request.body);
    // Another account's partitions are for administrators only; to anyone else the search
    // does not exist.
    const ownerId = searchedOwner(db, user.id, body.user_id);
    const query = request.query as Record<string, unknown>;
    const paging = readPaging(query);
    const sortKey =
      typeof query.sort === 'string' && query.sort !== '' ? query.sort : '-created_at';
    const order = PARTITION_SORTS[sortKey];
    if (!order) throw badRequest(texts.badSort);
    const filter: PartitionFilter = {};
    if (typeof body.name === 'string') {
      if (longerThanAnyName(body.name)) throw badRequest(texts.searchTooLong);
      filter.name = body.name;
    }
    if (body.type === 's3') filter.hybrid = true;
    else if (body.type !== undefined && body.type !== '' && body.type !== null) {
      if (!TYPES.includes(body.type as PartitionType)) throw badRequest(texts.partitionType);
      filter.type = body.type as PartitionType;
      filter.hybrid = false;
    }
    if (body.status !== undefined && body.status !== '' && body.status !== null) {
      const status = Number(body.status);
      if (!Number.isInteger(status)) throw badRequest(texts.badField);
      filter.status = status;
    }
    const { rows, total } = searchPartitions(
      db,
      ownerId,
      filter,
      order,
      paging.perPage,
      paging.offset,
    );
    return paged(
      rows.map((p) => record(p)),
      total,
      paging,
    );
  });

  app.post('/partition/toggle-suspend', async (request) => {
    const user = currentUser(request);
    const body = bodyRecord(request.body);
    if (body.id === undefined || body.id === null) throw badRequest(texts.partitionIdRequired);
    const p = ownedPartition(db, user.id, String(body.id));
    const suspend = p.status !== PARTITION_SUSPENDED;
    updatePartition(
      db,
      p.id,
      { status: suspend ? PARTITION_SUSPENDED : PARTITION_ACTIVE },
      nowIso(),
    );
    const changed = findPartition(db, user.id, p.id) as PartitionRow;
    log(user.id, suspend ? 'EVENT_SUSPEND' : 'EVENT_ACTIVATE', changed);
    return {
      ...record(changed),
      message: suspend ? texts.partitionSuspended : texts.partitionActivated,
    };
  });

  app.get<{ Params: { id: string } }>('/partition/:id', async (request) => {
    const user = currentUser(request);
    const p = ownedPartition(db, user.id, request.params.id);
    const expand = String((request.query as Record<string, unknown>).expand ?? '')
      .split(',')
      .map((s) => s.trim());
    return record(p, expand.includes('accessToken'));
  });

  app.post('/partition', async (request, reply) => {
    const user = currentUser(request);
    const body = bodyRecord(request.body);
    const name = partitionName(body.name);
    if (!TYPES.includes(body.type as PartitionType)) throw badRequest(texts.partitionType);
    const size = typeof body.size === 'string' ? Number(body.size) : body.size;
    if (
      typeof size !== 'number' ||
      !Number.isSafeInteger(size) ||
      size <= 0 ||
      size > MAX_PARTITION_SIZE
    ) {
      throw badRequest(texts.partitionSize);
    }
    const type = body.type as PartitionType;
    const duration = optionalCount(body.duration);
    // A prepaid partition is a plan bought from the wallet: its price is the plan table's, never
    // the one sent, and it is taken in the transaction that makes the partition.
    const plan = type === 'prepaid' ? findPrepaidPlan(db, size, duration) : undefined;
    if (type === 'prepaid' && !plan) throw badRequest(billingTexts.noSuchPlan);
    const id = writeTransaction(db, () => {
      const made = createPartitionWithRoot(db, {
        user_id: user.id,
        name,
        type,
        size,
        duration,
        price: plan ? toAmount(plan.price) : optionalCount(body.price),
        webhook: optionalText(body.webhook) ?? null,
        domain: optionalText(body.domain) ?? null,
      });
      if (plan && plan.price > 0) moveBalance(db, user.id, 'partition', -plan.price, String(made), name);
      return made;
    });
    const created = findPartition(db, user.id, id) as PartitionRow;
    log(user.id, 'EVENT_CREATE', created);
    return reply.status(201).send({ ...record(created), message: texts.partitionCreated });
  });

  app.patch<{ Params: { id: string } }>('/partition/:id', async (request) => {
    const user = currentUser(request);
    const p = ownedPartition(db, user.id, request.params.id);
    const body = bodyRecord(request.body);
    const now = nowIso();
    let message: string;
    if (body.fire !== undefined) {
      switch (body.fire) {
        case 'EVENT_FORMAT':
          if (p.status === PARTITION_SUSPENDED) throw suspendedError();
          await formatPartition(ctx, p);
          message = texts.partitionFormatted;
          break;
        case 'EVENT_MAKE_PUBLIC':
          updatePartition(db, p.id, { is_public: 1 }, now);
          message = texts.partitionPublic;
          break;
        case 'EVENT_MAKE_PRIVATE':
          updatePartition(db, p.id, { is_public: 0 }, now);
          message = texts.partitionPrivate;
          break;
        default:
          throw badRequest(texts.unknownEvent);
      }
      log(user.id, String(body.fire), p);
    } else {
      const changes: PartitionChanges = {};
      if (body.name !== undefined) changes.name = partitionName(body.name);
      const webhook = optionalText(body.webhook);
      const domain = optionalText(body.domain);
      if (webhook !== undefined) changes.webhook = webhook;
      if (domain !== undefined) changes.domain = domain;
      if (Object.keys(changes).length === 0) throw badRequest(texts.nothingToChange);
      updatePartition(db, p.id, changes, now);
      message = texts.partitionUpdated;
    }
    return { ...record(findPartition(db, user.id, p.id) as PartitionRow), message };
  });

  app.delete<{ Params: { id: string } }>('/partition/:id', async (request) => {
    const user = currentUser(request);
    const p = ownedPartition(db, user.id, request.params.id);
    await deletePartition(ctx, p);
    log(user.id, 'EVENT_DELETE', p);
    return { message: texts.partitionDeleted };
  });
}
