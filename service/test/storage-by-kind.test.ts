/*
 * Checks the bytes and file counts that a partition reports for each kind of file, through
 * uploads, a rename, a paste, trashing, deletion, formatting and extraction. The tests share one
 * service and two accounts but make their own partitions, so their counts do not mix. Readings go
 * through one helper, which also compares the report with the partition's own record, so each step
 * tests that the two agree.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startService, type TestService } from './harness.ts';
import {
  account,
  makeFolder,
  makePartition,
  uploadFile,
  zipBuffer,
  type Account,
} from './explorer-helpers.ts';

type Kinds = Record<string, { bytes: number; files: number }>;

describe('used space by kind', () => {
  let svc: TestService;
  let a: Account;
  let b: Account;

  // Returns the kinds keyed by name and the names of the largest files in the order the service
  // lists them. It fails by itself when the kinds do not add up to the used size in the partition
  // record, so callers need to check just the split.
  const usage = async (who: Account, partitionId: number) => {
    const res = await svc.request('GET', `/partition/${partitionId}/usage`, { token: who.token });
    assert.equal(res.status, 200, res.text);
    const kinds: Kinds = {};
    for (const k of res.body.kinds as Array<{ kind: string; bytes: number; files: number }>)
      kinds[k.kind] = { bytes: k.bytes, files: k.files };
    const record = await svc.request('GET', `/partition/${partitionId}`, { token: who.token });
    const sum = Object.values(kinds).reduce((n, k) => n + k.bytes, 0);
    assert.equal(sum, record.body.used.size, 'the kinds add up to the used space');
    assert.equal(res.body.used, record.body.used.size);
    return {
      kinds,
      largest: (res.body.largest as Array<{ name: string; size: number }>).map((f) => f.name),
    };
  };
  // Filler with no file signature: a kind can come from the media type or the name, not from the
  // content.
  const bytes = (n: number) => Buffer.alloc(n, 7);

  before(async () => {
    svc = await startService();
    a = await account(svc, 'kinds');
    b = await account(svc, 'other');
  });
  after(() => svc.close());

  it('tells files by media type, else by extension, and follows every write', async () => {
    const p = await makePartition(svc, a.token, 10_000_000, 'انواع');
    const dir = await makeFolder(svc, a.token, p.rootId, 'd');
    // Each row gives name, media type, size and expected kind. clip.MP4 has a generic type, so its
    // extension decides, whatever its case; song.mp3 has no type at all; blob.bin has neither a
    // telling type nor a telling extension and falls to other.
    const files = [
      ['a.png', 'image/png', 100, 'pictures'],
      ['clip.MP4', 'application/octet-stream', 200, 'videos'],
      ['song.mp3', '', 300, 'audio'],
      ['report.pdf', 'application/pdf', 400, 'documents'],
      ['notes.txt', 'text/plain', 50, 'documents'],
      ['pack.zip', 'application/zip', 500, 'archives'],
      ['blob.bin', 'application/octet-stream', 600, 'other'],
    ] as const;
    const ids: Record<string, number> = {};
    // The empty media type is turned into undefined, as if no type had been passed. The ids are
    // kept for the rename and the copy below.
    for (const [name, type, size] of files)
      ids[name] = (await uploadFile(svc, a.token, dir, bytes(size), name, type || undefined)).id;
    let { kinds, largest } = await usage(a, p.id);
    // The two documents make 400 + 50 = 450. The comparison is exact, so a further kind in the
    // answer would fail it.
    assert.deepEqual(kinds, {
      pictures: { bytes: 100, files: 1 },
      videos: { bytes: 200, files: 1 },
      audio: { bytes: 300, files: 1 },
      documents: { bytes: 450, files: 2 },
      archives: { bytes: 500, files: 1 },
      other: { bytes: 600, files: 1 },
    });
    // Largest first: 600, 500 and 400 bytes.
    assert.deepEqual(largest.slice(0, 3), ['blob.bin', 'pack.zip', 'report.pdf']);

    // Renamed to another kind; a copy pasted; the largest trashed (still counted, not listed).
    await svc.request('PATCH', `/file/${ids['blob.bin']}`, {
      token: a.token,
      body: { name: 'blob.jpg' },
    });
    await svc.request('POST', '/clipboard', {
      token: a.token,
      body: { operation: 'Copy', item_id: ids['song.mp3'], item_type: 'File' },
    });
    await svc.request('POST', '/clipboard/paste', {
      token: a.token,
      body: { destination_id: p.rootId },
    });
    await svc.request('PATCH', `/folder/${dir}`, { token: a.token, body: { fire: 'EVENT_TRASH' } });
    // The parentheses are required: a statement that starts with a brace would be read as a block.
    ({ kinds, largest } = await usage(a, p.id));
    // blob.jpg brought its 600 bytes along from other: 100 + 600 = 700. The kind it left stays in
    // the report with zeros.
    assert.deepEqual(kinds.pictures, { bytes: 700, files: 2 });
    assert.deepEqual(kinds.other, { bytes: 0, files: 0 });
    // The original in the trash and its copy in the root folder: 300 + 300.
    assert.deepEqual(kinds.audio, { bytes: 600, files: 2 });
    assert.deepEqual(largest, ['song.mp3'], 'files in the trash are not offered to open');

    // Deleted for good, then the partition formatted: nothing left of any kind.
    await svc.request('DELETE', `/folder/${dir}`, { token: a.token });
    ({ kinds } = await usage(a, p.id));
    // The pasted copy lies outside the deleted folder, so its 300 bytes remain until the format.
    assert.deepEqual(kinds.audio, { bytes: 300, files: 1 });
    assert.deepEqual(kinds.pictures, { bytes: 0, files: 0 });
    await svc.request('PATCH', `/partition/${p.id}`, {
      token: a.token,
      body: { fire: 'EVENT_FORMAT' },
    });
    ({ kinds, largest } = await usage(a, p.id));
    assert.ok(Object.values(kinds).every((k) => k.bytes === 0 && k.files === 0));
    assert.deepEqual(largest, []);
  });

  it('counts what an extraction writes', async () => {
    const p = await makePartition(svc, a.token, 10_000_000, 'بایگانی');
    const zip = await zipBuffer({ 'x/photo.jpg': bytes(1000), 'x/readme.md': bytes(10) });
    const up = await uploadFile(svc, a.token, p.rootId, zip, 'in.zip', 'application/zip');
    const res = await svc.request('PATCH', `/file/${up.id}`, {
      token: a.token,
      body: { fire: 'EVENT_EXTRACT' },
    });
    assert.ok(res.status < 300, res.text);
    const { kinds } = await usage(a, p.id);
    // The extracted files are counted by their own names, 1000 bytes for the jpg and 10 for the
    // md, apart from the archive they came from.
    assert.deepEqual(kinds.pictures, { bytes: 1000, files: 1 });
    assert.deepEqual(kinds.documents, { bytes: 10, files: 1 });
  });

  it('is read by the primary key, and only by the partition’s owner', async () => {
    // EXPLAIN QUERY PLAN does not run the query, so the id 1 need not exist. SQLite words the plan
    // this way for a table WITHOUT ROWID; a search by rowid would read INTEGER PRIMARY KEY and not
    // match.
    const plan = svc.ctx.db
      .prepare(
        'EXPLAIN QUERY PLAN SELECT kind, bytes, files FROM partition_kind_usage WHERE partition_id = ?',
      )
      .all(1) as Array<{ detail: string }>;
    assert.match(plan.map((r) => r.detail).join(' '), /USING PRIMARY KEY/);
    const largestPlan = svc.ctx.db
      .prepare(
        "EXPLAIN QUERY PLAN SELECT * FROM items WHERE partition_id = ? AND kind = 'File' ORDER BY size DESC, id LIMIT 50",
      )
      .all(1) as Array<{ detail: string }>;
    assert.match(largestPlan.map((r) => r.detail).join(' '), /items_by_size/);
    const p = await makePartition(svc, a.token, 1000, 'خصوصی');
    // Another account's partition, an id that is no number and an id that does not exist get the
    // same status, so the answer does not tell b which partitions exist.
    for (const path of [
      `/partition/${p.id}/usage`,
      '/partition/abc/usage',
      '/partition/999999/usage',
    ])
      assert.equal((await svc.request('GET', path, { token: b.token })).status, 404, path);
  });
});
