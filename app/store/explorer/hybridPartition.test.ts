/*
 * Checks the hybrid partition operations end to end against a local service, with the AWS SDK as
 * an independent client beside the app's own. Each test registers an account, creates a hybrid
 * partition and lets `conciliateHybridPartition` supply the keys; the SDK clients then use those
 * same keys. What one client writes is read back through the other or through the store, so
 * signing, bucket lists and refusals are compared between the two. The service is shared by the
 * tests, so a change to its clock has to be undone.
 */
import {
  CreateBucketCommand,
  GetObjectCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';

import { createS3Client, S3Error } from '@/api/s3';
import { sharedLocalService } from '@/testing/localService';
import { sdkClientFor } from '@/testing/s3Sdk';
import { recordGets, registerAccount, signedInApp } from '@/testing/signedInApp';

import {
  appS3Endpoint,
  conciliateHybridPartition,
  createBucket,
  getBuckets,
  S3_REGION,
  S3Transformers,
} from './hybridPartition';
import { createPartition, getPartitions } from './operations';
import { selectBuckets } from './selectors';
import type { StoredPartition } from './types';

const service = sharedLocalService();

const hybridRecord = { name: 'ذخیره‌ساز', type: 's3', size: 50_000_000, duration: 1, price: 0 };

/**
 * A second call within one test gives a separate account with its own partition, which the
 * isolation test relies on.
 */
async function appWithHybrid() {
  const app = signedInApp(service.origin, await registerAccount(service.origin, 'hybrid'));
  const created = await app.store.dispatch(createPartition(hybridRecord));
  return { app, id: created.id };
}

/**
 * Partitions are keyed by string, so a numeric id has to be converted or the lookup would miss.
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
  // The buckets were made as photos, then music. The transformer keeps the reply's order, so the
  // sorting by name comes from the service.
  expect(selectBuckets(id)(app.store.getState()).map((b) => b.name)).toEqual(['music', 'photos']);
  // The `buckets` key is absent from the initial pending state and appears when it is first set.
  expect(flags[0]).toBeUndefined();
  // `createBucket` runs `getBuckets` inside itself under the same flag, so only the last value and
  // the presence of true are checked, not an exact sequence.
  expect(flags.at(-1)).toBe(false);
  expect(flags).toContain(true);

  // A name the storage refuses leaves the list as it was, and so does a partition not loaded.
  const before = selectBuckets(id)(app.store.getState());
  // The storage error ends the run before the nested `getBuckets`, and the quiet operation
  // resolves all the same.
  await app.store.dispatch(createBucket(id, 'Not_Valid'));
  await app.store.dispatch(getBuckets(987654));
  // Compared by identity: another listing would have stored a newly built array, even with equal
  // contents.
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
  // The returned record is the one read back from the store after the fetch, so both show the same
  // secret.
  expect(stored(app, id)?.s3_access_key_secret).toBe(first.partitionInfo.s3_access_key_secret);

  const second = await app.store.dispatch(conciliateHybridPartition(id));
  // The secret is now in the stored record, so the second call needs no request.
  expect(gets).toHaveLength(1);
  expect(second.s3Client).not.toBe(first.s3Client);

  // The list replies carry no secret, and storing them replaces the records, which drops the one
  // held in memory.
  await app.store.dispatch(getPartitions());
  expect(stored(app, id)?.s3_access_key_secret).toBeUndefined();
  // Emptied in place, because the recorder goes on pushing to this same array.
  gets.length = 0;
  await app.store.dispatch(conciliateHybridPartition(id));
  expect(gets.filter((g) => g.path === `/hybrid-partition/${id}`)).toHaveLength(1);
  // The secret never reaches the key-value storage.
  const kept = JSON.stringify(await app.services.Storage.getAll());
  // The call above put the secret back in the store, so this searches for its real text and not
  // for the word "undefined".
  expect(kept).not.toContain(String(stored(app, id)?.s3_access_key_secret));
}, 30_000);

it('the SDK, with the keys the app fetched, puts an object that comes back byte for byte beside the buckets the app made; a presigned GET works until it expires', async () => {
  const { app, id } = await appWithHybrid();
  await app.store.dispatch(createBucket(id, 'files'));
  const { partitionInfo } = await app.store.dispatch(conciliateHybridPartition(id));
  const sdk = sdkClientFor(service.origin, partitionInfo);
  // Bytes run 0, 7, 14 and so on up to 245 at index 35, then wrap to 1 at index 36. The pattern
  // repeats every 251 bytes, out of step with power-of-two blocks, so a lost or swapped block
  // would show.
  const body = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) % 251);
  await sdk.send(new PutObjectCommand({ Bucket: 'files', Key: 'دفتر/نمونه.bin', Body: body }));
  const got = await sdk.send(new GetObjectCommand({ Bucket: 'files', Key: 'دفتر/نمونه.bin' }));
  expect(Buffer.from(await got.Body!.transformToByteArray()).equals(Buffer.from(body))).toBe(true);
  // A bucket the SDK makes is in the app's list, with its creation time.
  await sdk.send(new CreateBucketCommand({ Bucket: 'from-sdk' }));
  await app.store.dispatch(getBuckets(id));
  const listed = selectBuckets(id)(app.store.getState());
  expect(listed.map((b) => b.name)).toEqual(['files', 'from-sdk']);
  // A missing creation time is stored as null; its string does not parse as a date, so it would
  // fail here too.
  expect(listed.every((b) => !Number.isNaN(Date.parse(String(b.created_at))))).toBe(true);

  // `expiresIn` is in seconds, so the first fetch has to follow at once.
  const url = await getSignedUrl(
    sdk,
    new GetObjectCommand({ Bucket: 'files', Key: 'دفتر/نمونه.bin' }),
    { expiresIn: 1 },
  );
  const fresh = await fetch(url);
  expect(fresh.status).toBe(200);
  expect((await fresh.arrayBuffer()).byteLength).toBe(body.length);
  await service.setClockAhead(2100);
  // The clock is set back even if the fetch fails, since later tests use the same service.
  const late = await fetch(url).finally(() => service.setClockAhead(0));
  expect(late.status).toBe(403);
  expect(await late.text()).toContain('<Code>AccessDenied</Code>');
}, 30_000);

it("keeps each partition's buckets apart and refuses a wrong secret, to the app's client and the SDK alike", async () => {
  const { app, id } = await appWithHybrid();
  const { s3Client, partitionInfo } = await app.store.dispatch(conciliateHybridPartition(id));
  await s3Client.createBucket({ Bucket: 'private' });
  await sdkClientFor(service.origin, partitionInfo).send(
    new PutObjectCommand({ Bucket: 'private', Key: 'k', Body: 'mine' }),
  );
  // A location other than the endpoint's own is sent as its configuration document.
  await s3Client.createBucket(S3Transformers.bucketTransformer('placed', false));
  // The location sent for `placed` is the default `S3_REGION`, "ir", and the bucket is listed like
  // the one made without a location.
  expect((await s3Client.listBuckets()).Buckets.map((b) => b.Name)).toEqual(['placed', 'private']);

  const other = await appWithHybrid();
  const theirs = await other.app.store.dispatch(conciliateHybridPartition(other.id));
  expect((await theirs.s3Client.listBuckets()).Buckets).toEqual([]);
  // Bucket names are looked up within the partition the keys belong to, so the other account gets
  // a 404 for a missing bucket, not a 403.
  await expect(
    sdkClientFor(service.origin, theirs.partitionInfo).send(
      new GetObjectCommand({ Bucket: 'private', Key: 'k' }),
    ),
  ).rejects.toMatchObject({ name: 'NoSuchBucket', $metadata: { httpStatusCode: 404 } });

  const wrongSecret = 'not-the-secret-key-of-this-partition';
  // The access key id is the real one; only the secret differs, so the refusal concerns the
  // signature and not an unknown key.
  const forged = createS3Client({
    endpoint: appS3Endpoint(service.origin),
    region: S3_REGION,
    credentials: { accessKeyId: partitionInfo.s3_access_key ?? '', secretAccessKey: wrongSecret },
  });
  await expect(forged.listBuckets()).rejects.toMatchObject({
    name: 'SignatureDoesNotMatch',
    status: 403,
  });
  await expect(forged.createBucket({ Bucket: 'intruder' })).rejects.toBeInstanceOf(S3Error);
  // The endpoint's own port, as other tools reach it, refuses the SDK the same way.
  const forgedSdk = new S3Client({
    endpoint: partitionInfo.s3_endpoint,
    region: S3_REGION,
    forcePathStyle: true,
    maxAttempts: 1,
    credentials: { accessKeyId: partitionInfo.s3_access_key ?? '', secretAccessKey: wrongSecret },
  });
  await expect(
    forgedSdk.send(new GetObjectCommand({ Bucket: 'private', Key: 'k' })),
  ).rejects.toMatchObject({ name: 'SignatureDoesNotMatch', $metadata: { httpStatusCode: 403 } });
  // The list is unchanged, so the refused `createBucket` left no `intruder` bucket behind.
  expect((await s3Client.listBuckets()).Buckets.map((b) => b.Name)).toEqual(['placed', 'private']);
}, 30_000);
