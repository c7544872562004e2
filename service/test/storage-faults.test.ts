/*
 * Provokes storage failures and checks three things about them: the status and message the client
 * gets, that nothing of the refused write remains, and the reason in the log. Faults that can be
 * undone are set on the suite's shared service and lifted in a finally block, because later tests
 * write to it. Removing the data folder cannot be undone, so that test starts a service of its
 * own.
 */
import assert from 'node:assert/strict';
import { readdirSync, rmSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { startService, suiteService } from './harness.ts';
import { account, makeFolder, suiteAccount } from './explorer-helpers.ts';

const unavailable =
  'سرویس فعلاً نمی‌تواند چیزی ذخیره کند و تغییری ثبت نشد. کمی بعد دوباره تلاش کنید.';
const full = 'فضای ذخیره‌سازی سرویس پر است و تغییری ثبت نشد.';

describe('a failing disk or database', () => {
  const svc = suiteService();
  const a = suiteAccount(svc, 'faults');

  // Reads the table directly, past the service's API. COUNT gives a row even without a match, so
  // an absent name yields 0.
  const folderNamed = (name: string) =>
    svc.ctx.db.prepare('SELECT COUNT(*) FROM items WHERE name = ?').pluck().get(name);
  // Leaves the status unchecked, since callers expect success or refusal depending on the fault.
  const newFolder = (name: string) =>
    svc.request('POST', '/folder', { token: a.token, body: { parent_id: a.rootId, name } });

  it('answers 507 for a full database and a full disk, and keeps nothing of the write', async () => {
    // The database may not grow: the next page it needs is refused (SQLITE_FULL).
    const pages = svc.ctx.db.pragma('page_count', { simple: true }) as number;
    // Existing pages may still have room, so some folders can be created before one needs a new
    // page. That is why the loop below goes on after a 201 and stops at the first refusal.
    svc.ctx.db.pragma(`max_page_count = ${pages}`);
    try {
      for (let i = 0; i < 200; i++) {
        const res = await newFolder(`پر ${i}`);
        if (res.status === 201) continue;
        assert.deepEqual([res.status, res.body.message], [507, full]);
        assert.equal(folderNamed(`پر ${i}`), 0);
        break;
      }
    } finally {
      svc.ctx.db.pragma('max_page_count = 1073741823');
    }
    // Also catches the case where all 200 folders fitted and the loop ended without a refusal.
    assert.match(svc.logs(), /a write was refused: the disk is full \(SQLITE_FULL\)/);

    // An upload whose file sits on a disk with no room left (/dev/full answers every write ENOSPC).
    const create = await svc.fetchRaw('/upload/files/', {
      method: 'POST',
      headers: {
        'Tus-Resumable': '1.0.0',
        'Upload-Length': '5',
        'Upload-Metadata': [
          `token ${Buffer.from(a.token).toString('base64')}`,
          `folder_id ${Buffer.from(String(a.rootId)).toString('base64')}`,
          `filename ${Buffer.from('full.bin').toString('base64')}`,
        ].join(','),
      },
    });
    assert.equal(create.status, 201);
    // The last segment of the location is also the name of the upload's file in the uploads
    // folder.
    const id = (create.headers.get('location') ?? '').split('/').pop() as string;
    const file = path.join(svc.dataDir, 'uploads', id);
    // The file has to exist first, so the upload is created normally and its file is then swapped
    // for a link to the full device.
    rmSync(file);
    symlinkSync('/dev/full', file);
    // Counted before the PATCH, to show afterwards that the failed upload left no blob behind.
    const blobs = readdirSync(path.join(svc.dataDir, 'blobs')).length;
    // Offset 0 and the 5 bytes of hello match the declared length, so the request itself is
    // complete and correct and the disk is the reason for the refusal.
    const patch = await svc.fetchRaw(`/upload/files/${id}`, {
      method: 'PATCH',
      headers: {
        'Tus-Resumable': '1.0.0',
        'Upload-Offset': '0',
        'Content-Type': 'application/offset+octet-stream',
        Authorization: `Bearer ${a.token}`,
      },
      body: 'hello',
    });
    assert.equal(patch.status, 507);
    assert.deepEqual(await patch.json(), { message: full });
    assert.equal(folderNamed('full.bin'), 0);
    assert.equal(readdirSync(path.join(svc.dataDir, 'blobs')).length, blobs);
    assert.match(svc.logs(), /an upload was refused: the disk is full \(ENOSPC\)/);
  });

  it('answers 503 while the database refuses writes, and says why in the log', async () => {
    // Makes this connection refuse writes while reads go on working.
    svc.ctx.db.pragma('query_only = ON');
    try {
      const res = await newFolder('فقط خواندنی');
      assert.deepEqual([res.status, res.body.message], [503, unavailable]);
    } finally {
      svc.ctx.db.pragma('query_only = OFF');
    }
    assert.match(svc.logs(), /the database or the data folder failed \(SQLITE_READONLY\)/);
    assert.equal((await newFolder('دوباره')).status, 201);
  });

  it('refuses every write with 503 once its data folder is removed, and says why in the log', async () => {
    const gone = await startService();
    try {
      const user = await account(gone, 'gone');
      await makeFolder(gone, user.token, user.rootId, 'پیش از حذف');
      // The folder goes while the service is running, after a first write has gone through.
      rmSync(gone.dataDir, { recursive: true, force: true });
      const writes = [
        gone.request('POST', '/folder', {
          token: user.token,
          body: { parent_id: user.rootId, name: 'پس از حذف' },
        }),
        gone.request('PATCH', `/profile/${user.user.id}`, {
          token: user.token,
          body: { first_name: 'نام' },
        }),
      ];
      // Both requests are already under way, so the refusal is checked for writes that arrive
      // together.
      for (const res of await Promise.all(writes))
        assert.deepEqual([res.status, res.body.message], [503, unavailable]);
      // S3 clients get the same refusal as an S3 error, at the endpoint's own port and below /s3.
      for (const s3 of [gone.s3Address, `${gone.origin}/s3`]) {
        // The PUT carries no credentials and still gets 503, not an authentication error.
        const put = await fetch(`${s3}/bucket/key`, { method: 'PUT', body: 'x' });
        assert.equal(put.status, 503, s3);
        assert.match(await put.text(), /<Code>ServiceUnavailable<\/Code>/);
      }
      assert.match(
        gone.logs(),
        /writes are refused until the service is restarted: the data folder .* was removed/,
      );
    } finally {
      await gone.close();
    }
  });
});
