/*
 * Exercises hybrid partitions end to end against a locally started service, with real S3 requests
 * from the AWS SDK. Each test registers an account, creates an s3 partition through the store and
 * then works on its buckets and objects. The tests follow the secret key from its first fetch into
 * the stored record and the S3 client, and check that it stays out of the key-value storage. The
 * service is started once for the file, so tests keep apart by using accounts of their own.
 */
import {
  CreateBucketCommand,
  GetObjectCommand,
  ListBucketsCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';

import { startLocalService, type LocalService } from '@/testing/localService';
import { recordGets, registerAccount, signedInApp } from '@/testing/signedInApp';

import { createPartition, getPartitions } from './operations';
import { conciliateHybridPartition, createBucket, getBuckets, S3_REGION } from './hybridPartition';
import { selectBuckets } from './selectors';
import type { StoredPartition } from './types';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
}, 60_000);
afterAll(() => service?.stop());

const hybridRecord = { name: 'ذخیره‌ساز', type: 's3', size: 50_000_000, duration: 1, price: 0 };

/**
 * Every call registers another account and builds another app, so two calls in one test give two
 * separate stores and two partitions with different keys.
 */
async function appWithHybrid() {
  const app = signedInApp(service.origin, await registerAccount(service.origin, 'hybrid'));
  const created = await app.store.dispatch(createPartition(hybridRecord));
  return { app, id: created.id };
}

/**
 * The partitions map has string keys, so a numeric id must be converted or the lookup finds
 * nothing.
 */
const stored = (
  app: ReturnType<typeof signedInApp>,
  id: number | string,
): StoredPartition | undefined => app.store.getState().explorer.partitions.get(String(id));

it('lists and makes buckets on a hybrid partition, the pending key set for the run and cleared after', async () => {
  const { app, id } = await appWithHybrid();
  expect(selectBuckets(id)(app.store.getState())).toEqual([]);
  const flags = app.history((state) => state.explorer.pending.buckets);
  await app.store.dispatch(createBucket(id, 'photos'));
  await app.store.dispatch(createBucket(id, 'music'));
  // 'photos' was created first, yet 'music' leads: this is the order of the storage's reply, which
  // the mapper keeps without sorting.
  expect(selectBuckets(id)(app.store.getState()).map((b) => b.name)).toEqual(['music', 'photos']);
  // `buckets` is not among the initial pending flags; the key appears when it is first set, so the
  // history starts with undefined rather than false.
  expect(flags[0]).toBeUndefined();
  expect(flags.at(-1)).toBe(false);
  expect(flags).toContain(true);

  // A name the storage refuses leaves the list as it was, and so does a partition not loaded.
  const before = selectBuckets(id)(app.store.getState());
  // Capitals and underscores are not allowed in S3 bucket names. The error is swallowed and the
  // reload after creation is skipped, so the stored array stays the same object.
  await app.store.dispatch(createBucket(id, 'Not_Valid'));
  // No partition has this id in the store, so the operation fails before it contacts the service,
  // and still clears its flag.
  await app.store.dispatch(getBuckets(987654));
  expect(selectBuckets(id)(app.store.getState())).toBe(before);
  expect(app.store.getState().explorer.pending.buckets).toBe(false);
}, 30_000);

it('fetches the secret once, keeps it in memory until the next list reload, and builds a new client each call', async () => {
  const { app, id } = await appWithHybrid();
  expect(stored(app, id)?.s3_access_key_secret).toBeUndefined();
  const gets = recordGets(app);
  const first = await app.store.dispatch(conciliateHybridPartition(id));
  expect(gets).toEqual([
    { path: `/hybrid-partition/${id}`, params: { expand: 's3_access_key_secret' } },
  ]);
  expect(first.partitionInfo.s3_access_key_secret).toEqual(expect.any(String));
  expect(stored(app, id)?.s3_access_key_secret).toBe(first.partitionInfo.s3_access_key_secret);

  const second = await app.store.dispatch(conciliateHybridPartition(id));
  // The count is still 1: the second call found the secret in the stored record. Only the client
  // is built anew.
  expect(gets).toHaveLength(1);
  expect(second.s3Client).not.toBe(first.s3Client);

  // The list replies carry no secret, and their records take the place of the stored ones, so the
  // next call has to fetch it again.
  await app.store.dispatch(getPartitions());
  expect(stored(app, id)?.s3_access_key_secret).toBeUndefined();
  gets.length = 0;
  await app.store.dispatch(conciliateHybridPartition(id));
  expect(gets.filter((g) => g.path === `/hybrid-partition/${id}`)).toHaveLength(1);
  // The secret never reaches the key-value storage.
  const kept = JSON.stringify(await app.services.Storage.getAll());
  // The fetch just above put the secret back in the record, so this searches for a real value and
  // not for the text 'undefined'.
  expect(kept).not.toContain(String(stored(app, id)?.s3_access_key_secret));
}, 30_000);

