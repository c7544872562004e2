import { MAX_PARTITION_SIZE } from '../explorer/limits.ts';
import { deleteOwnedPartition, renameHybridPartition } from '../explorer/partition-changes.ts';
import {
  ownHybridRecords,
  ownPartitionRecord,
  partitionView,
} from '../explorer/partition-views.ts';
import { createHybridPartition } from '../explorer/partitions.ts';
import { texts } from '../explorer/texts.ts';
import {
  Body,
  ExpandQuery,
  Count,
  Nullable,
  OneOf,
  OpenBody,
  Params,
  PathId,
  Text,
  Type,
} from '../http/schema.ts';
import { checkAddresses, fetchIntoBucket, jobsOfPartition } from '../remote/jobs.ts';
import { remoteTexts } from '../remote/texts.ts';
import { NAME_TEXT } from './item-schemas.ts';
import { accepted, created, MessageReply, Num, ok, Reply, Str } from '../http/reply-schema.ts';
import { PartitionReply, PartitionWithMessage, RemoteJobReply } from './reply-records.ts';
import type { RoutePlugin } from './types.ts';

/** Each address with the status a fetch of it gives, or why it is refused. */
const CheckReply = Type.Array(Reply({ url: Str(), status: Num(), reason: Type.Optional(Str()) }));

/** Addresses one check or one upload request may carry. */
const MAX_URLS = 50;
const MAX_URL = 4096;

const changed = ok(PartitionWithMessage);
const partitionParams = Params({ id: PathId() });
const optionalCount = Type.Optional(Nullable(Count(0, { message: texts.badField })));
// A plan's record may carry more members (its title, its key): they are ignored.
const createBody = OpenBody({
  name: Type.Optional(Text(NAME_TEXT)),
  type: Type.Optional(OneOf(['s3'], { message: texts.partitionType })),
  size: Count(1, { maximum: MAX_PARTITION_SIZE, message: texts.partitionSize }),
  duration: optionalCount,
  price: optionalCount,
});
const changeBody = Body({ name: Text(NAME_TEXT) });
/** An address as text or as the app's `{ url }` record (with its check's `status`). */
const address = Type.Union(
  [
    Text(MAX_URL, { message: remoteTexts.malformed }),
    OpenBody({ url: Text(MAX_URL, { message: remoteTexts.malformed }) }),
  ],
  { message: remoteTexts.malformed },
);
const urls = (minItems: number) =>
  Type.Array(address, { minItems, maxItems: MAX_URLS, message: remoteTexts.tooMany });
const checkBody = Body({ urls: urls(1) });
const uploadBody = Body({
  urls: urls(0),
  bucket: Text(63, { minLength: 1, message: remoteTexts.bucketRequired }),
});

/**
 * Both accepted shapes become plain text here. A status sent along is dropped, so leaving refused
 * addresses out of an upload is up to the client.
 */
const urlOf = (entry: string | { url: string }) => (typeof entry === 'string' ? entry : entry.url);

const hybridPartitionRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;

  const listSchema = { response: ok(Type.Array(PartitionReply)) };
  app.get('/hybrid-partition', { schema: listSchema }, async ({ user }) =>
    ownHybridRecords(ctx, user.id),
  );

  const readSchema = {
    params: partitionParams,
    querystring: ExpandQuery(),
    response: ok(PartitionReply),
  };
  app.get('/hybrid-partition/:id', { schema: readSchema }, async ({ user, params, query }) =>
    ownPartitionRecord(ctx, user.id, params.id, query.expand, true),
  );

  const postHybridPartitionSchema = { body: createBody, response: created(PartitionWithMessage) };
  app.post('/hybrid-partition', { schema: postHybridPartitionSchema }, async (request, reply) => {
    const { user, body } = request;
    // A sent `price` means nothing: the plan table's terms decide.
    const created = createHybridPartition(ctx.db, user.id, {
      name: body.name,
      size: body.size,
      duration: body.duration ?? null,
    });
    return reply
      .status(201)
      .send({ ...partitionView(ctx, created), message: texts.partitionCreated });
  });

  const changeSchema = { params: partitionParams, body: changeBody, response: changed };
  app.patch('/hybrid-partition/:id', { schema: changeSchema }, async (request) => {
    const { user, params, body } = request;
    const p = renameHybridPartition(ctx, user.id, params.id, body.name);
    return { ...partitionView(ctx, p), message: texts.partitionUpdated };
  });

  const deleteHybridPartitionSchema = { params: partitionParams, response: ok(MessageReply) };
  app.delete('/hybrid-partition/:id', { schema: deleteHybridPartitionSchema }, async (request) => {
    await deleteOwnedPartition(ctx, request.user.id, request.params.id, true);
    return { message: texts.partitionDeleted };
  });

  /** Each address with the status a fetch of it gives (200: fetchable), or why it is refused. */
  const checkSchema = { params: partitionParams, body: checkBody, response: ok(CheckReply) };
  app.post('/hybrid-partition/:id/remote/check', { schema: checkSchema }, async (request) => {
    const { user, params, body } = request;
    return checkAddresses(ctx, user.id, params.id, body.urls.map(urlOf));
  });

  const uploadSchema = {
    params: partitionParams,
    body: uploadBody,
    response: accepted(Reply({ data: Type.Array(RemoteJobReply) })),
  };
  app.post(
    '/hybrid-partition/:id/remote/upload',
    { schema: uploadSchema },
    async (request, reply) => {
      const { user, body } = request;
      const urls = body.urls.map(urlOf);
      const jobs = fetchIntoBucket(ctx, user.id, request.params.id, body.bucket, urls);
      // No message: the app follows the jobs instead.
      return reply.status(202).send({ data: jobs });
    },
  );

  const hybridPartitionJobSchema = {
    params: partitionParams,
    response: ok(Type.Array(RemoteJobReply)),
  };
  app.get('/hybrid-partition/:id/job', { schema: hybridPartitionJobSchema }, async (request) => {
    return jobsOfPartition(ctx, request.user.id, request.params.id);
  });
};

export default hybridPartitionRoutes;
