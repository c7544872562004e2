import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { recordEvent } from '../data/explorer-events.ts';
import {
  findPartition,
  listHybridPartitions,
  updatePartition,
  type PartitionRow,
} from '../data/partitions.ts';
import { listJobs } from '../data/remote-jobs.ts';
import { findBucket } from '../data/s3-objects.ts';
import { nowIso, parseId } from '../explorer/access.ts';
import { MAX_PARTITION_SIZE } from '../explorer/limits.ts';
import { checkName } from '../explorer/names.ts';
import { createPartitionWithRoot, deletePartition } from '../explorer/partitions.ts';
import { partitionRecord } from '../explorer/records.ts';
import { texts } from '../explorer/texts.ts';
import { currentUser } from '../http/auth.ts';
import { bodyRecord } from '../http/body.ts';
import { ApiError, badRequest, notFound } from '../http/errors.ts';
import { RemoteRefusal, systemResolver } from '../remote/address.ts';
import { safeFetch } from '../remote/fetcher.ts';
import { fetchPolicy, jobRecord, remoteJobs } from '../remote/jobs.ts';
import { remoteTexts } from '../remote/texts.ts';
import { newAccessKey, newSecretSalt, partitionSecret } from '../s3/credentials.ts';
import { s3Endpoint, validBucketName } from '../s3/endpoint.ts';

/** Addresses one check or one upload request may carry. */
const MAX_URLS = 50;

const hybridTexts = {
  bucketName: 'نام سطل نامعتبر است: ۳ تا ۶۳ نویسه از حروف کوچک انگلیسی، رقم، نقطه و خط تیره.',
} as const;

