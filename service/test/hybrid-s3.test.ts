import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import {
  CompleteMultipartUploadCommand,
  CreateBucketCommand,
  CreateMultipartUploadCommand,
  DeleteBucketCommand,
  DeleteObjectCommand,
  GetBucketAclCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListBucketsCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  UploadPartCommand,
  type S3Client,
} from '@aws-sdk/client-s3';
import type { ServiceInputTypes, ServiceOutputTypes } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { FinalizeHandler, FinalizeHandlerArguments } from '@smithy/types';
import { startService, type TestService } from './harness.ts';
import { makeHybrid, s3Client, s3Failure, type HybridPartition } from './s3-helpers.ts';

const bytes = (n: number, seed: number) => {
  const out = Buffer.alloc(n);
  for (let i = 0; i < n; i++) out[i] = (i * 31 + seed) & 255;
  return out;
};
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

interface SignedRequest {
  headers: Record<string, string>;
  body: unknown;
}

/** A client whose requests are changed after the SDK has signed them. */
function tampered(p: HybridPartition, change: (request: SignedRequest) => void): S3Client {
  const client = s3Client(p);
  client.middlewareStack.addRelativeTo(
    (next: FinalizeHandler<ServiceInputTypes, ServiceOutputTypes>) =>
      async (args: FinalizeHandlerArguments<ServiceInputTypes>) => {
        change(args.request as SignedRequest);
        return next(args);
      },
    { relation: 'after', toMiddleware: 'httpSigningMiddleware', name: 'tamperAfterSigning' },
  );
  return client;
}