it('puts an object with the SDK client it builds that comes back byte for byte; a presigned GET works until it expires', async () => {
  const { app, id } = await appWithHybrid();
  const { s3Client } = await app.store.dispatch(conciliateHybridPartition(id));
  await s3Client.send(new CreateBucketCommand({ Bucket: 'files' }));
  // The bytes run 0, 7, 14 and so on, wrapping at 251 (index 36 gives 252 % 251 = 1). The pattern
  // repeats every 251 bytes, which does not line up with chunk sizes that are powers of two, so a
  // lost or swapped chunk would show.
  const body = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) % 251);
  await s3Client.send(new PutObjectCommand({ Bucket: 'files', Key: 'دفتر/نمونه.bin', Body: body }));
  const got = await s3Client.send(new GetObjectCommand({ Bucket: 'files', Key: 'دفتر/نمونه.bin' }));
  expect(Buffer.from(await got.Body!.transformToByteArray()).equals(Buffer.from(body))).toBe(true);

  const url = await getSignedUrl(
    s3Client,
    new GetObjectCommand({ Bucket: 'files', Key: 'دفتر/نمونه.bin' }),
    { expiresIn: 1 },
  );
  // A plain fetch without credentials: the signature and the expiry are in the URL's query.
  const fresh = await fetch(url);
  expect(fresh.status).toBe(200);
  expect((await fresh.arrayBuffer()).byteLength).toBe(body.length);
  // The URL is valid for 1 second and signing times are kept in whole seconds, so 2100 ms leaves
  // more than a second of margin.
  await new Promise((resolve) => setTimeout(resolve, 2100));
  const late = await fetch(url);
  expect(late.status).toBe(403);
  expect(await late.text()).toContain('<Code>AccessDenied</Code>');
}, 30_000);

it("refuses a client built with another partition's keys, and one with a tampered signature", async () => {
  const { app, id } = await appWithHybrid();
  const { s3Client, partitionInfo } = await app.store.dispatch(conciliateHybridPartition(id));
  await s3Client.send(new CreateBucketCommand({ Bucket: 'private' }));
  await s3Client.send(new PutObjectCommand({ Bucket: 'private', Key: 'k', Body: 'mine' }));

  const other = await appWithHybrid();
  const { s3Client: theirs } = await other.app.store.dispatch(conciliateHybridPartition(other.id));
  // The other account's keys are valid, but the bucket is looked up among its own, so the answer
  // is that it does not exist rather than that access is denied.
  await expect(
    theirs.send(new GetObjectCommand({ Bucket: 'private', Key: 'k' })),
  ).rejects.toMatchObject({
    name: 'NoSuchBucket',
    $metadata: { httpStatusCode: 404 },
  });
  // The SDK may leave `Buckets` undefined when there are none, hence the fallback to an empty
  // list.
  expect((await theirs.send(new ListBucketsCommand({}))).Buckets ?? []).toEqual([]);

  // The access key id is the right one and only the secret is wrong, so the service finds the
  // partition and then rejects the signature with 403. The other settings match the client of
  // `conciliateHybridPartition`, apart from the single attempt, which rules out retries.
  const forged = new S3Client({
    endpoint: partitionInfo.s3_endpoint,
    region: S3_REGION,
    forcePathStyle: true,
    maxAttempts: 1,
    credentials: {
      accessKeyId: partitionInfo.s3_access_key ?? '',
      secretAccessKey: 'not-the-secret-key-of-this-partition',
    },
  });
  await expect(
    forged.send(new GetObjectCommand({ Bucket: 'private', Key: 'k' })),
  ).rejects.toMatchObject({
    name: 'SignatureDoesNotMatch',
    $metadata: { httpStatusCode: 403 },
  });
}, 30_000);
