import { MAX_PARTITION_SIZE } from '../explorer/limits.ts';
import {
  changePartition,
  deleteOwnedPartition,
  toggleSuspension,
} from '../explorer/partition-changes.ts';
import {
  PARTITION_SORT_NAMES,
  ownPartitionRecord,
  ownPartitionRecords,
  partitionView,
  searchOwnPartitions,
} from '../explorer/partition-views.ts';
import { createPartition } from '../explorer/partitions.ts';
import { usageByKind } from '../explorer/usage.ts';
import { texts } from '../explorer/texts.ts';
import { paged, readPaging, pagingQuery } from '../http/paging.ts';
import {
  Body,
  ExpandQuery,
  Count,
  Id,
  Nullable,
  OneOf,
  OpenBody,
  Params,
  PathId,
  Query,
  Text,
  Type,
} from '../http/schema.ts';
import { NAME_TEXT } from './item-schemas.ts';
import { created, MessageReply, Num, ok, Paged, Reply, Str } from '../http/reply-schema.ts';
import { ItemReply, PartitionReply, PartitionWithMessage } from './reply-records.ts';
import type { RoutePlugin } from './types.ts';

/** Where a partition's space goes (`usageByKind`). */
const UsageReply = Reply({
  size: Num(),
  used: Num(),
  kinds: Type.Array(Reply({ kind: Str(), bytes: Num(), files: Num() })),
  largest: Type.Array(ItemReply),
});

/**
 * Creation accepts exactly these two values. The search form adds "s3" and the empty text to them,
 * which are filter choices and not types a caller can create.
 */
const TYPES = ['prepaid', 'postpaid'] as const;
const MAX_TEXT = 2048;

/** `webhook` and `domain`: text or null, sent back unchanged by the settings form. */
const optionalText = Type.Optional(Nullable(Text(MAX_TEXT, { message: texts.badField })));
const optionalCount = Type.Optional(Nullable(Count(0, { message: texts.badField })));
const changed = ok(PartitionWithMessage);
const partitionParams = Params({ id: PathId() });

// A plan's record may carry more than these members (its title, its key): they are ignored.
const createBody = OpenBody({
  name: Type.Optional(Text(NAME_TEXT)),
  type: OneOf(TYPES, { message: texts.partitionType }),
  size: Count(1, { maximum: MAX_PARTITION_SIZE, message: texts.partitionSize }),
  duration: optionalCount,
  price: optionalCount,
  webhook: optionalText,
  domain: optionalText,
});
const changeBody = Body({
  fire: Type.Optional(Text(64)),
  name: Type.Optional(Text(NAME_TEXT)),
  webhook: optionalText,
  domain: optionalText,
});
const searchQuery = Query({
  ...pagingQuery,
  sort: Type.Optional(OneOf(['', ...PARTITION_SORT_NAMES], { message: texts.badSort })),
});
// "" and null mean "any", as the search form sends them.
const searchBody = Body({
  name: Type.Optional(Nullable(Text(NAME_TEXT, { message: texts.searchTooLong }))),
  type: Type.Optional(Nullable(OneOf(['', ...TYPES, 's3'], { message: texts.partitionType }))),
  status: Type.Optional(Nullable(Count(0, { message: texts.badField }))),
  // Another account's partitions: administrators only.
  user_id: Type.Optional(Nullable(Id())),
});
// The caller may add members (a reason) that this service does not keep.
const toggleBody = OpenBody({ id: Id({ message: texts.partitionIdRequired }) });

const partitionRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  const { db } = ctx;

  app.get('/partition', { schema: { response: ok(Type.Array(PartitionReply)) } }, async (request) =>
    ownPartitionRecords(ctx, request.user.id),
  );

  const searchSchema = {
    querystring: searchQuery,
    body: searchBody,
    response: ok(Paged(PartitionReply)),
  };
  app.post('/partition/search', { schema: searchSchema }, async (request) => {
    const { user, query, body } = request;
    const paging = readPaging(query);
    const { rows, total } = searchOwnPartitions(ctx, user.id, body, query.sort, paging);
    return paged(rows, total, paging);
  });

  const partitionToggleSuspendSchema = { body: toggleBody, response: ok(PartitionWithMessage) };
  app.post(
    '/partition/toggle-suspend',
    { schema: partitionToggleSuspendSchema },
    async (request) => {
      const { partition, message } = toggleSuspension(ctx, request.user.id, request.body.id);
      return { ...partitionView(ctx, partition), message };
    },
  );

  const readSchema = {
    params: partitionParams,
    querystring: ExpandQuery(),
    response: ok(PartitionReply),
  };
  app.get('/partition/:id', { schema: readSchema }, async (request) => {
    return ownPartitionRecord(ctx, request.user.id, request.params.id, request.query.expand);
  });

  // Where the space goes: bytes and files by kind (they add up to `used`) and the largest files.
  const partitionUsageSchema = { params: partitionParams, response: ok(UsageReply) };
  app.get('/partition/:id/usage', { schema: partitionUsageSchema }, async (request) =>
    usageByKind(db, request.user.id, request.params.id),
  );

  const partitionSchema = { body: createBody, response: created(PartitionWithMessage) };
  app.post('/partition', { schema: partitionSchema }, async (request, reply) => {
    const { user, body } = request;
    // A sent `price` means nothing: the plan table's terms decide.
    const created = createPartition(db, user.id, {
      name: body.name,
      type: body.type,
      size: body.size,
      duration: body.duration ?? null,
      webhook: body.webhook ?? null,
      domain: body.domain ?? null,
    });
    return reply
      .status(201)
      .send({ ...partitionView(ctx, created), message: texts.partitionCreated });
  });

  const changeSchema = { params: partitionParams, body: changeBody, response: changed };
  app.patch('/partition/:id', { schema: changeSchema }, async (request) => {
    const { user, params, body } = request;
    const { partition, message } = await changePartition(ctx, user.id, params.id, body);
    return { ...partitionView(ctx, partition), message };
  });

  const deletePartitionSchema = { params: partitionParams, response: ok(MessageReply) };
  app.delete('/partition/:id', { schema: deletePartitionSchema }, async (request) => {
    await deleteOwnedPartition(ctx, request.user.id, request.params.id);
    return { message: texts.partitionDeleted };
  });
};

export default partitionRoutes;
