/*
 * Drives downloads over two paths, signed links and S3 reads, then checks what the traffic and
 * partition size reports say about them. The two tests share one service and one account and must
 * run in order: the second expects the 40_000-byte file and the S3 partition that the first one
 * made. Expected totals are worked out from the bytes sent, so another upload or download in the
 * first test changes the figures below.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CreateBucketCommand, GetObjectCommand, PutObjectCommand } from '@aws-sdk/client-s3';
import { suiteService } from './harness.ts';
import { account, download, uploadFile, suiteAccount } from './explorer-helpers.ts';
import { makeHybrid, s3Client } from './s3-helpers.ts';

describe('traffic and size reports', () => {
  const svc = suiteService();
  const a = suiteAccount(svc, 'reports');

  // The UTC date as YYYY-MM-DD, the form in which the report gives its days.
  const today = () => new Date().toISOString().slice(0, 10);
  const traffic = (body: Record<string, unknown> = {}, query: Record<string, number> = {}) =>
    svc.request('POST', '/output-traffic-report/search', { token: a.token, body, query });

  it('counts the bytes served by signed downloads (ranges as sent) and S3 reads, per partition and day', async () => {
    const file = await uploadFile(svc, a.token, a.rootId, Buffer.alloc(40_000, 7), 'big.bin');
    await download(svc, a.token, file.id);
    const { res } = await download(svc, a.token, file.id, { range: 'bytes=0-999' });
    assert.equal(res.status, 206);
    const p = await makeHybrid(svc, a.token);
    const client = s3Client(p);
    await client.send(new CreateBucketCommand({ Bucket: 'reports' }));
    await client.send(
      new PutObjectCommand({ Bucket: 'reports', Key: 'k', Body: Buffer.alloc(5_000, 1) }),
    );
    // Reads the body to its end, so that all 5_000 bytes have left the service before the report
    // is asked for.
    await (
      await client.send(new GetObjectCommand({ Bucket: 'reports', Key: 'k' }))
    ).Body!.transformToByteArray();

    const report = await traffic();
    assert.equal(report.status, 200);
    const rows = report.body.data.map((r: { partition_id: number; day: string; bytes: number }) => [
      r.partition_id,
      r.day,
      r.bytes,
    ]);
    // The full download gives 40_000 bytes and the range 0-999, inclusive at both ends, 1_000
    // more: one row of 41_000 for the two. Both sides go through the same sort, so the order of
    // the reply does not matter.
    assert.deepEqual(
      rows.sort(),
      [
        [a.partitionId, today(), 41_000],
        [p.id, today(), 5_000],
      ].sort(),
    );
    assert.equal(report.body.pagination.total, 2);
    const one = await traffic({ partition_id: p.id });
    assert.deepEqual(
      one.body.data.map((r: { bytes: number }) => r.bytes),
      [5_000],
    );
    // Two rows at one per page leave exactly one on page 2.
    const paged = await traffic({}, { page: 2, 'per-page': 1 });
    assert.equal(paged.body.data.length, 1);
    assert.equal(paged.body.pagination.current, 2);
    assert.equal((await traffic({ from: 'yesterday' })).status, 400);

    // Naming another user's partition in the filter yields an empty list, not that partition's
    // rows.
    const other = await account(svc, 'reportsother');
    const theirs = await svc.request('POST', '/output-traffic-report/search', {
      token: other.token,
      body: { partition_id: p.id },
    });
    assert.deepEqual(theirs.body.data, []);
  });

  it("lists the user's partitions with their sizes and use", async () => {
    const report = await svc.request('POST', '/partition-size-report/search', {
      token: a.token,
      body: {},
    });
    assert.equal(report.status, 200);
    const mine = report.body.data.find(
      (r: { partition_id: number }) => r.partition_id === a.partitionId,
    );
    assert.equal(mine.used, 40_000);
    assert.equal(mine.free, mine.size - 40_000);
    assert.deepEqual(report.body.data.map((r: { type: string }) => r.type).sort(), [
      'prepaid',
      's3',
    ]);
  });
});
