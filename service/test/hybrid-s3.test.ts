/*
 * Drives the service's S3 endpoint and its partition routes over real HTTP and checks what clients
 * get back. One suite-wide service and two users are shared; the nested groups each make a
 * partition, a client and buckets in a `before` hook. Tests inside a group build on each other:
 * objects and buckets left by one are read, listed or deleted by later ones, so their order
 * matters. Most requests go through the AWS SDK, and expected refusals are turned into a code and
 * status by `s3Failure`. Where the SDK cannot send what a test needs, the request is altered after
 * signing or signed by hand.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { before, describe, it } from 'node:test';
import {
  AbortMultipartUploadCommand,
  CompleteMultipartUploadCommand,
  CopyObjectCommand,
  CreateBucketCommand,
  CreateMultipartUploadCommand,
  DeleteBucketCommand,
  DeleteObjectCommand,
  DeleteObjectsCommand,
  GetBucketAclCommand,
  GetBucketVersioningCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListBucketsCommand,
  ListMultipartUploadsCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  UploadPartCommand,
  type S3Client,
} from '@aws-sdk/client-s3';
import type { ServiceInputTypes, ServiceOutputTypes } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { FinalizeHandler, FinalizeHandlerArguments } from '@smithy/types';
import { request as httpRequest } from 'node:http';
import { Hash } from '@smithy/hash-node';
import { SignatureV4 } from '@smithy/signature-v4';
import { objectBytes } from '../src/data/s3-objects.ts';
import { startService, suiteService } from './harness.ts';
import { makeHybrid, s3Client, s3Failure, type HybridPartition } from './s3-helpers.ts';

/**
 * Makes a repeatable body, so a test can rebuild or slice the expected content instead of storing
 * it. With seed 3 the bytes start 3, 34, 65, and byte 9 is (279 + 3) & 255 = 26. The pattern
 * repeats every 256 bytes, and two seeds from 0 to 255 differ at each position.
 */
const bytes = (n: number, seed: number) => {
  const out = Buffer.alloc(n);
  for (let i = 0; i < n; i++) out[i] = (i * 31 + seed) & 255;
  return out;
};
/**
 * Comparing digests keeps a failed assertion down to two short strings where the bodies run to
 * megabytes. The same hex form also fits the `x-amz-content-sha256` header that one of the refusal
 * cases forges.
 */
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/**
 * Describes just the parts of the SDK's request that the changes below touch by name. The real
 * object has more fields, which is why one case can add a `query` through `Object.assign`.
 */
interface SignedRequest {
  headers: Record<string, string>;
  body: unknown;
}

/** A client whose requests are changed after the SDK has signed them. */
function tampered(p: HybridPartition, change: (request: SignedRequest) => void): S3Client {
  // A new client for each call keeps the added middleware off the clients that other tests share.
  const client = s3Client(p);
  // The position is the point: placed after the signing step, the change travels with a signature
  // made for the old request. Placed before it, the signature would cover the change and the
  // service would see a valid request.
  client.middlewareStack.addRelativeTo(
    (next: FinalizeHandler<ServiceInputTypes, ServiceOutputTypes>) =>
      async (args: FinalizeHandlerArguments<ServiceInputTypes>) => {
        // The request is changed in place and the callback's return value is ignored, so callers
        // can pass a bare assignment as an arrow function.
        change(args.request as SignedRequest);
        return next(args);
      },
    { relation: 'after', toMiddleware: 'httpSigningMiddleware', name: 'tamperAfterSigning' },
  );
  return client;
}