describe('hybrid partitions', () => {
  let svc: TestService;
  let token: string;
  let other: string;
  before(async () => {
    svc = await startService();
    token = (await svc.createUser('hybrid')).token;
    other = (await svc.createUser('hybridother')).token;
  });
  after(async () => svc.close());

  it('list apart from simple partitions, give the secret to the owner only when asked, and change and delete through /partition', async () => {
    const p = await makeHybrid(svc, token);
    assert.equal(p.type, 's3');
    assert.match(p.s3_access_key, /^[A-Z0-9]{20}$/);
    assert.ok(p.s3_access_key_secret.length >= 32);
    // The endpoint is the root of its own port; the app's origin keeps serving it under /s3.
    assert.match(p.s3_endpoint, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.notEqual(p.s3_endpoint, svc.origin);
    await s3Client(p).send(new CreateBucketCommand({ Bucket: 'at-root' }));
    const underPath = await s3Client({ ...p, s3_endpoint: `${svc.origin}/s3` }).send(
      new ListBucketsCommand({}),
    );
    assert.deepEqual(
      underPath.Buckets?.map((b) => b.Name),
      ['at-root'],
    );

    const simple = await svc.request('GET', '/partition', { token });
    assert.ok(simple.body.every((r: { id: number }) => r.id !== p.id));
    const hybrid = await svc.request('GET', '/hybrid-partition', { token });
    assert.deepEqual(
      hybrid.body.map((r: { id: number }) => r.id),
      [p.id],
    );
    assert.equal(hybrid.body[0].s3_access_key_secret, undefined);
    const plain = await svc.request('GET', `/hybrid-partition/${p.id}`, { token });
    assert.equal(plain.body.s3_access_key_secret, undefined);
    // The secret is derived, never stored: the database holds no copy of it.
    const stored = JSON.stringify(
      svc.ctx.db.prepare('SELECT * FROM partitions WHERE id = ?').get(p.id),
    );
    assert.ok(!stored.includes(p.s3_access_key_secret));

    for (const path of [`/hybrid-partition/${p.id}`, `/partition/${p.id}`]) {
      const theirs = await svc.request('GET', path, {
        token: other,
        query: { expand: 's3_access_key_secret' },
      });
      assert.equal(theirs.status, 404, path);
    }
    const searched = await svc.request('POST', '/partition/search', {
      token,
      body: { type: 's3' },
    });
    assert.deepEqual(
      searched.body.data.map((r: { id: number }) => r.id),
      [p.id],
    );

    const renamed = await svc.request('PATCH', `/partition/${p.id}`, {
      token,
      body: { name: 'renamed' },
    });
    assert.equal(renamed.status, 200);
    assert.equal(renamed.body.type, 's3');
    assert.equal(renamed.body.name, 'renamed');

    const client = s3Client(p);
    await client.send(new CreateBucketCommand({ Bucket: 'doomed' }));
    await client.send(new PutObjectCommand({ Bucket: 'doomed', Key: 'k', Body: bytes(1000, 1) }));
    const blobsBefore = readdirSync(path.join(svc.dataDir, 'blobs')).length;
    const deleted = await svc.request('DELETE', `/partition/${p.id}`, { token });
    assert.equal(deleted.status, 200);
    assert.equal(readdirSync(path.join(svc.dataDir, 'blobs')).length, blobsBefore - 1);
    const gone = await s3Failure(() => client.send(new ListBucketsCommand({})));
    assert.deepEqual(gone, { code: 'InvalidAccessKeyId', status: 403 });
  });

  describe('S3 endpoint, through the AWS SDK', () => {
    let p: HybridPartition;
    let client: S3Client;
    before(async () => {
      p = await makeHybrid(svc, token);
      client = s3Client(p);
      await client.send(new CreateBucketCommand({ Bucket: 'photos' }));
    });

    it('makes, heads, lists and deletes buckets', async () => {
      await client.send(new CreateBucketCommand({ Bucket: 'empty-one' }));
      const listed = await client.send(new ListBucketsCommand({}));
      assert.deepEqual(
        listed.Buckets?.map((b) => b.Name),
        ['empty-one', 'photos'],
      );
      await client.send(new HeadBucketCommand({ Bucket: 'empty-one' }));
      assert.deepEqual(
        await s3Failure(() => client.send(new CreateBucketCommand({ Bucket: 'photos' }))),
        {
          code: 'BucketAlreadyOwnedByYou',
          status: 409,
        },
      );
      assert.equal(
        (await s3Failure(() => client.send(new CreateBucketCommand({ Bucket: 'Bad_Name' })))).code,
        'InvalidBucketName',
      );
      assert.deepEqual(
        await s3Failure(() => client.send(new GetBucketAclCommand({ Bucket: 'empty-one' }))),
        {
          code: 'NotImplemented',
          status: 501,
        },
      );
      await client.send(new DeleteBucketCommand({ Bucket: 'empty-one' }));
      assert.equal(
        (await s3Failure(() => client.send(new HeadBucketCommand({ Bucket: 'empty-one' })))).status,
        404,
      );
    });

    it('gives objects back byte for byte: buffers, streams, multipart uploads and ranges', async () => {
      const small = bytes(70_000, 3);
      const key = 'نامه‌ها/a b&c+d.bin';
      await client.send(
        new PutObjectCommand({
          Bucket: 'photos',
          Key: key,
          Body: small,
          ContentType: 'application/x-test',
        }),
      );
      // A stream of unknown length goes with the SDK's chunked encoding and a trailing checksum.
      const streamed = bytes(300_000, 5);
      await client.send(
        new PutObjectCommand({
          Bucket: 'photos',
          Key: 'streamed.bin',
          Body: Readable.from([streamed.subarray(0, 100_000), streamed.subarray(100_000)]),
          ContentLength: streamed.length,
        }),
      );
      const large = bytes(11 * 1024 * 1024, 7);
      const { UploadId } = await client.send(
        new CreateMultipartUploadCommand({ Bucket: 'photos', Key: 'multi.bin' }),
      );
      const cut = 5 * 1024 * 1024;
      const pieces = [
        large.subarray(0, cut),
        large.subarray(cut, 2 * cut),
        large.subarray(2 * cut),
      ];
      // Parts may arrive in any order; the object joins them by number.
      const parts = await Promise.all(
        pieces.map(async (Body, i) => {
          const { ETag } = await client.send(
            new UploadPartCommand({
              Bucket: 'photos',
              Key: 'multi.bin',
              UploadId,
              PartNumber: i + 1,
              Body,
            }),
          );
          return { ETag, PartNumber: i + 1 };
        }),
      );
      await client.send(
        new CompleteMultipartUploadCommand({
          Bucket: 'photos',
          Key: 'multi.bin',
          UploadId,
          MultipartUpload: { Parts: parts },
        }),
      );

      for (const [k, body] of [
        [key, small],
        ['streamed.bin', streamed],
        ['multi.bin', large],
      ] as const) {
        const got = await client.send(new GetObjectCommand({ Bucket: 'photos', Key: k }));
        assert.equal(sha(await got.Body!.transformToByteArray()), sha(body), k);
      }
      const head = await client.send(new HeadObjectCommand({ Bucket: 'photos', Key: key }));
      assert.equal(head.ContentLength, small.length);
      assert.equal(head.ContentType, 'application/x-test');
      const part = await client.send(
        new GetObjectCommand({
          Bucket: 'photos',
          Key: 'multi.bin',
          Range: 'bytes=5242878-5242881',
        }),
      );
      assert.equal(part.ContentRange, `bytes 5242878-5242881/${large.length}`);
      assert.deepEqual(
        [...(await part.Body!.transformToByteArray())],
        [...large.subarray(5242878, 5242882)],
      );

      const top = await client.send(new ListObjectsV2Command({ Bucket: 'photos', Delimiter: '/' }));
      assert.deepEqual(
        top.CommonPrefixes?.map((c) => c.Prefix),
        ['نامه‌ها/'],
      );
      assert.deepEqual(
        top.Contents?.map((c) => c.Key),
        ['multi.bin', 'streamed.bin'],
      );
      const paged = await client.send(new ListObjectsV2Command({ Bucket: 'photos', MaxKeys: 2 }));
      assert.equal(paged.IsTruncated, true);
      const rest = await client.send(
        new ListObjectsV2Command({
          Bucket: 'photos',
          ContinuationToken: paged.NextContinuationToken,
        }),
      );
      assert.deepEqual(
        [...paged.Contents!, ...rest.Contents!].map((c) => c.Key),
        ['multi.bin', 'streamed.bin', key],
      );

      await client.send(new DeleteObjectCommand({ Bucket: 'photos', Key: 'streamed.bin' }));
      assert.deepEqual(
        await s3Failure(() =>
          client.send(new GetObjectCommand({ Bucket: 'photos', Key: 'streamed.bin' })),
        ),
        {
          code: 'NoSuchKey',
          status: 404,
        },
      );
      assert.deepEqual(
        await s3Failure(() => client.send(new DeleteBucketCommand({ Bucket: 'photos' }))),
        {
          code: 'BucketNotEmpty',
          status: 409,
        },
      );
    });

    it('serves a presigned GET until it expires, and refuses it changed', async () => {
      await client.send(
        new PutObjectCommand({ Bucket: 'photos', Key: 'shared.txt', Body: 'سلام' }),
      );
      const url = await getSignedUrl(
        client,
        new GetObjectCommand({ Bucket: 'photos', Key: 'shared.txt' }),
        { expiresIn: 1 },
      );
      const res = await fetch(url);
      assert.equal(res.status, 200);
      assert.equal(await res.text(), 'سلام');
      const otherKey = await fetch(url.replace('shared.txt', 'other.txt'));
      assert.equal(otherKey.status, 403);
      assert.match(await otherKey.text(), /<Code>SignatureDoesNotMatch<\/Code>/);
      await new Promise((r) => setTimeout(r, 2100));
      const late = await fetch(url);
      assert.equal(late.status, 403);
      assert.match(
        await late.text(),
        /<Error><Code>AccessDenied<\/Code><Message>Request has expired/,
      );
    });

    it('refuses wrong keys, changed signed parts and unsigned requests with the S3 error and 403', async () => {
      await client.send(
        new PutObjectCommand({ Bucket: 'photos', Key: 'target', Body: 'original' }),
      );
      const put = (c: S3Client, body: string | Buffer = 'changed') =>
        c.send(new PutObjectCommand({ Bucket: 'photos', Key: 'target', Body: body }));
      const cases: Array<[string, () => Promise<unknown>, string, number]> = [
        [
          'a wrong secret',
          () => put(s3Client({ ...p, s3_access_key_secret: 'x'.repeat(40) })),
          'SignatureDoesNotMatch',
          403,
        ],
        [
          'an unknown key',
          () => put(s3Client({ ...p, s3_access_key: 'KSUNKNOWNKEY00000000' })),
          'InvalidAccessKeyId',
          403,
        ],
        [
          'a changed signed date',
          () => put(tampered(p, (r) => (r.headers['x-amz-date'] = '20200101T000000Z'))),
          'SignatureDoesNotMatch',
          403,
        ],
        [
          'a changed body hash',
          () =>
            put(tampered(p, (r) => (r.headers['x-amz-content-sha256'] = sha(Buffer.from('else'))))),
          'SignatureDoesNotMatch',
          403,
        ],
        [
          'a changed content type',
          () => put(tampered(p, (r) => (r.headers['content-type'] = 'text/html'))),
          'SignatureDoesNotMatch',
          403,
        ],
        [
          'a changed query',
          () => put(tampered(p, (r) => Object.assign(r, { query: { tagging: '' } }))),
          'SignatureDoesNotMatch',
          403,
        ],
        [
          'a body changed under its signed hash',
          () => put(tampered(p, (r) => (r.body = 'CHANGED'))),
          'XAmzContentSHA256Mismatch',
          400,
        ],
      ];
      for (const [label, run, code, status] of cases) {
        assert.deepEqual(await s3Failure(run), { code, status }, label);
      }
      const unsigned = await fetch(`${p.s3_endpoint}/photos/target`);
      assert.equal(unsigned.status, 403);
      assert.match(await unsigned.text(), /^<\?xml[^>]*><Error><Code>AccessDenied<\/Code>/);
      const kept = await client.send(new GetObjectCommand({ Bucket: 'photos', Key: 'target' }));
      assert.equal(await kept.Body!.transformToString(), 'original');
    });

    it("keeps one partition's keys away from another partition's buckets", async () => {
      const q = await makeHybrid(svc, token);
      const theirs = s3Client(q);
      assert.deepEqual((await theirs.send(new ListBucketsCommand({}))).Buckets ?? [], []);
      for (const run of [
        () => theirs.send(new GetObjectCommand({ Bucket: 'photos', Key: 'target' })),
        () => theirs.send(new PutObjectCommand({ Bucket: 'photos', Key: 'intruder', Body: 'x' })),
        () => theirs.send(new DeleteObjectCommand({ Bucket: 'photos', Key: 'target' })),
      ]) {
        assert.deepEqual(await s3Failure(run), { code: 'NoSuchBucket', status: 404 });
      }
      // The same bucket name in the other partition is a bucket of its own.
      await theirs.send(new CreateBucketCommand({ Bucket: 'photos' }));
      await theirs.send(new PutObjectCommand({ Bucket: 'photos', Key: 'target', Body: 'theirs' }));
      const mine = await client.send(new GetObjectCommand({ Bucket: 'photos', Key: 'target' }));
      assert.equal(await mine.Body!.transformToString(), 'original');
    });

    it("holds the partition's quota for objects and multipart parts", async () => {
      const tiny = await makeHybrid(svc, token, 200_000);
      const c = s3Client(tiny);
      await c.send(new CreateBucketCommand({ Bucket: 'small' }));
      await c.send(new PutObjectCommand({ Bucket: 'small', Key: 'a', Body: bytes(150_000, 1) }));
      assert.deepEqual(
        await s3Failure(() =>
          c.send(new PutObjectCommand({ Bucket: 'small', Key: 'b', Body: bytes(60_000, 2) })),
        ),
        {
          code: 'QuotaExceeded',
          status: 403,
        },
      );
      const streamed = await s3Failure(() =>
        c.send(
          new PutObjectCommand({
            Bucket: 'small',
            Key: 'c',
            Body: Readable.from([bytes(60_000, 3)]),
            ContentLength: 60_000,
          }),
        ),
      );
      assert.equal(streamed.code, 'QuotaExceeded');
      // Replacing an object frees what it held.
      await c.send(new PutObjectCommand({ Bucket: 'small', Key: 'a', Body: bytes(190_000, 4) }));
      const record = await svc.request('GET', `/hybrid-partition/${tiny.id}`, { token });
      assert.deepEqual(record.body.used, { size: 190_000, total: 1 });
      assert.equal(record.body.free, 10_000);
    });
  });
});
