import { createHash } from 'node:crypto';
import type { ServiceContext } from '../context.ts';
import { getItem, isInTrash } from '../data/items.ts';
import { badRequest, DomainError, notFound } from '../domain-errors.ts';
import { ownedHybridPartition, ownedItem, writablePartition } from '../explorer/access.ts';
import { findPartition, PARTITION_SUSPENDED, type PartitionRow } from '../data/partitions.ts';
import {
  failUnfinishedJobs,
  getJob,
  insertJob,
  listJobs,
  updateJob,
  type JobRow,
  type NewJob,
} from '../data/remote-jobs.ts';
import { findBucket, findObject, putObject } from '../data/s3-objects.ts';
import { blobStore } from '../explorer/blob-store.ts';
import { mediaTypeOf } from '../explorer/media-types.ts';
import { checkName } from '../explorer/names.ts';
import { freeBytes } from '../explorer/quota.ts';
import { receiveFile } from '../explorer/received-file.ts';
import {
  checkTarget,
  parseRemoteUrl,
  RemoteRefusal,
  systemResolver,
  type FetchPolicy,
  type Resolver,
} from './address.ts';
import { safeFetch } from './fetcher.ts';
import { remoteTexts } from './texts.ts';
import { inTransaction } from '../data/transactions.ts';
import { validBucketName } from '../s3/bucket-names.ts';

/** The record of a job as the app reads it. */
export interface JobRecord {
  id: number;
  url: string;
  state: JobRow['state'];
  reason: string | null;
  bytes: number;
  bucket: string | null;
  folder_id: number | null;
  name: string | null;
  created_at: string;
  updated_at: string;
}

