/*
 * Drives resumable uploads over HTTP against one started service, then checks the result through
 * the JSON API, the database and the data directory. A creation request carries the account's
 * token and target folder in its metadata, later requests carry a bearer header, and the last
 * segment of the upload's URL is the id that /file/get-by-upload turns into a file. Some cases go
 * through tus-js-client, others build the requests by hand to reach refusals. The service and its
 * two accounts are shared, so cases that depend on free space make their own partition.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import * as tus from 'tus-js-client';
import { startService, type TestService } from './harness.ts';
import {
  account,
  childNames,
  download,
  makeFolder,
  makePartition,
  sha256,
  tusUpload,
  type Account,
} from './explorer-helpers.ts';

/**
 * Builds an Upload-Metadata header: pairs joined by commas, each a plain key, a space and the
 * base64 of the value. { filename: 'x' } becomes "filename eA==". The base64 is what lets Persian
 * names travel in a header.
 */
const metadata = (m: Record<string, string>) =>
  Object.entries(m)
    .map(([k, v]) => `${k} ${Buffer.from(v).toString('base64')}`)
    .join(',');

/**
 * Reverses metadata(). A missing or empty header gives an empty object, because filter(Boolean)
 * drops the empty string that split returns for it.
 */
function readMetadata(header: string | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of (header ?? '').split(',').filter(Boolean)) {
    // A key may stand without a value in this header; it then reads as an empty string instead of
    // failing in Buffer.from.
    const [k, v = ''] = pair.trim().split(' ');
    out[k as string] = Buffer.from(v, 'base64').toString('utf8');
  }
  return out;
}