export default async function hybridPartitionRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  const { db } = ctx;

  /** One of the user's hybrid partitions; a simple one, or anyone else's, is 404. */
  function ownedHybrid(userId: number, raw: unknown): PartitionRow {
    const p = findPartition(db, userId, parseId(raw));
    if (!p || !p.s3_access_key) throw notFound();
    return p;
  }

  const record = (p: PartitionRow, withSecret = false) =>
    partitionRecord(db, p, ctx.signingSecret, false, {
      endpoint: s3Endpoint(ctx),
      ...(withSecret && p.s3_secret_salt
        ? { secret: partitionSecret(ctx.signingSecret, p.id, p.s3_secret_salt) }
        : {}),
    });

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

  app.get('/hybrid-partition', async (request) => {
    const user = currentUser(request);
    return listHybridPartitions(db, user.id).map((p) => record(p));
  });

  app.get<{ Params: { id: string }; Querystring: { expand?: unknown } }>(
    '/hybrid-partition/:id',
    async (request) => {
      const user = currentUser(request);
      const p = ownedHybrid(user.id, request.params.id);
      const expand = String(request.query.expand ?? '')
        .split(',')
        .map((s) => s.trim());
      return record(p, expand.includes('s3_access_key_secret'));
    },
  );

  app.post('/hybrid-partition', async (request, reply) => {
    const user = currentUser(request);
    const body = bodyRecord(request.body);
    const checked = checkName(body.name);
    if (!checked.ok) throw badRequest(checked.message);
    if (body.type !== undefined && body.type !== 's3') throw badRequest(texts.partitionType);
    const size = typeof body.size === 'string' ? Number(body.size) : body.size;
    if (
      typeof size !== 'number' ||
      !Number.isSafeInteger(size) ||
      size <= 0 ||
      size > MAX_PARTITION_SIZE
    ) {
      throw badRequest(texts.partitionSize);
    }
    const count = (raw: unknown) => {
      const n = typeof raw === 'string' && raw !== '' ? Number(raw) : raw;
      return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
    };
    const id = createPartitionWithRoot(db, {
      user_id: user.id,
      name: checked.name,
      // Stored as paid by use; the access key is what makes it hybrid.
      type: 'postpaid',
      size,
      duration: count(body.duration),
      price: count(body.price),
      s3_access_key: newAccessKey(),
      s3_secret_salt: newSecretSalt(),
    });
    const created = findPartition(db, user.id, id) as PartitionRow;
    log(user.id, 'EVENT_CREATE', created);
    return reply.status(201).send({ ...record(created), message: texts.partitionCreated });
  });

  app.patch<{ Params: { id: string } }>('/hybrid-partition/:id', async (request) => {
    const user = currentUser(request);
    const p = ownedHybrid(user.id, request.params.id);
    const body = bodyRecord(request.body);
    if (body.name === undefined) throw badRequest(texts.nothingToChange);
    const checked = checkName(body.name);
    if (!checked.ok) throw badRequest(checked.message);
    updatePartition(db, p.id, { name: checked.name }, nowIso());
    return {
      ...record(findPartition(db, user.id, p.id) as PartitionRow),
      message: texts.partitionUpdated,
    };
  });

  app.delete<{ Params: { id: string } }>('/hybrid-partition/:id', async (request) => {
    const user = currentUser(request);
    const p = ownedHybrid(user.id, request.params.id);
    await deletePartition(ctx, p);
    log(user.id, 'EVENT_DELETE', p);
    return { message: texts.partitionDeleted };
  });

  /** Each address with the status a fetch of it gives (200: fetchable), or why it is refused. */
  app.post<{ Params: { id: string } }>('/hybrid-partition/:id/remote/check', async (request) => {
    const user = currentUser(request);
    ownedHybrid(user.id, request.params.id);
    const body = bodyRecord(request.body);
    const urls = readUrls(body.urls);
    const policy = fetchPolicy(ctx);
    return Promise.all(
      urls.map(async (url) => {
        try {
          const reply = await safeFetch(
            url,
            'HEAD',
            policy,
            ctx.config.remoteFetch,
            systemResolver,
          );
          reply.body.destroy();
          return { url, status: reply.status };
        } catch (error) {
          const reason = error instanceof RemoteRefusal ? error.message : remoteTexts.network;
          // Not 200 and not 0, so the upload that follows leaves refused addresses out.
          return { url, status: 403, reason };
        }
      }),
    );
  });

  app.post<{ Params: { id: string } }>(
    '/hybrid-partition/:id/remote/upload',
    async (request, reply) => {
      const user = currentUser(request);
      const p = ownedHybrid(user.id, request.params.id);
      const body = bodyRecord(request.body);
      if (typeof body.bucket !== 'string' || body.bucket === '')
        throw badRequest(remoteTexts.bucketRequired);
      if (!validBucketName(body.bucket)) throw badRequest(hybridTexts.bucketName);
      if (!findBucket(db, p.id, body.bucket)) throw new ApiError(404, remoteTexts.noBucket);
      const urls = readUrls(body.urls, true);
      const runner = remoteJobs(ctx);
      const jobs = urls.map((url) =>
        runner.add({ user_id: user.id, partition_id: p.id, url, bucket: body.bucket as string }),
      );
      return reply.status(202).send({ data: jobs.map(jobRecord) });
    },
  );

  app.get<{ Params: { id: string } }>('/hybrid-partition/:id/job', async (request) => {
    const user = currentUser(request);
    const p = ownedHybrid(user.id, request.params.id);
    return listJobs(db, p.id).map(jobRecord);
  });
}

/** `urls` as texts or `{ url }` records; an empty list is allowed where `allowEmpty`. */
function readUrls(raw: unknown, allowEmpty = false): string[] {
  if (!Array.isArray(raw)) throw badRequest(remoteTexts.urlsRequired);
  if (raw.length > MAX_URLS) throw badRequest(remoteTexts.tooMany);
  if (!allowEmpty && raw.length === 0) throw badRequest(remoteTexts.urlsRequired);
  return raw.map((entry) => {
    const url =
      typeof entry === 'string'
        ? entry
        : entry && typeof entry === 'object' && typeof (entry as { url?: unknown }).url === 'string'
          ? (entry as { url: string }).url
          : null;
    if (url === null || url.length > 4096) throw badRequest(remoteTexts.malformed);
    return url;
  });
}