export function jobRecord(row: JobRow): JobRecord {
  return {
    id: row.id,
    url: row.url,
    state: row.state,
    reason: row.reason,
    bytes: row.bytes,
    bucket: row.bucket,
    folder_id: row.folder_id,
    name: row.result_name,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The policy of the configured allowances and this service's own origins. */
export function fetchPolicy(ctx: ServiceContext): FetchPolicy {
  // Both entries must have the form `checkTarget` compares, a lower-case host without brackets
  // plus an explicit port, so an https origin without a port is entered with `:443`. The set
  // merges the two origins when they are equal.
  const own = new Set<string>();
  for (const origin of [ctx.publicOrigin, `http://${ctx.config.host}:${ctx.config.port}`]) {
    try {
      const u = new URL(origin);
      own.add(
        `${u.hostname.replace(/^\[|\]$/g, '').toLowerCase()}:${u.port || (u.protocol === 'https:' ? '443' : '80')}`,
      );
    } catch {
      // a malformed configured origin names nothing
    }
  }
  return {
    allowedHosts: ctx.config.remoteFetch.allowedHosts.map((h) => h.toLowerCase()),
    ownOrigins: [...own],
  };
}

/** A file name from the address's last path segment, else a made-up one. */
export function nameFromUrl(url: URL, jobId: number): string {
  const last = url.pathname.split('/').filter(Boolean).pop() ?? '';
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    // keep the raw segment
  }
  // Separators are replaced after decoding, because `%2F` only then becomes a slash: the segment
  // `a%2Fb.txt` ends as `a_b.txt`. A name `checkName` rejects gives way to `remote-7` for job 7.
  const checked = checkName(decoded.replace(/[\\/\0]/g, '_'));
  return checked.ok ? checked.name : `remote-${jobId}`;
}

const now = () => new Date().toISOString();

/**
 * Runs fetch jobs in the background, a few at a time, so a request that makes them returns at
 * once. A job that fails for any reason ends `failed` with the user's reason; none is left
 * running (jobs cut off by a stop are marked failed at the next start).
 */
export class RemoteJobs {
  private running = 0;
  private readonly queue: number[] = [];
  private readonly idle: Array<() => void> = [];
  constructor(
    private readonly ctx: ServiceContext,
    private readonly resolver: Resolver = systemResolver,
  ) {}

  /** Records a job and starts it when a place frees up. */
  add(job: NewJob): JobRow {
    const id = insertJob(this.ctx.db, job, now());
    this.queue.push(id);
    this.pump();
    // Read after the pump, because `run` goes on synchronously up to its first real wait: if a
    // place was free, the returned row already says `running`.
    return getJob(this.ctx.db, id) as JobRow;
  }

  /** Resolves once no job is waiting or running (for an orderly stop and for tests). */
  settled(): Promise<void> {
    if (this.running === 0 && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private pump(): void {
    // With a concurrency of 2 and three jobs, two start and the third stays queued until a
    // finished one lowers `running` to 1 and pumps again. `splice(0)` empties the waiter list as
    // it hands it over, so each `settled` promise is resolved once.
    while (this.running < this.ctx.config.remoteFetch.concurrency && this.queue.length) {
      const id = this.queue.shift() as number;
      this.running++;
      void this.run(id).finally(() => {
        this.running--;
        this.pump();
        if (this.running === 0 && this.queue.length === 0) this.idle.splice(0).forEach((f) => f());
      });
    }
  }

  private async run(id: number): Promise<void> {
    const { db } = this.ctx;
    updateJob(db, id, { state: 'running' }, now());
    try {
      const result = await this.fetchInto(id);
      updateJob(db, id, { state: 'done', bytes: result.bytes, result_name: result.name }, now());
    } catch (error) {
      // Only a `RemoteRefusal` carries text meant for the user; another error is logged and the
      // user sees the general network reason.
      const reason = error instanceof RemoteRefusal ? error.message : remoteTexts.network;
      if (!(error instanceof RemoteRefusal)) logUnexpected(error);
      try {
        updateJob(db, id, { state: 'failed', reason }, now());
      } catch {
        // the partition (and its jobs) went away meanwhile
      }
    }
  }

  private partitionOf(job: JobRow): PartitionRow {
    const p = findPartition(this.ctx.db, job.user_id, job.partition_id);
    if (!p) throw new RemoteRefusal(remoteTexts.noFolder);
    if (p.status === PARTITION_SUSPENDED) throw new RemoteRefusal(remoteTexts.quota);
    return p;
  }

  private room(job: JobRow): number {
    return freeBytes(this.ctx.db, this.partitionOf(job));
  }

  private async fetchInto(id: number): Promise<{ bytes: number; name: string }> {
    const { ctx } = this;
    const job = getJob(ctx.db, id);
    if (!job) throw new RemoteRefusal(remoteTexts.noFolder);
    const limits = ctx.config.remoteFetch;
    const reply = await safeFetch(job.url, 'GET', fetchPolicy(ctx), limits, this.resolver);
    if (reply.status < 200 || reply.status > 299) {
      reply.body.destroy();
      throw new RemoteRefusal(remoteTexts.status(reply.status));
    }
    const room = this.room(job);
    const announced = Number(reply.headers['content-length']);
    if (Number.isFinite(announced) && announced > room) {
      reply.body.destroy();
      throw new RemoteRefusal(remoteTexts.quota);
    }
    const store = blobStore(ctx.dataDir);
    const md5 = createHash('md5');
    let bytes = 0;
    async function* capped(source: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
      for await (const piece of source) {
        bytes += piece.length;
        if (bytes > limits.maxBytes) throw new RemoteRefusal(remoteTexts.tooLarge);
        if (bytes > room) throw new RemoteRefusal(remoteTexts.quota);
        md5.update(piece);
        yield piece;
      }
    }
    let blob: string;
    try {
      blob = await store.put(capped(reply.body));
    } catch (error) {
      reply.body.destroy();
      throw error instanceof RemoteRefusal ? error : new RemoteRefusal(remoteTexts.network);
    }
    const wanted = nameFromUrl(reply.url, id);
    const headerType =
      String(reply.headers['content-type'] ?? '')
        .split(';')[0]
        ?.trim() ?? '';
    try {
      const name = inTransaction(ctx.db, () => {
        if (bytes > this.room(job)) throw new RemoteRefusal(remoteTexts.quota);
        return job.bucket !== null
          ? this.storeObject(job, wanted, blob, bytes, md5, headerType)
          : this.storeFile(job, wanted, blob, bytes);
      });
      return { bytes, name };
    } catch (error) {
      await store.remove([blob]);
      throw error;
    }
  }

  private storeFile(job: JobRow, wanted: string, blob: string, size: number): string {
    const { db } = this.ctx;
    const folder = job.folder_id !== null ? getItem(db, job.folder_id) : undefined;
    if (
      !folder ||
      folder.kind !== 'Folder' ||
      folder.partition_id !== job.partition_id ||
      folder.trashed_at
    ) {
      throw new RemoteRefusal(remoteTexts.noFolder);
    }
    const { name } = receiveFile(db, {
      userId: job.user_id,
      partition: this.partitionOf(job),
      folderId: folder.id,
      name: wanted,
      size,
      blob,
    });
    return name;
  }

  private storeObject(
    job: JobRow,
    key: string,
    blob: string,
    size: number,
    md5: ReturnType<typeof createHash>,
    type: string,
  ): string {
    const { db } = this.ctx;
    const bucket = findBucket(db, job.partition_id, job.bucket as string);
    if (!bucket) throw new RemoteRefusal(remoteTexts.noBucket);
    const previous = findObject(db, bucket.id, key);
    const replaced = putObject(db, {
      bucket_id: bucket.id,
      key,
      size,
      etag: `"${md5.digest('hex')}"`,
      content_type: type || mediaTypeOf(key),
      blob,
      updated_at: now(),
    });
    if (replaced && previous) void blobStore(this.ctx.dataDir).remove([replaced]);
    return key;
  }
}

function logUnexpected(error: unknown): void {
  process.stderr.write(
    `remote fetch failed unexpectedly: ${error instanceof Error ? error.message : String(error)}\n`,
  );
}

/**
 * A job that fetches an address into one of the user's folders. The first address is checked
 * now, so its refusal is the reply; redirects are checked again as the job follows them.
 */
export async function fetchIntoFolder(
  ctx: ServiceContext,
  userId: number,
  folderId: number,
  url: string,
): Promise<JobRow> {
  const folder = ownedItem(ctx.db, userId, folderId, 'Folder');
  if (isInTrash(ctx.db, folder.id)) throw notFound();
  const partition = writablePartition(ctx.db, userId, folder.partition_id);
  try {
    await checkTarget(parseRemoteUrl(url), fetchPolicy(ctx), systemResolver);
  } catch (error) {
    if (error instanceof RemoteRefusal) throw badRequest(error.message);
    throw error;
  }
  return remoteJobs(ctx).add({
    user_id: userId,
    partition_id: partition.id,
    url: url.trim(),
    folder_id: folder.id,
  });
}

/**
 * Each address with the status a fetch of it gives (200: fetchable), or why it is refused;
 * asked for one of the user's hybrid partitions.
 */
export function checkAddresses(
  ctx: ServiceContext,
  userId: number,
  rawPartitionId: unknown,
  urls: readonly string[],
): Promise<Array<{ url: string; status: number; reason?: string }>> {
  ownedHybridPartition(ctx.db, userId, rawPartitionId);
  const policy = fetchPolicy(ctx);
  return Promise.all(
    urls.map(async (url) => {
      try {
        const reply = await safeFetch(url, 'HEAD', policy, ctx.config.remoteFetch, systemResolver);
        reply.body.destroy();
        return { url, status: reply.status };
      } catch (error) {
        const reason = error instanceof RemoteRefusal ? error.message : remoteTexts.network;
        // Not 200 and not 0, so the upload that follows leaves refused addresses out.
        return { url, status: 403, reason };
      }
    }),
  );
}

/** Jobs that fetch addresses into a bucket of one of the user's hybrid partitions. */
export function fetchIntoBucket(
  ctx: ServiceContext,
  userId: number,
  rawPartitionId: unknown,
  bucket: string,
  urls: readonly string[],
): JobRecord[] {
  const partition = ownedHybridPartition(ctx.db, userId, rawPartitionId);
  if (!validBucketName(bucket)) throw badRequest(remoteTexts.bucketName);
  if (!findBucket(ctx.db, partition.id, bucket))
    throw new DomainError('notFound', remoteTexts.noBucket);
  const runner = remoteJobs(ctx);
  return urls.map((url) =>
    jobRecord(runner.add({ user_id: userId, partition_id: partition.id, url, bucket })),
  );
}

/** The latest fetches into one of the user's hybrid partitions. */
export function jobsOfPartition(
  ctx: ServiceContext,
  userId: number,
  rawPartitionId: unknown,
): JobRecord[] {
  const partition = ownedHybridPartition(ctx.db, userId, rawPartitionId);
  return listJobs(ctx.db, partition.id).map(jobRecord);
}

/**
 * Keyed weakly by context, so a context that is dropped can be collected along with its runner.
 */
const runners = new WeakMap<ServiceContext, RemoteJobs>();

/** The service's one job runner; made on first use, when jobs cut off by a stop are failed. */
export function remoteJobs(ctx: ServiceContext): RemoteJobs {
  let runner = runners.get(ctx);
  if (!runner) {
    // Must come before the new runner takes a job, or it would mark that job failed as well.
    failUnfinishedJobs(ctx.db, remoteTexts.interrupted, now());
    runner = new RemoteJobs(ctx);
    runners.set(ctx, runner);
  }
  return runner;
}