/** Every file under a folder, for looking for a secret written to disk. */
function allFiles(dir: string): string[] {
  // Returned paths already include dir, so a caller can open them as they are.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? allFiles(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

describe('tus uploads', () => {
  let svc: TestService;
  let a: Account;
  let b: Account;
  // Sends a creation without an Authorization header, so the token inside the metadata is what
  // identifies the account here. The caller's headers are spread last and would win over the
  // protocol version.
  const create = (headers: Record<string, string>) =>
    svc.fetchRaw('/upload/files/', {
      method: 'POST',
      headers: { 'Tus-Resumable': '1.0.0', ...headers },
    });
  // Account b exists to be refused: its bearer and its folder stand for another user's in the
  // ownership cases.
  before(async () => {
    svc = await startService();
    a = await account(svc, 'up-a');
    b = await account(svc, 'up-b');
  });
  after(async () => svc.close());

  it('takes 25 MB from tus-js-client in 10,000,000-byte chunks and stores it unchanged', async () => {
    // 26,214,400 bytes make two full chunks and a last one of 6,214,400. Random content means a
    // swapped, repeated or lost chunk changes the hash.
    const data = randomBytes(25 * 1024 * 1024);
    const patches: number[] = [];
    const timings: string[] = [];
    const id: string = await new Promise((resolve, reject) => {
      // The empty retryDelays switches off the client's retries, so a first failure rejects the
      // promise instead of being hidden by a second attempt.
      const upload = new tus.Upload(data, {
        endpoint: `${svc.origin}/upload/files/`,
        chunkSize: 10_000_000,
        retryDelays: [],
        metadata: {
          token: a.token,
          folder_id: String(a.rootId),
          filename: 'big.bin',
          filetype: 'application/octet-stream',
        },
        headers: { Authorization: `Bearer ${a.token}` },
        // The creation POST passes through this hook too; the filter keeps the requests that carry
        // bytes.
        onBeforeRequest: (req) => {
          if (req.getMethod() === 'PATCH') patches.push(Number(req.getHeader('Upload-Offset')));
        },
        // A missing header is recorded as an empty string, which then fails the pattern below with
        // a readable message.
        onAfterResponse: (req, res) => {
          if (req.getMethod() === 'PATCH') timings.push(res.getHeader('Server-Timing') ?? '');
        },
        onError: reject,
        // The URL is known to the client once the upload has been created, so it can be read here;
        // its last segment is the upload id.
        onSuccess: () => resolve((upload.url as string).split('/').pop() as string),
      });
      upload.start();
    });
    // Exactly three PATCHes, each starting where the one before ended, so no chunk was sent twice.
    assert.deepEqual(patches, [0, 10_000_000, 20_000_000]);
    // Each chunk's reply says how long the service took to have it on disk, and in all.
    assert.equal(timings.length, 3);
    // Both durations need exactly one decimal. The receive time must be above zero and may equal
    // the total but not exceed it, since the total includes it.
    for (const timing of timings) {
      const match = /^receive;dur=(\d+\.\d), total;dur=(\d+\.\d)$/.exec(timing);
      assert.ok(match, `Server-Timing: ${timing}`);
      assert.ok(Number(match[1]) > 0 && Number(match[1]) <= Number(match[2]), timing);
    }
    const file = await svc.request('GET', `/file/get-by-upload/${id}`, { token: a.token });
    assert.equal(file.status, 200);
    assert.equal(file.body.name, 'big.bin');
    assert.equal(file.body.size, data.length);
    assert.equal(file.body.folder_id, a.rootId);
    // The blob's name is read straight from the database, so the bytes on disk can be compared
    // apart from the download, which goes through the API.
    const row = svc.ctx.db.prepare('SELECT blob FROM items WHERE id = ?').get(file.body.id) as {
      blob: string;
    };
    assert.equal(sha256(readFileSync(path.join(svc.dataDir, 'blobs', row.blob))), sha256(data));
    assert.equal(sha256((await download(svc, a.token, file.body.id)).body), sha256(data));
    // Demands a wholly empty directory rather than the absence of this one id, so the case has to
    // run before those that leave an upload unfinished.
    assert.deepEqual(
      readdirSync(path.join(svc.dataDir, 'uploads')),
      [],
      'nothing of the upload is left behind',
    );
  });

  it('resumes an interrupted upload from the server’s offset', async () => {
    // Splits into chunks of 10,000,000, 10,000,000 and 5,000,000 bytes, so an abort after the
    // first leaves two to send.
    const data = randomBytes(25_000_000);
    let url = '';
    await new Promise<void>((resolve, reject) => {
      const upload = new tus.Upload(data, {
        endpoint: `${svc.origin}/upload/files/`,
        chunkSize: 10_000_000,
        retryDelays: [],
        metadata: { token: a.token, folder_id: String(a.rootId), filename: 'resumed.bin' },
        headers: { Authorization: `Bearer ${a.token}` },
        // Runs after the server has accepted a chunk. The URL is saved before the abort because
        // the second client needs it, and abort() without an argument stops sending but does not
        // ask the server to delete the upload.
        onChunkComplete: () => {
          url = upload.url as string;
          void upload.abort().then(resolve, reject);
        },
        onError: reject,
      });
      upload.start();
    });
    // Asks the service directly, so the offset comes from what it has stored and not from the
    // client's memory.
    const head = await fetch(url, {
      method: 'HEAD',
      headers: { 'Tus-Resumable': '1.0.0', Authorization: `Bearer ${a.token}` },
    });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('upload-offset'), '10000000');
    assert.equal(head.headers.get('upload-length'), '25000000');

    const offsets: number[] = [];
    await new Promise<void>((resolve, reject) => {
      // Given uploadUrl, the client skips the creation and asks the server for the offset first,
      // which is why no metadata is passed.
      const upload = new tus.Upload(data, {
        uploadUrl: url,
        chunkSize: 10_000_000,
        retryDelays: [],
        headers: { Authorization: `Bearer ${a.token}` },
        onBeforeRequest: (req) => {
          if (req.getMethod() === 'PATCH') offsets.push(Number(req.getHeader('Upload-Offset')));
        },
        onError: reject,
        onSuccess: () => resolve(),
      });
      upload.start();
    });
    // Starting at 10,000,000 shows that the first chunk was not sent again.
    assert.deepEqual(offsets, [10_000_000, 20_000_000]);
    const file = await svc.request('GET', `/file/get-by-upload/${url.split('/').pop()}`, {
      token: a.token,
    });
    // The hash covers both sessions, so it fails if the bytes were joined wrongly at the point of
    // interruption.
    assert.equal(sha256((await download(svc, a.token, file.body.id)).body), sha256(data));
  });

  it('never stores or echoes the token: HEAD shows the file name, not the token', async () => {
    // No PATCH follows, so the upload is still pending while its headers and the files on disk are
    // searched.
    const res = await create({
      'Upload-Length': '100',
      'Upload-Metadata': metadata({
        token: a.token,
        folder_id: String(a.rootId),
        filename: 'سند.txt',
        filetype: 'text/plain',
      }),
    });
    assert.equal(res.status, 201);
    const location = res.headers.get('location') as string;
    const head = await fetch(location, {
      method: 'HEAD',
      headers: { 'Tus-Resumable': '1.0.0', Authorization: `Bearer ${a.token}` },
    });
    assert.equal(head.status, 200);
    const meta = readMetadata(head.headers.get('upload-metadata'));
    assert.equal(meta.filename, 'سند.txt');
    assert.equal(meta.token, undefined);
    // Looks at the raw header for the encoded token, which also catches it under a key other than
    // "token".
    assert.ok(
      !(head.headers.get('upload-metadata') ?? '').includes(
        Buffer.from(a.token).toString('base64'),
      ),
    );
    // Buffer.includes searches for the token's UTF-8 bytes, so binary files are covered as well as
    // text.
    for (const file of allFiles(svc.dataDir)) {
      assert.ok(!readFileSync(file).includes(a.token), `token found in ${file}`);
    }
    assert.ok(!svc.logs().includes(a.token), 'token found in the log');
  });

  it('refuses creations without a valid token, folder or room', async () => {
    // The capacity is 1000 bytes while each creation in the table announces 2000, so the last row
    // fails for lack of room.
    const small = await makePartition(svc, a.token, 1000, 'آپلود کوچک');
    const bFolder = await makeFolder(svc, b.token, b.rootId, 'مال ب');
    // Another account's folder and an id that does not exist get the same 404 and message, so the
    // reply does not reveal which it was. The '../x' row aims at the partition that is too small
    // as well, yet expects 400: the name is judged before the space.
    const cases: [Record<string, string>, number, string][] = [
      [
        { folder_id: String(a.rootId), filename: 'x' },
        401,
        'برای ادامه، وارد حساب کاربری خود شوید.',
      ],
      [
        { token: 'nope', folder_id: String(a.rootId), filename: 'x' },
        401,
        'برای ادامه، وارد حساب کاربری خود شوید.',
      ],
      [{ token: a.token, filename: 'x' }, 400, 'پوشهٔ مقصد آپلود مشخص نشده است.'],
      [
        { token: a.token, folder_id: String(bFolder), filename: 'x' },
        404,
        'مورد درخواستی یافت نشد.',
      ],
      [{ token: a.token, folder_id: '999999', filename: 'x' }, 404, 'مورد درخواستی یافت نشد.'],
      [
        { token: a.token, folder_id: String(small.rootId), filename: '../x' },
        400,
        'نام نمی‌تواند شامل «/» یا نویسهٔ تهی باشد.',
      ],
      [
        { token: a.token, folder_id: String(small.rootId), filename: 'big.bin' },
        413,
        'فضای خالی پارتیشن کافی نیست.',
      ],
    ];
    for (const [meta, status, message] of cases) {
      const res = await create({ 'Upload-Length': '2000', 'Upload-Metadata': metadata(meta) });
      assert.equal(res.status, status, JSON.stringify(meta));
      assert.equal(((await res.json()) as { message: string }).message, message);
    }
    // The token and folder are valid here, so the refusal comes from leaving the length open;
    // without a length there is no size to hold against the free space.
    const deferred = await create({
      'Upload-Defer-Length': '1',
      'Upload-Metadata': metadata({ token: a.token, folder_id: String(a.rootId), filename: 'd' }),
    });
    assert.equal(deferred.status, 400);
  });

  it('holds the space of unfinished uploads, and gives it back when one is terminated', async () => {
    // Of 1500 bytes the first creation holds 1000 and leaves 500, so the second gets 413 although
    // no byte has been sent. After the DELETE all 1500 are free again and the third fits.
    const p = await makePartition(svc, a.token, 1500, 'رزرو');
    const meta = metadata({ token: a.token, folder_id: String(p.rootId), filename: 'r.bin' });
    const first = await create({ 'Upload-Length': '1000', 'Upload-Metadata': meta });
    assert.equal(first.status, 201);
    const second = await create({ 'Upload-Length': '1000', 'Upload-Metadata': meta });
    assert.equal(second.status, 413);
    const location = first.headers.get('location') as string;
    const del = await fetch(location, {
      method: 'DELETE',
      headers: { 'Tus-Resumable': '1.0.0', Authorization: `Bearer ${a.token}` },
    });
    assert.equal(del.status, 204);
    // The metadata is the same in all three creations, so the space held is the one thing that
    // differs between the 413 and this 201.
    const third = await create({ 'Upload-Length': '1000', 'Upload-Metadata': meta });
    assert.equal(third.status, 201);
  });

  it('answers later requests of an upload only to its owner’s bearer', async () => {
    const res = await create({
      'Upload-Length': '10',
      'Upload-Metadata': metadata({
        token: a.token,
        folder_id: String(a.rootId),
        filename: 'own.txt',
      }),
    });
    const location = res.headers.get('location') as string;
    const uploadId = location.split('/').pop() as string;
    // Without a token the Authorization header is left out altogether instead of being sent empty.
    const tusHeaders = (token?: string) => ({
      'Tus-Resumable': '1.0.0',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    });
    // Sends all ten announced bytes at offset 0, so a single accepted call finishes the upload.
    const patch = (token?: string) =>
      fetch(location, {
        method: 'PATCH',
        headers: {
          ...tusHeaders(token),
          'Upload-Offset': '0',
          'Content-Type': 'application/offset+octet-stream',
        },
        body: Buffer.from('0123456789'),
      });
    // No bearer gives 401, while another account's bearer gives 404, which does not confirm that
    // the upload exists.
    assert.equal((await fetch(location, { method: 'HEAD', headers: tusHeaders() })).status, 401);
    assert.equal(
      (await fetch(location, { method: 'HEAD', headers: tusHeaders(b.token) })).status,
      404,
    );
    assert.equal((await patch(b.token)).status, 404);
    assert.equal((await patch()).status, 401);
    assert.equal(
      (await fetch(location, { method: 'DELETE', headers: tusHeaders(b.token) })).status,
      404,
    );
    assert.equal(
      (await svc.request('GET', `/file/get-by-upload/${uploadId}`, { token: a.token })).status,
      404,
      'not finished yet',
    );
    assert.equal(
      (await fetch(location, { method: 'GET', headers: tusHeaders(a.token) })).status,
      404,
      'no reading back through tus',
    );

    // Still succeeds at offset 0, which shows that the refused PATCHes stored nothing and that b's
    // DELETE removed nothing.
    assert.equal((await patch(a.token)).status, 204);
    assert.equal(
      (await svc.request('GET', `/file/get-by-upload/${uploadId}`, { token: b.token })).status,
      404,
    );
    const mine = await svc.request('GET', `/file/get-by-upload/${uploadId}`, { token: a.token });
    assert.equal(mine.status, 200);
    assert.equal(mine.body.name, 'own.txt');
    // No filetype was sent at creation, so the type has to come from the .txt ending.
    assert.equal(mine.body.contentType, 'text/plain');
    assert.equal(
      (await fetch(location, { method: 'HEAD', headers: tusHeaders(a.token) })).status,
      404,
      'a finished upload is closed',
    );
  });

  it('puts a finished upload into the partition that holds its folder now', async () => {
    const p1 = await makePartition(svc, a.token, 10_000, 'اول');
    const p2 = await makePartition(svc, a.token, 10_000, 'دوم');
    const folder = await makeFolder(svc, a.token, p1.rootId, 'سفری');
    // The upload is created while the folder is still in p1; the cut and paste below move the
    // folder before any byte arrives.
    const res = await create({
      'Upload-Length': '4',
      'Upload-Metadata': metadata({
        token: a.token,
        folder_id: String(folder),
        filename: 'late.txt',
      }),
    });
    const location = res.headers.get('location') as string;
    await svc.request('POST', '/clipboard', {
      token: a.token,
      body: { operation: 'Cut', item_id: folder, item_type: 'Folder' },
    });
    await svc.request('POST', '/clipboard/paste', {
      token: a.token,
      body: { destination_id: p2.rootId },
    });
    const patch = await fetch(location, {
      method: 'PATCH',
      headers: {
        'Tus-Resumable': '1.0.0',
        Authorization: `Bearer ${a.token}`,
        'Upload-Offset': '0',
        'Content-Type': 'application/offset+octet-stream',
      },
      body: Buffer.from('late'),
    });
    assert.equal(patch.status, 204);
    const file = await svc.request('GET', `/file/get-by-upload/${location.split('/').pop()}`, {
      token: a.token,
    });
    // The partition recorded at creation would be p1, so p2 shows that the folder's place is
    // looked up when the upload finishes.
    assert.equal(file.body.partition_id, p2.id);
    // The four bytes of 'late' count in p2 alone; p1 must not keep them as used after the move.
    assert.equal(
      (await svc.request('GET', `/partition/${p2.id}`, { token: a.token })).body.used.size,
      4,
    );
    assert.equal(
      (await svc.request('GET', `/partition/${p1.id}`, { token: a.token })).body.used.size,
      0,
    );
  });

  it('refuses further bytes while the partition is suspended, and takes them once it is active again', async () => {
    const p = await makePartition(svc, a.token, 10_000, 'تعلیق');
    const res = await create({
      'Upload-Length': '2',
      'Upload-Metadata': metadata({
        token: a.token,
        folder_id: String(p.rootId),
        filename: 's.txt',
      }),
    });
    const location = res.headers.get('location') as string;
    // A function rather than one request, since the same bytes are sent twice, both times at
    // offset 0.
    const patch = () =>
      fetch(location, {
        method: 'PATCH',
        headers: {
          'Tus-Resumable': '1.0.0',
          Authorization: `Bearer ${a.token}`,
          'Upload-Offset': '0',
          'Content-Type': 'application/offset+octet-stream',
        },
        body: Buffer.from('ok'),
      });
    // The endpoint flips the state: this first call suspends the partition and the identical one
    // further down makes it active again.
    await svc.request('POST', '/partition/toggle-suspend', { token: a.token, body: { id: p.id } });
    const refused = await patch();
    assert.equal(refused.status, 403);
    assert.equal(
      ((await refused.json()) as { message: string }).message,
      'این پارتیشن مسدود است و تغییر پوشه‌ها و فایل‌های آن ممکن نیست.',
    );
    await svc.request('POST', '/partition/toggle-suspend', { token: a.token, body: { id: p.id } });
    // Accepted at offset 0, so the refused attempt did not move the upload forward.
    assert.equal((await patch()).status, 204);
  });

  it('numbers a name already taken in the folder, and fills in the media type from the name', async () => {
    const dir = await makeFolder(svc, a.token, a.rootId, 'تکراری');
    // The type is left empty here and given in the next upload; both files must still be listed as
    // image/jpeg.
    await tusUpload(svc, a.token, dir, Buffer.from('1'), { name: 'photo.jpg', type: '' });
    await tusUpload(svc, a.token, dir, Buffer.from('2'), { name: 'photo.jpg', type: 'image/jpeg' });
    // The number goes before the extension, so the renamed file still ends in .jpg.
    assert.deepEqual(await childNames(svc, a.token, dir), ['photo (2).jpg', 'photo.jpg']);
    const listing = await svc.request('GET', `/folder/browse/${dir}`, { token: a.token });
    assert.ok(
      listing.body[0].children.every(
        (c: { contentType: string }) => c.contentType === 'image/jpeg',
      ),
    );
    // Finished uploads are cleared from this directory, but the directory itself has to stay.
    assert.ok(statSync(path.join(svc.dataDir, 'uploads')).isDirectory());
  });

  it('answers what the protocol refuses as a Persian message, with its status and the tus header', async () => {
    const res = await create({
      'Upload-Length': '10',
      'Upload-Metadata': metadata({
        token: a.token,
        folder_id: String(a.rootId),
        filename: 'x.txt',
      }),
    });
    const location = res.headers.get('location') as string;
    const patch = (headers: Record<string, string>) =>
      fetch(location, {
        method: 'PATCH',
        headers: {
          Authorization: `Bearer ${a.token}`,
          'Content-Type': 'application/offset+octet-stream',
          ...headers,
        },
        body: Buffer.from('01234'),
      });
    // The requests start as soon as the array is built and run side by side; the loop only
    // collects the replies. That works because each one is refused and none changes the offset the
    // others meet.
    const cases: [string, Promise<Response>, number, RegExp][] = [
      ['offset conflict', patch({ 'Tus-Resumable': '1.0.0', 'Upload-Offset': '5' }), 409, /آپلود/],
      ['no protocol version', patch({ 'Upload-Offset': '0' }), 412, /پروتکل/],
      [
        'malformed offset',
        patch({ 'Tus-Resumable': '1.0.0', 'Upload-Offset': 'five' }),
        400,
        /نامعتبر/,
      ],
      [
        'creation without a length',
        create({ 'Upload-Metadata': 'filename eC50eHQ=' }),
        400,
        /[\u0600-\u06FF]/,
      ],
    ];
    for (const [what, reply, status, text] of cases) {
      const r = await reply;
      assert.equal(r.status, status, what);
      assert.match(r.headers.get('content-type') ?? '', /^application\/json/, what);
      assert.match(((await r.json()) as { message: string }).message, text, what);
      // The row that sends no version header is exempt from this check; the other rows must get
      // the version back.
      if (what !== 'no protocol version')
        assert.equal(r.headers.get('tus-resumable'), '1.0.0', what);
    }
    const head = await fetch(location, {
      method: 'HEAD',
      headers: { 'Tus-Resumable': '1.0.0', Authorization: `Bearer ${a.token}` },
    });
    assert.equal(head.headers.get('upload-offset'), '0', 'the refused bytes were not taken');
  });

  it('accepts an empty file', async () => {
    // With a length of zero the upload is complete at offset 0, so it has to become a file without
    // a byte arriving.
    const id = await tusUpload(svc, a.token, a.rootId, Buffer.alloc(0), { name: 'empty.txt' });
    const file = await svc.request('GET', `/file/get-by-upload/${id}`, { token: a.token });
    assert.equal(file.body.size, 0);
    const { res, body } = await download(svc, a.token, file.body.id);
    // An empty file is still a normal download: status 200 with an empty body.
    assert.equal(res.status, 200);
    assert.equal(body.length, 0);
  });
});