describe('hybrid partitions', () => {
  let token: string;
  let other: string;
  const svc = suiteService();
  before(async () => {
    // Two separate users: the first owns the partitions made in the tests on this service, the
    // second only tries to read one that is not theirs.
    token = (await svc.createUser('hybrid')).token;
    other = (await svc.createUser('hybridother')).token;
  });

  it('list apart from simple partitions, give the secret to the owner only when asked, and change and delete through /partition', async () => {
    const p = await makeHybrid(svc, token);
    assert.equal(p.type, 's3');
    assert.match(p.s3_access_key, /^[A-Z0-9]{20}$/);
    assert.ok(p.s3_access_key_secret.length >= 32);
    // The endpoint is the root of its own port; the app's origin keeps serving it under /s3.
    assert.match(p.s3_endpoint, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.notEqual(p.s3_endpoint, svc.origin);
    await s3Client(p).send(new CreateBucketCommand({ Bucket: 'at-root' }));
    // The same keys are used against the other address. Seeing the bucket that was just made at
    // the root shows that both addresses serve the same store.
    const underPath = await s3Client({ ...p, s3_endpoint: `${svc.origin}/s3` }).send(
      new ListBucketsCommand({}),
    );
    assert.deepEqual(
      underPath.Buckets?.map((b) => b.Name),
      ['at-root'],
    );

    // The two listings must not overlap: the plain one leaves this partition out, while the hybrid
    // one holds exactly this one. That exact match needs the user to have no other hybrid
    // partition yet, so this test has to run before the groups below make theirs.
    const simple = await svc.request('GET', '/partition', { token });
    assert.ok(simple.body.every((r: { id: number }) => r.id !== p.id));
    const hybrid = await svc.request('GET', '/hybrid-partition', { token });
    assert.deepEqual(
      hybrid.body.map((r: { id: number }) => r.id),
      [p.id],
    );
    // Neither the listing nor the single record carries the secret unless it is asked for with
    // `expand`.
    assert.equal(hybrid.body[0].s3_access_key_secret, undefined);
    const plain = await svc.request('GET', `/hybrid-partition/${p.id}`, { token });
    assert.equal(plain.body.s3_access_key_secret, undefined);
    // The secret is derived, never stored: the database holds no copy of it.
    const stored = JSON.stringify(
      svc.ctx.db.prepare('SELECT * FROM partitions WHERE id = ?').get(p.id),
    );
    // The row is searched as one JSON string, so the check does not depend on column names.
    assert.ok(!stored.includes(p.s3_access_key_secret));

    // The other user asks for the secret outright and still gets 404 on both routes, the answer
    // for something that does not exist. The loop's `path` hides the imported `node:path` module
    // inside this block only; the `path.join` calls further down use the module again.
    for (const path of [`/hybrid-partition/${p.id}`, `/partition/${p.id}`]) {
      const theirs = await svc.request('GET', path, {
        token: other,
        query: { expand: 's3_access_key_secret' },
      });
      assert.equal(theirs.status, 404, path);
    }
    // Searching by type does find the partition through the general route, although the general
    // listing leaves it out.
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

    // The client is made before the partition is deleted and used again afterwards, so the last
    // check runs with keys that worked a moment earlier.
    const client = s3Client(p);
    await client.send(new CreateBucketCommand({ Bucket: 'doomed' }));
    await client.send(new PutObjectCommand({ Bucket: 'doomed', Key: 'k', Body: bytes(1000, 1) }));
    // Counting files before and after avoids knowing how blobs are named. The partition holds one
    // object, so the count must fall by exactly one, and nothing waits in between: the file has to
    // be gone by the time DELETE answers.
    const blobsBefore = readdirSync(path.join(svc.dataDir, 'blobs')).length;
    const deleted = await svc.request('DELETE', `/partition/${p.id}`, { token });
    assert.equal(deleted.status, 200);
    assert.equal(readdirSync(path.join(svc.dataDir, 'blobs')).length, blobsBefore - 1);
    // Once the partition is gone its access key is unknown, which is a different answer from a
    // known key with a bad signature.
    const gone = await s3Failure(() => client.send(new ListBucketsCommand({})));
    assert.deepEqual(gone, { code: 'InvalidAccessKeyId', status: 403 });
  });

  describe('S3 endpoint, through the AWS SDK', () => {
    // Shared by the tests of this group, which run one after another. The exact listings of
    // `photos` need it to hold only their own objects, and the partition isolation test reads the
    // `target` object that the test before it wrote.
    let p: HybridPartition;
    let client: S3Client;
    before(async () => {
      p = await makeHybrid(svc, token);
      client = s3Client(p);
      await client.send(new CreateBucketCommand({ Bucket: 'photos' }));
    });

    it('makes, heads, lists and deletes buckets', async () => {
      await client.send(new CreateBucketCommand({ Bucket: 'empty-one' }));
      // The expected order is by name, not by creation: `photos` was made first, in the hook, yet
      // comes second.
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
      // Upper-case letters and underscores are not allowed in S3 bucket names.
      assert.equal(
        (await s3Failure(() => client.send(new CreateBucketCommand({ Bucket: 'Bad_Name' })))).code,
        'InvalidBucketName',
      );
      // An ACL request is a GET on the bucket that differs from a listing only by its query, so
      // the 501 also shows that it is not answered as a listing.
      assert.deepEqual(
        await s3Failure(() => client.send(new GetBucketAclCommand({ Bucket: 'empty-one' }))),
        {
          code: 'NotImplemented',
          status: 501,
        },
      );
      await client.send(new DeleteBucketCommand({ Bucket: 'empty-one' }));
      // Only the status is compared, because a reply to HEAD has no body that could carry an error
      // code.
      assert.equal(
        (await s3Failure(() => client.send(new HeadBucketCommand({ Bucket: 'empty-one' })))).status,
        404,
      );
    });

    it('takes the region a client signs with, in capitals too (s3cmd signs "US" by default)', async () => {
      // The region is part of what an S3 signature covers, so the service has to check with the
      // name the client used. A fixed region on the server side would fail at least two of these
      // three.
      for (const region of ['US', 'us-east-1', 'EU']) {
        const listed = await s3Client(p, region).send(new ListBucketsCommand({}));
        assert.ok(
          listed.Buckets?.some((b) => b.Name === 'photos'),
          region,
        );
      }
    });

    it("says a bucket is not versioned (rclone's clean-up asks), and a missing bucket is missing", async () => {
      const versioning = await client.send(new GetBucketVersioningCommand({ Bucket: 'photos' }));
      assert.equal(versioning.$metadata.httpStatusCode, 200);
      // An absent status, inside a successful reply, is how S3 describes a bucket that has never
      // had versioning turned on.
      assert.equal(versioning.Status, undefined);
      assert.equal(
        (await s3Failure(() => client.send(new GetBucketVersioningCommand({ Bucket: 'nowhere' }))))
          .code,
        'NoSuchBucket',
      );
    });

    it('gives objects back byte for byte: buffers, streams, multipart uploads and ranges', async () => {
      const small = bytes(70_000, 3);
      // The key mixes non-Latin letters, a slash, a space, an ampersand and a plus sign. These
      // need care in the signed path and in the XML of a listing, and the checks below expect the
      // key back unchanged.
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
      // Cutting 11 MiB at 5 MiB steps gives parts of 5, 5 and 1 MiB. S3 sets a minimum of 5 MiB
      // for parts other than the last, so the short one has to come at the end.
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
          // The three uploads run at once. Part numbers start at 1, hence `i + 1`.
          const { ETag } = await client.send(
            new UploadPartCommand({
              Bucket: 'photos',
              Key: 'multi.bin',
              UploadId,
              PartNumber: i + 1,
              Body,
            }),
          );
          // `Promise.all` returns results in the order of `pieces`, whichever upload ends first,
          // so the list sent on completion is already in ascending part order.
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
      // The range straddles the first join: 5 MiB is 5,242,880, so bytes 5242878 and 5242879 come
      // from part 1 and the next two from part 2. HTTP ranges include their end while `subarray`
      // excludes it, so the expected slice ends at 5242882.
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

      // With a slash as delimiter, the key that contains one is folded into its prefix and the
      // other two stay as plain entries.
      const top = await client.send(new ListObjectsV2Command({ Bucket: 'photos', Delimiter: '/' }));
      assert.deepEqual(
        top.CommonPrefixes?.map((c) => c.Prefix),
        ['نامه‌ها/'],
      );
      assert.deepEqual(
        top.Contents?.map((c) => c.Key),
        ['multi.bin', 'streamed.bin'],
      );
      // Three objects with a page size of 2 leave one for the second request. The joined pages
      // must show neither a gap nor a repeat. The non-Latin key comes last because its UTF-8 bytes
      // sort after ASCII letters.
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
      // Two objects are still in the bucket here, so deleting it must be refused. The later tests
      // rely on the bucket surviving this.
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
      // The link is valid for one second, so the first fetch has to follow at once.
      const url = await getSignedUrl(
        client,
        new GetObjectCommand({ Bucket: 'photos', Key: 'shared.txt' }),
        { expiresIn: 1 },
      );
      const res = await fetch(url);
      assert.equal(res.status, 200);
      assert.equal(await res.text(), 'سلام');
      // The signature covers the path. No object named `other.txt` was stored, yet the answer is
      // 403 and not 404: the signature is judged before the key is looked up.
      const otherKey = await fetch(url.replace('shared.txt', 'other.txt'));
      assert.equal(otherKey.status, 403);
      assert.match(await otherKey.text(), /<Code>SignatureDoesNotMatch<\/Code>/);
      // Moving the service's clock 2.1 seconds ahead passes the one-second limit without waiting.
      svc.ctx.clock.offsetMs = 2100;
      // The offset is put back even when the fetch fails. The service is shared, and a clock left
      // ahead would carry over into later tests.
      const late = await fetch(url).finally(() => (svc.ctx.clock.offsetMs = 0));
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
      // Each attempt aims at the object just stored and carries a different body, so a write that
      // slipped through would show in the final read.
      const put = (c: S3Client, body: string | Buffer = 'changed') =>
        c.send(new PutObjectCommand({ Bucket: 'photos', Key: 'target', Body: body }));
      // Each case holds a label, a function that sends the request, and the expected code and
      // status. The last one differs from the rest: its headers and signature are intact, so it
      // fails only when the body is hashed, with 400 instead of 403. `CHANGED` has the same seven
      // bytes in length as `changed`, so the declared length still fits and the hash alone gives
      // it away.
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
      // Reads the object with the proper keys to show that none of the refused writes took effect.
      const kept = await client.send(new GetObjectCommand({ Bucket: 'photos', Key: 'target' }));
      assert.equal(await kept.Body!.transformToString(), 'original');
    });

    it("keeps one partition's keys away from another partition's buckets", async () => {
      // The second partition belongs to the same user, so the separation shown here is between
      // partitions, not between users.
      const q = await makeHybrid(svc, token);
      const theirs = s3Client(q);
      // The SDK may leave the list out when there are no buckets, so a missing list counts as
      // empty.
      assert.deepEqual((await theirs.send(new ListBucketsCommand({}))).Buckets ?? [], []);
      // The answer is that the bucket does not exist, not that access is denied, so another
      // partition's bucket names are not revealed.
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
      // Both partitions now hold `photos/target`, and the first must still return its own text,
      // which the previous test stored.
      const mine = await client.send(new GetObjectCommand({ Bucket: 'photos', Key: 'target' }));
      assert.equal(await mine.Body!.transformToString(), 'original');
    });

    it("holds the partition's quota for objects and multipart parts", async () => {
      const tiny = await makeHybrid(svc, token, 200_000);
      const c = s3Client(tiny);
      await c.send(new CreateBucketCommand({ Bucket: 'small' }));
      await c.send(new PutObjectCommand({ Bucket: 'small', Key: 'a', Body: bytes(150_000, 1) }));
      // 150,000 of the 200,000 bytes are taken, so 60,000 more would make 210,000.
      assert.deepEqual(
        await s3Failure(() =>
          c.send(new PutObjectCommand({ Bucket: 'small', Key: 'b', Body: bytes(60_000, 2) })),
        ),
        {
          code: 'QuotaExceeded',
          status: 403,
        },
      );
      // The same overrun with a body sent as a stream instead of a buffer must meet the same
      // limit.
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
      // The replacement fits only because the old 150,000 bytes stop counting; together they would
      // be 340,000. The record also shows that the refused objects left nothing behind: one object
      // of 190,000 bytes, with 200,000 - 190,000 = 10,000 free.
      const record = await svc.request('GET', `/hybrid-partition/${tiny.id}`, { token });
      assert.deepEqual(record.body.used, { size: 190_000, total: 1 });
      assert.equal(record.body.free, 10_000);
    });
  });
  describe('S3 operations the usual tools rely on', () => {
    // One partition of 1,000,000 bytes runs through this group. The copy test leaves objects for
    // the bulk delete to remove, and the upload test needs the usage to be back at zero.
    let p: HybridPartition;
    let client: S3Client;
    before(async () => {
      p = await makeHybrid(svc, token, 1_000_000);
      client = s3Client(p);
      await client.send(new CreateBucketCommand({ Bucket: 'work' }));
      await client.send(new CreateBucketCommand({ Bucket: 'archive' }));
    });

    it("copies objects between the partition's buckets within its quota", async () => {
      // At 300,000 bytes each, the original and two copies take 900,000; one more would make
      // 1,200,000.
      const body = bytes(300_000, 9);
      const put = await client.send(
        new PutObjectCommand({ Bucket: 'work', Key: 'report.bin', Body: body, ContentType: 'a/b' }),
      );
      const copied = await client.send(
        new CopyObjectCommand({
          Bucket: 'archive',
          Key: 'سال ۱۴۰۵/report.bin',
          CopySource: `work/${encodeURIComponent('report.bin')}`,
        }),
      );
      // The copy has the same content and so the same ETag. The content type checked next was not
      // named in the copy request, so it must come from the source object.
      assert.equal(copied.CopyObjectResult?.ETag, put.ETag);
      const back = await client.send(
        new GetObjectCommand({ Bucket: 'archive', Key: 'سال ۱۴۰۵/report.bin' }),
      );
      assert.equal(back.ContentType, 'a/b');
      assert.equal(sha(await back.Body!.transformToByteArray()), sha(body));
      // A fourth copy would not fit the partition's 1 MB.
      await client.send(
        new CopyObjectCommand({ Bucket: 'work', Key: 'second.bin', CopySource: 'work/report.bin' }),
      );
      assert.deepEqual(
        await s3Failure(() =>
          client.send(
            new CopyObjectCommand({
              Bucket: 'work',
              Key: 'third.bin',
              CopySource: 'work/report.bin',
            }),
          ),
        ),
        { code: 'QuotaExceeded', status: 403 },
      );
      // A missing source is reported as such, although the partition is nearly full by now.
      assert.equal(
        (
          await s3Failure(() =>
            client.send(
              new CopyObjectCommand({ Bucket: 'work', Key: 'x', CopySource: 'work/missing.bin' }),
            ),
          )
        ).code,
        'NoSuchKey',
      );
      // HEAD and the listing give the same ETag.
      const head = await client.send(
        new HeadObjectCommand({ Bucket: 'archive', Key: 'سال ۱۴۰۵/report.bin' }),
      );
      const listed = await client.send(new ListObjectsV2Command({ Bucket: 'archive' }));
      assert.equal(head.ETag, listed.Contents?.[0]?.ETag);
    });

    it('deletes many keys at once with a result for each', async () => {
      const reply = await client.send(
        new DeleteObjectsCommand({
          Bucket: 'work',
          Delete: {
            Objects: [{ Key: 'report.bin' }, { Key: 'second.bin' }, { Key: 'never-there' }],
          },
        }),
      );
      // A key that never existed is reported as deleted too, as S3 does. The keys are sorted
      // because the order of the results is not part of the check.
      assert.deepEqual(reply.Deleted?.map((d) => d.Key).sort(), [
        'never-there',
        'report.bin',
        'second.bin',
      ]);
      const left = await client.send(new ListObjectsV2Command({ Bucket: 'work' }));
      assert.equal(left.KeyCount, 0);
      const quiet = await client.send(
        new DeleteObjectsCommand({
          Bucket: 'archive',
          Delete: { Objects: [{ Key: 'سال ۱۴۰۵/report.bin' }], Quiet: true },
        }),
      );
      // In quiet mode S3 reports only failures, so a full success returns no list of deleted keys.
      assert.equal(quiet.Deleted, undefined);
      // Reads the usage straight from the service's database: the 900,000 bytes of the copy test,
      // spread over both buckets, must be down to zero.
      assert.equal(objectBytes(svc.ctx.db, p.id).used, 0);
    });

    it('lists unfinished uploads, and an abort frees their parts', async () => {
      const { UploadId } = await client.send(
        new CreateMultipartUploadCommand({ Bucket: 'work', Key: 'left/behind.bin' }),
      );
      // One part is stored and the upload is never completed, so no object exists, yet its 300,000
      // bytes must already count.
      await client.send(
        new UploadPartCommand({
          Bucket: 'work',
          Key: 'left/behind.bin',
          UploadId,
          PartNumber: 1,
          Body: bytes(300_000, 1),
        }),
      );
      const listed = await client.send(new ListMultipartUploadsCommand({ Bucket: 'work' }));
      assert.deepEqual(
        listed.Uploads?.map((u) => [u.Key, u.UploadId]),
        [['left/behind.bin', UploadId]],
      );
      assert.equal(objectBytes(svc.ctx.db, p.id).used, 300_000, 'parts count against the quota');
      await client.send(
        new AbortMultipartUploadCommand({ Bucket: 'work', Key: 'left/behind.bin', UploadId }),
      );
      const after = await client.send(new ListMultipartUploadsCommand({ Bucket: 'work' }));
      // With no uploads left the SDK gives no list at all, not an empty one.
      assert.equal(after.Uploads, undefined);
      assert.equal(objectBytes(svc.ctx.db, p.id).used, 0);
    });

    /** A request signed by hand, sent to the endpoint's port with any Host the test names. */
    async function signedRaw(
      target: HybridPartition,
      method: string,
      host: string,
      requestPath: string,
      body = '',
      query: Record<string, string> = {},
    ): Promise<{ status: number; text: string }> {
      const endpoint = new URL(target.s3_endpoint);
      // The signer creates its hash with `new`, so `bind` supplies a constructor with the
      // algorithm already filled in. Path escaping is off because S3 signs the path as it is sent,
      // without encoding it a second time.
      const signer = new SignatureV4({
        credentials: {
          accessKeyId: target.s3_access_key,
          secretAccessKey: target.s3_access_key_secret,
        },
        region: 'ir',
        service: 's3',
        sha256: Hash.bind(null, 'sha256'),
        uriEscapePath: false,
      });
      // The body's hash goes in as a header so that the signature covers it. The signer takes the
      // name without its port, so `photos.s3.localhost:5000` becomes `photos.s3.localhost`, while
      // the Host header keeps both.
      const signed = await signer.sign({
        method,
        protocol: 'http:',
        hostname: host.replace(/:\d+$/, ''),
        port: Number(endpoint.port),
        path: requestPath,
        query,
        headers: {
          host,
          'x-amz-content-sha256': createHash('sha256').update(body).digest('hex'),
        },
        body,
      });
      // The signer gets the query as an object and the wire needs it as text; the two must say the
      // same or the signature fails. An empty query adds no question mark.
      const search = new URLSearchParams(query).toString();
      return new Promise((resolve, reject) => {
        const req = httpRequest(
          {
            host: '127.0.0.1',
            port: Number(endpoint.port),
            // One connection a request, closed with it: nothing lingers for the service's close.
            agent: false,
            method,
            path: requestPath + (search ? `?${search}` : ''),
            headers: signed.headers,
          },
          (res) => {
            let text = '';
            res.on('data', (chunk: Buffer) => (text += chunk.toString()));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    }

    it('completes a multipart upload from the XML bodies real clients write', async () => {
      // Needs a partition of its own: a single 5 MiB part would already exceed the 1,000,000 bytes
      // of the group's shared one.
      const roomy = await makeHybrid(svc, token);
      const client = s3Client(roomy);
      await client.send(new CreateBucketCommand({ Bucket: 'work' }));
      const part = bytes(5 * 1024 * 1024, 4);
      const last = bytes(1000, 5);
      // Each writer gets the two ETags without quotes and adds its own form of quoting. The second
      // one leaves the quotes off its last ETag, so a bare value has to be accepted as well.
      const bodies = [
        // Quotes as character references, decimal and hexadecimal.
        (e1: string, e2: string) =>
          `<CompleteMultipartUpload xmlns="http://s3.amazonaws.com/doc/2006-03-01/"><Part><ETag>&#34;${e1}&#34;</ETag><PartNumber>1</PartNumber></Part><Part><ETag>&#x22;${e2}&#x22;</ETag><PartNumber>2</PartNumber></Part></CompleteMultipartUpload>`,
        // Number before ETag, indented, quotes as the named entity.
        (e1: string, e2: string) =>
          `<?xml version="1.0" encoding="UTF-8"?>\n<CompleteMultipartUpload>\n  <Part>\n    <PartNumber> 1 </PartNumber>\n    <ETag>&quot;${e1}&quot;</ETag>\n  </Part>\n  <Part>\n    <PartNumber>2</PartNumber>\n    <ETag>${e2}</ETag>\n  </Part>\n</CompleteMultipartUpload>\n`,
        // A prefixed namespace.
        (e1: string, e2: string) =>
          `<s3:CompleteMultipartUpload xmlns:s3="http://s3.amazonaws.com/doc/2006-03-01/"><s3:Part><s3:PartNumber>1</s3:PartNumber><s3:ETag>"${e1}"</s3:ETag></s3:Part><s3:Part><s3:PartNumber>2</s3:PartNumber><s3:ETag>"${e2}"</s3:ETag></s3:Part></s3:CompleteMultipartUpload>`,
      ];
      for (const [i, write] of bodies.entries()) {
        const Key = `xml-${i}.bin`;
        const { UploadId } = await client.send(
          new CreateMultipartUploadCommand({ Bucket: 'work', Key }),
        );
        const etags = [];
        for (const [n, Body] of [part, last].entries()) {
          const { ETag } = await client.send(
            new UploadPartCommand({ Bucket: 'work', Key, UploadId, PartNumber: n + 1, Body }),
          );
          // The SDK returns the ETag with its quotes; they are stripped here so that the writers
          // above decide how quotes appear.
          etags.push(ETag!.replace(/"/g, ''));
        }
        // The SDK would write its own XML on completion, so this step is signed by hand to deliver
        // the text exactly as written.
        const done = await signedRaw(
          roomy,
          'POST',
          new URL(p.s3_endpoint).host,
          `/work/${Key}`,
          write(etags[0]!, etags[1]!),
          {
            uploadId: UploadId!,
          },
        );
        assert.equal(done.status, 200, `body ${i}: ${done.text}`);
        const got = await client.send(new GetObjectCommand({ Bucket: 'work', Key }));
        assert.equal(sha(await got.Body!.transformToByteArray()), sha(Buffer.concat([part, last])));
        await client.send(new DeleteObjectCommand({ Bucket: 'work', Key }));
      }
    });

    it('serves buckets as sub-domains of an endpoint host name, and never of an address', async () => {
      // A separate service is needed because the public origin is set at start. Its port 1 is only
      // a name to hand out; the requests below go to the real listener.
      const named = await startService({ s3PublicOrigin: 'http://s3.localhost:1' });
      try {
        const user = await named.createUser('vhost');
        const q = await makeHybrid(named, user.token);
        assert.equal(q.s3_endpoint, 'http://s3.localhost:1');
        // The test reaches the listener on 127.0.0.1 whatever the handed-out origin says.
        const listener = named.s3Address;
        const direct = s3Client({ ...q, s3_endpoint: listener });
        await direct.send(new CreateBucketCommand({ Bucket: 'photos' }));
        await direct.send(
          new PutObjectCommand({ Bucket: 'photos', Key: 'a/b.txt', Body: 'vhost' }),
        );
        const reached = { ...q, s3_endpoint: listener };
        const port = new URL(listener).port;
        // The label in front of `s3.localhost` names the bucket, so the path holds the key alone.
        // The Host carries the listener's port and not the configured 1, so the match cannot
        // depend on the port.
        const hosted = await signedRaw(reached, 'GET', `photos.s3.localhost:${port}`, '/a/b.txt');
        assert.deepEqual(hosted, { status: 200, text: 'vhost' });
        // At an address, the first label is no bucket: the path names it.
        const atAddress = await signedRaw(reached, 'GET', `127.0.0.1:${port}`, '/photos/a/b.txt');
        assert.deepEqual(atAddress, { status: 200, text: 'vhost' });
        // Drops the client's open connections before the service is closed; the `finally` block
        // closes the service even when a check fails.
        direct.destroy();
      } finally {
        await named.close();
      }
    });
  });
});
