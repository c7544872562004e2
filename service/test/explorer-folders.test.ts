/*
 * These tests exercise the folder and file operations of the service over HTTP: creating, listing,
 * renaming, trashing, deleting, archiving and extracting. Changes to an existing item go through
 * PATCH, with either a new name or an event to fire, and the result is usually confirmed by
 * listing the parent folder again. Where a response can't prove enough, a test reads the blob
 * directory or works on the database directly. The tests share one account and its root folder, so
 * names placed directly under the root must stay distinct, or a later test meets a conflict or a
 * numbered name.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { suiteService } from './harness.ts';
import { insertItem } from '../src/data/items.ts';
import { MAX_ZIP_ENTRIES } from '../src/explorer/limits.ts';
import {
  browse,
  childNames,
  download,
  makeFolder,
  makePartition,
  sha256,
  uploadFile,
  zipBuffer,
  zipEntryNames,
  zipWithRawNames,
  suiteAccount,
} from './explorer-helpers.ts';

describe('folders and files', () => {
  const svc = suiteService();
  const a = suiteAccount(svc, 'folders');

  it('browses several folders in one request, with parents from the top folder down', async () => {
    const docs = await makeFolder(svc, a.token, a.rootId, 'اسناد');
    const deep = await makeFolder(svc, a.token, docs, 'سال ۱۴۰۳');
    await uploadFile(svc, a.token, docs, Buffer.from('x'), 'b.txt', 'text/plain');
    await makeFolder(svc, a.token, docs, 'الف');
    const res = await browse(svc, a.token, docs, deep);
    assert.equal(res.status, 200);
    assert.equal(res.body.length, 2);
    const [d, e] = res.body;
    assert.equal(d.id, docs);
    assert.equal(d.partition_id, a.partitionId);
    // Folders come before files, and names are sorted within each group: the folder created last
    // is listed first. The index used for the file below relies on this order.
    assert.deepEqual(
      d.children.map((c: { name: string; type: string }) => [c.type, c.name]),
      [
        ['Folder', 'الف'],
        ['Folder', 'سال ۱۴۰۳'],
        ['File', 'b.txt'],
      ],
    );
    const file = d.children[2];
    assert.equal(file.size, 1);
    assert.equal(file.contentType, 'text/plain');
    assert.equal(file.folder_id, docs);
    assert.equal(typeof file.updated_at, 'string');
    // The chain starts at the partition's root folder and ends with the browsed folder itself, not
    // with its parent.
    assert.deepEqual(
      e.parents.map((p: { name: string }) => p.name),
      ['root', 'اسناد', 'سال ۱۴۰۳'],
    );
    assert.equal(res.body.message, undefined);
    const single = await svc.request('GET', `/folder/${deep}`, { token: a.token });
    assert.equal(single.status, 200);
    assert.deepEqual(single.body, e, 'one folder read on its own path is the same record');
    // An empty list of ids is a valid request with an empty answer, not an error.
    assert.deepEqual((await svc.request('GET', '/folder/browse/', { token: a.token })).body, []);
    // One unknown id fails the whole request, although the other folder exists; there is no
    // partial result.
    const missing = await svc.request('GET', `/folder/browse/${docs},999999`, { token: a.token });
    assert.equal(missing.status, 404);
    assert.equal(missing.body.message, 'مورد درخواستی یافت نشد.');
    // The id of an existing file is not accepted where a folder id is expected.
    assert.equal(
      (await svc.request('GET', `/folder/browse/${file.id}`, { token: a.token })).status,
      404,
    );
  });

  it('lists a large folder afresh after every kind of change to its children', async () => {
    const big = await makeFolder(svc, a.token, a.rootId, 'بزرگ');
    // Padding the numbers keeps name order equal to creation order. From here on the folder is
    // listed before and after each change, so a listing kept from an earlier read would be caught
    // at the step that made it stale.
    for (let i = 0; i < 520; i++)
      await makeFolder(svc, a.token, big, `f${String(i).padStart(3, '0')}`);
    const names = async () => childNames(svc, a.token, big);
    assert.equal((await names()).length, 520);
    const file = await uploadFile(svc, a.token, big, Buffer.from('x'), 'z-new.txt');
    assert.ok((await names()).includes('z-new.txt'), 'upload');
    await svc.request('PATCH', `/file/${file.id}`, {
      token: a.token,
      body: { name: 'z-renamed.txt' },
    });
    assert.ok((await names()).includes('z-renamed.txt'), 'rename');
    await svc.request('PATCH', `/file/${file.id}`, {
      token: a.token,
      body: { fire: 'EVENT_TRASH' },
    });
    assert.ok(!(await names()).includes('z-renamed.txt'), 'trash');
    await svc.request('PATCH', `/file/${file.id}`, {
      token: a.token,
      body: { fire: 'EVENT_RESTORE' },
    });
    assert.ok((await names()).includes('z-renamed.txt'), 'restore');
    // Folders are listed first, so the first child is one of the numbered folders and not the
    // uploaded file.
    const child = (await browse(svc, a.token, big)).body[0].children[0].id as number;
    // Moving takes two requests: the cut records the item on the clipboard, and the paste names
    // the destination.
    await svc.request('POST', '/clipboard', {
      token: a.token,
      body: { operation: 'Cut', item_id: child, item_type: 'Folder' },
    });
    await svc.request('POST', '/clipboard/paste', {
      token: a.token,
      body: { destination_id: a.rootId },
    });
    // 520 folders plus one file, minus the folder moved away, leaves 520; a move that had not
    // taken effect would give 521.
    assert.equal((await names()).length, 520, 'cut out');
    await svc.request('DELETE', `/file/${file.id}`, { token: a.token });
    assert.equal((await names()).length, 519, 'delete');
  });

  it('creates folders and checks their names', async () => {
    const parent = await makeFolder(svc, a.token, a.rootId, 'نام‌ها');
    // Surrounding spaces are trimmed before the name is stored, which is also why a name of spaces
    // alone counts as empty below.
    const ok = await svc.request('POST', '/folder', {
      token: a.token,
      body: { parent_id: parent, name: '  گزارش‌ها  ' },
    });
    assert.equal(ok.status, 201);
    assert.equal(ok.body.message, 'پوشه ساخته شد.');
    assert.equal(ok.body.name, 'گزارش‌ها');
    assert.equal(ok.body.type, 'Folder');
    assert.equal(ok.body.folder_id, parent);
    // An undefined name is dropped by JSON, so that case sends no name at all. The last case
    // conflicts with the folder created above under its trimmed name.
    const cases: [unknown, number, string][] = [
      ['', 400, 'نام نمی‌تواند خالی باشد.'],
      ['   ', 400, 'نام نمی‌تواند خالی باشد.'],
      [undefined, 400, 'نام نمی‌تواند خالی باشد.'],
      ['a/b', 400, 'نام نمی‌تواند شامل «/» یا نویسهٔ تهی باشد.'],
      ['a\u0000b', 400, 'نام نمی‌تواند شامل «/» یا نویسهٔ تهی باشد.'],
      ['.', 400, 'نام نمی‌تواند «.» یا «..» باشد.'],
      ['..', 400, 'نام نمی‌تواند «.» یا «..» باشد.'],
      ['ن'.repeat(256), 400, 'نام نمی‌تواند بیش از ۲۵۵ نویسه باشد.'],
      ['گزارش‌ها', 409, 'فایل یا پوشه‌ای با این نام در این پوشه وجود دارد.'],
    ];
    for (const [name, status, message] of cases) {
      const res = await svc.request('POST', '/folder', {
        token: a.token,
        body: { parent_id: parent, name },
      });
      assert.equal(res.status, status, JSON.stringify(name));
      assert.equal(res.body.message, message);
    }
    // 255 is the longest accepted length and 256 the first refused. This letter takes two bytes in
    // UTF-8, so the limit counts characters: 510 bytes still pass.
    const longest = await svc.request('POST', '/folder', {
      token: a.token,
      body: { parent_id: parent, name: 'ن'.repeat(255) },
    });
    assert.equal(longest.status, 201);
    const noParent = await svc.request('POST', '/folder', { token: a.token, body: { name: 'x' } });
    assert.equal(noParent.status, 400);
    assert.equal(noParent.body.message, 'پوشهٔ مقصد مشخص نشده است.');
  });

  it('refuses control characters and direction overrides in names on create, rename, upload and extract', async () => {
    const dir = await makeFolder(svc, a.token, a.rootId, 'پنهان');
    const file = await uploadFile(svc, a.token, dir, Buffer.from('x'), 'plain.txt');
    const refused = 'نام نمی‌تواند نویسه‌های نامرئی، کنترلی یا تغییر جهت متن داشته باشد.';
    // The list covers direction overrides, embeddings and isolates, control characters below and
    // above ASCII, DEL, zero-width space, the byte order mark, and the line and paragraph
    // separators. The first entry shows the danger: the override makes a name ending in exe read
    // as if it ended in jpg.
    const hidden = [
      'photo\u202Egpj.exe',
      'a\u202Ab',
      'a\u2066b\u2069',
      'bell\u0007',
      'esc\u001b[1m',
      'nel\u0085',
      'csi\u009b',
      'del\u007f',
      'zero\u200Bwidth',
      'b\uFEFFom',
      'line\u2028break',
      'para\u2029graph',
    ];
    for (const name of hidden) {
      const label = JSON.stringify(name);
      const made = await svc.request('POST', '/folder', {
        token: a.token,
        body: { parent_id: dir, name },
      });
      assert.deepEqual([made.status, made.body.message], [400, refused], `create ${label}`);
      const renamed = await svc.request('PATCH', `/file/${file.id}`, {
        token: a.token,
        body: { name },
      });
      assert.deepEqual([renamed.status, renamed.body.message], [400, refused], `rename ${label}`);
      // This is a raw tus creation request. Metadata values are base64, so control characters can
      // travel inside a header, and the name is refused here, before any file data is sent.
      const upload = await svc.fetchRaw('/upload/files/', {
        method: 'POST',
        headers: {
          'Tus-Resumable': '1.0.0',
          'Upload-Length': '1',
          'Upload-Metadata': [
            `token ${Buffer.from(a.token).toString('base64')}`,
            `folder_id ${Buffer.from(String(dir)).toString('base64')}`,
            `filename ${Buffer.from(name).toString('base64')}`,
          ].join(','),
        },
      });
      assert.equal(upload.status, 400, `upload ${label}`);
      assert.equal(((await upload.json()) as { message: string }).message, refused);
    }
    // A harmless entry sits beside the bad one, so the test shows that one bad name refuses the
    // whole archive instead of being skipped.
    const zip = await uploadFile(
      svc,
      a.token,
      dir,
      await zipBuffer({ 'ok.txt': 'fine', [hidden[0] as string]: 'x' }),
      'hidden.zip',
    );
    const extract = await svc.request('PATCH', `/file/${zip.id}`, {
      token: a.token,
      body: { fire: 'EVENT_EXTRACT' },
    });
    assert.equal(extract.status, 400);
    assert.equal(extract.body.message, 'نام یکی از موارد درون فایل فشرده نامعتبر است.');
    // Joiners and plain direction marks are part of ordinary Persian and mixed text.
    for (const name of ['نیم\u200Cفاصله', 'ZWJ\u200Dجوین', 'mixed \u200Fمتن\u200E']) {
      // These characters are invisible too, so the name rule can't simply refuse everything
      // without a visible shape.
      const ok = await svc.request('PATCH', `/file/${file.id}`, { token: a.token, body: { name } });
      assert.equal(ok.status, 200, JSON.stringify(name));
    }
    // Only the archive and the renamed file remain, which proves that no refused create, upload or
    // extraction left anything behind. The file carries the last name of the loop.
    assert.deepEqual(await childNames(svc, a.token, dir), ['hidden.zip', 'mixed \u200Fمتن\u200E']);
  });

  it('renames files and folders; a taken name is 409 and nothing on disk carries a name', async () => {
    const dir = await makeFolder(svc, a.token, a.rootId, 'تغییر نام');
    const f1 = await uploadFile(svc, a.token, dir, Buffer.from('one'), 'one.txt', 'text/plain');
    await uploadFile(svc, a.token, dir, Buffer.from('two'), 'two.txt', 'text/plain');
    const renamed = await svc.request('PATCH', `/file/${f1.id}`, {
      token: a.token,
      body: { name: 'یک.txt' },
    });
    assert.equal(renamed.status, 200);
    assert.equal(renamed.body.message, 'نام تغییر کرد.');
    assert.equal(renamed.body.name, 'یک.txt');
    const taken = await svc.request('PATCH', `/file/${f1.id}`, {
      token: a.token,
      body: { name: 'two.txt' },
    });
    assert.equal(taken.status, 409);
    assert.equal(taken.body.message, 'فایل یا پوشه‌ای با این نام در این پوشه وجود دارد.');
    // An item's own current name doesn't count as taken, so the conflict check has to leave out
    // the item being renamed.
    const same = await svc.request('PATCH', `/file/${f1.id}`, {
      token: a.token,
      body: { name: 'یک.txt' },
    });
    assert.equal(same.status, 200);
    const slash = await svc.request('PATCH', `/folder/${dir}`, {
      token: a.token,
      body: { name: '../x' },
    });
    assert.equal(slash.status, 400);
    // The root folder of a partition can't be renamed; archiving and deleting it are refused
    // further down as well.
    const root = await svc.request('PATCH', `/folder/${a.rootId}`, {
      token: a.token,
      body: { name: 'x' },
    });
    assert.equal(root.status, 400);
    assert.equal(root.body.message, 'این کار روی پوشهٔ اصلی پارتیشن ممکن نیست.');
    const stored = readdirSync(path.join(svc.dataDir, 'blobs'));
    // Blob names are 32 hexadecimal digits and reveal nothing of the user's file names. The length
    // check is needed because every() is true for an empty list.
    assert.ok(stored.length > 0 && stored.every((n) => /^[0-9a-f]{32}$/.test(n)));
  });

  it('moves items to the trash and back; a name taken meanwhile gets a number', async () => {
    const dir = await makeFolder(svc, a.token, a.rootId, 'زباله');
    const inner = await makeFolder(svc, a.token, dir, 'درون');
    const file = await uploadFile(
      svc,
      a.token,
      inner,
      Buffer.from('abc'),
      'note.txt',
      'text/plain',
    );
    const trashed = await svc.request('PATCH', `/folder/${inner}`, {
      token: a.token,
      body: { fire: 'EVENT_TRASH' },
    });
    assert.equal(trashed.status, 200);
    assert.equal(trashed.body.message, 'به سطل زباله منتقل شد.');
    assert.equal(typeof trashed.body.trashed_at, 'string');
    assert.deepEqual(await childNames(svc, a.token, dir), []);
    assert.equal((await browse(svc, a.token, inner)).status, 404);
    const trash = await svc.request('GET', '/trash', { token: a.token });
    assert.ok(
      trash.body.children.some(
        (c: { id: number; type: string }) => c.id === inner && c.type === 'Folder',
      ),
    );
    // Trashing an item that is already in the trash is an error, not a silent success.
    assert.equal(
      (
        await svc.request('PATCH', `/folder/${inner}`, {
          token: a.token,
          body: { fire: 'EVENT_TRASH' },
        })
      ).status,
      400,
    );

    // A trashed folder doesn't reserve its name, so a new folder can take it. That sets up the
    // conflict the restore has to solve.
    await makeFolder(svc, a.token, dir, 'درون');
    const restored = await svc.request('PATCH', `/folder/${inner}`, {
      token: a.token,
      body: { fire: 'EVENT_RESTORE' },
    });
    assert.equal(restored.status, 200);
    assert.equal(restored.body.message, 'از سطل زباله بازگردانده شد.');
    // Restoring never fails over a taken name here: the returning item is numbered, and the folder
    // that took the name keeps it.
    assert.equal(restored.body.name, 'درون (2)');
    assert.equal(restored.body.trashed_at, null);
    assert.deepEqual(await childNames(svc, a.token, dir), ['درون', 'درون (2)']);
    assert.deepEqual(await childNames(svc, a.token, inner), ['note.txt']);
    // The file went out of sight with its folder but was never trashed itself, so it has nothing
    // to be restored from.
    const notTrashed = await svc.request('PATCH', `/file/${file.id}`, {
      token: a.token,
      body: { fire: 'EVENT_RESTORE' },
    });
    assert.equal(notTrashed.status, 400);
    assert.equal(notTrashed.body.message, 'این مورد در سطل زباله نیست.');
  });

  it('restores into the top folder when the item’s folder is itself in the trash', async () => {
    const dir = await makeFolder(svc, a.token, a.rootId, 'والد');
    const file = await uploadFile(svc, a.token, dir, Buffer.from('q'), 'q.txt');
    // The file is trashed before its folder, so each has its own trashed state. Restoring the file
    // alone then has no visible folder to return to, and it lands in the root.
    await svc.request('PATCH', `/file/${file.id}`, {
      token: a.token,
      body: { fire: 'EVENT_TRASH' },
    });
    await svc.request('PATCH', `/folder/${dir}`, { token: a.token, body: { fire: 'EVENT_TRASH' } });
    const restored = await svc.request('PATCH', `/file/${file.id}`, {
      token: a.token,
      body: { fire: 'EVENT_RESTORE' },
    });
    assert.equal(restored.body.folder_id, a.rootId);
  });

  it('deletes for good, contents included', async () => {
    const dir = await makeFolder(svc, a.token, a.rootId, 'حذف');
    const file = await uploadFile(svc, a.token, dir, Buffer.alloc(100, 9), 'gone.bin');
    // Counted after the upload, so the folder's single file accounts for exactly one blob, and
    // deleting the folder must lower the count by one.
    const before = readdirSync(path.join(svc.dataDir, 'blobs')).length;
    const res = await svc.request('DELETE', `/folder/${dir}`, { token: a.token, body: {} });
    assert.equal(res.status, 200);
    assert.equal(res.body.message, 'برای همیشه حذف شد.');
    assert.equal((await svc.request('GET', `/file/${file.id}`, { token: a.token })).status, 404);
    assert.equal(readdirSync(path.join(svc.dataDir, 'blobs')).length, before - 1);
    // The root folder can't be deleted, even by the owner of the partition.
    assert.equal(
      (await svc.request('DELETE', `/folder/${a.rootId}`, { token: a.token })).status,
      400,
    );
    const f2 = await uploadFile(svc, a.token, a.rootId, Buffer.alloc(3), 'one-file.bin');
    const del = await svc.request('DELETE', `/file/${f2.id}`, { token: a.token });
    assert.equal(del.body.message, 'برای همیشه حذف شد.');
  });

  it('archives a folder into a zip beside it and extracts it back into a folder', async () => {
    const dir = await makeFolder(svc, a.token, a.rootId, 'بسته');
    const sub = await makeFolder(svc, a.token, dir, 'زیرپوشه');
    // An empty folder survives the round trip only if the archive holds an entry for the folder
    // itself, since no file path would imply it.
    await makeFolder(svc, a.token, dir, 'خالی');
    const png = Buffer.from('89504e470d0a1a0a', 'hex');
    const big = Buffer.alloc(70_000, 5);
    await uploadFile(svc, a.token, dir, png, 'تصویر.png', 'image/png');
    await uploadFile(svc, a.token, sub, big, 'big.bin');
    // A trashed file must stay out of the archive; the check is that the extracted subfolder holds
    // only the big file.
    const hidden = await uploadFile(svc, a.token, sub, Buffer.from('secret'), 'trashed.txt');
    await svc.request('PATCH', `/file/${hidden.id}`, {
      token: a.token,
      body: { fire: 'EVENT_TRASH' },
    });

    const archived = await svc.request('PATCH', `/folder/${dir}`, {
      token: a.token,
      body: { fire: 'EVENT_ARCHIVE' },
    });
    assert.equal(archived.status, 200);
    assert.equal(archived.body.message, 'پوشه فشرده شد.');
    assert.equal(archived.body.name, 'بسته.zip');
    assert.equal(archived.body.type, 'File');
    assert.equal(archived.body.folder_id, a.rootId);
    assert.equal(archived.body.contentType, 'application/zip');
    const again = await svc.request('PATCH', `/folder/${dir}`, {
      token: a.token,
      body: { fire: 'EVENT_ARCHIVE' },
    });
    // The number goes before the extension, so the second archive is still recognisable as a zip.
    assert.equal(again.body.name, 'بسته (2).zip');
    assert.equal(
      (
        await svc.request('PATCH', `/folder/${a.rootId}`, {
          token: a.token,
          body: { fire: 'EVENT_ARCHIVE' },
        })
      ).status,
      400,
    );

    const extracted = await svc.request('PATCH', `/file/${archived.body.id}`, {
      token: a.token,
      body: { fire: 'EVENT_EXTRACT' },
    });
    assert.equal(extracted.status, 200);
    assert.equal(extracted.body.message, 'فایل فشرده باز شد.');
    assert.equal(extracted.body.type, 'Folder');
    // The folder is named after the archive without its extension. The original folder still holds
    // that name, so the extracted one gets a number.
    assert.equal(extracted.body.name, 'بسته (2)');
    assert.equal(extracted.body.folder_id, a.rootId);
    assert.deepEqual(await childNames(svc, a.token, extracted.body.id), [
      'خالی',
      'زیرپوشه',
      'تصویر.png',
    ]);
    // Extraction creates new items with new ids, so they have to be found by name.
    const out = (await browse(svc, a.token, extracted.body.id)).body[0];
    const outSub = out.children.find((c: { name: string }) => c.name === 'زیرپوشه').id;
    const outFiles = (await browse(svc, a.token, outSub)).body[0].children;
    assert.deepEqual(
      outFiles.map((c: { name: string }) => c.name),
      ['big.bin'],
    );
    const { body } = await download(svc, a.token, outFiles[0].id);
    assert.equal(sha256(body), sha256(big));
    const image = out.children.find((c: { name: string }) => c.name === 'تصویر.png');
    // A zip entry carries no content type, so extraction has to work it out again for each file.
    assert.equal(image.contentType, 'image/png');
  });

  it('refuses to extract what is not a zip, zip-slip entries and too many entries, creating nothing', async () => {
    const dir = await makeFolder(svc, a.token, a.rootId, 'استخراج');
    const notZip = await uploadFile(svc, a.token, dir, Buffer.from('hello'), 'x.txt', 'text/plain');
    const r1 = await svc.request('PATCH', `/file/${notZip.id}`, {
      token: a.token,
      body: { fire: 'EVENT_EXTRACT' },
    });
    assert.equal(r1.status, 400);
    assert.equal(r1.body.message, 'این فایل یک فایل فشردهٔ zip نیست.');
    // These bytes begin with the letters of a zip signature but have no valid structure, so the
    // answer is that the archive is damaged, not that the file is no zip.
    const broken = await uploadFile(svc, a.token, dir, Buffer.from('PK not really'), 'broken.zip');
    const r2 = await svc.request('PATCH', `/file/${broken.id}`, {
      token: a.token,
      body: { fire: 'EVENT_EXTRACT' },
    });
    assert.equal(r2.status, 400);
    assert.equal(r2.body.message, 'فایل فشرده خراب است و باز نشد.');

    // Each case gives the archive name, the entries as built, and the names to put in their place.
    // Every replacement is as long as the name it replaces, so recorded lengths and offsets can
    // stay as they are; keep that for new cases. The paths cover a leading parent step, one hidden
    // deeper (a/../../ ends one level above the target), an absolute path, a backslash and a drive
    // letter.
    const slips: [string, Record<string, string>, Record<string, string>][] = [
      ['dots.zip', { 'ok.txt': 'fine', 'aa/evil.txt': 'x' }, { 'aa/evil.txt': '../evil.txt' }],
      ['deep.zip', { 'a/bb/cc/evil.txt': 'x' }, { 'a/bb/cc/evil.txt': 'a/../../evil.txt' }],
      ['abs.zip', { 'xetc/passwd': 'x' }, { 'xetc/passwd': '/etc/passwd' }],
      ['back.zip', { 'aa/evil.txt': 'x' }, { 'aa/evil.txt': '..\\evil.txt' }],
      ['drive.zip', { 'xx/evil.txt': 'x' }, { 'xx/evil.txt': 'C:/evil.txt' }],
    ];
    for (const [name, entries, rename] of slips) {
      const zip = await zipWithRawNames(entries, rename);
      const up = await uploadFile(svc, a.token, dir, zip, name, 'application/zip');
      const res = await svc.request('PATCH', `/file/${up.id}`, {
        token: a.token,
        body: { fire: 'EVENT_EXTRACT' },
      });
      assert.equal(res.status, 400, name);
      assert.equal(res.body.message, 'فایل فشرده مسیرهایی بیرون از پوشهٔ مقصد دارد و باز نشد.');
    }
    const many: Record<string, string> = {};
    // The loop includes its upper bound, giving 10,001 entries. They are all empty, so only their
    // number can cause the refusal.
    for (let i = 0; i <= 10_000; i++) many[`f${i}.txt`] = '';
    const bomb = await uploadFile(svc, a.token, dir, await zipBuffer(many), 'many.zip');
    const r3 = await svc.request('PATCH', `/file/${bomb.id}`, {
      token: a.token,
      body: { fire: 'EVENT_EXTRACT' },
    });
    assert.equal(r3.status, 400);
    assert.equal(r3.body.message, 'تعداد موارد درون فایل فشرده بیش از حد مجاز است.');
    // A successful extraction would leave a folder named after its archive without the extension,
    // such as "dots". Every uploaded file has a dot in its name, so a name without one would
    // reveal such a folder.
    const names = await childNames(svc, a.token, dir);
    assert.ok(
      names.every((n) => n.includes('.')),
      `only the uploaded files: ${names.join(', ')}`,
    );
  });

  it('archives no folder with more entries than extraction opens, and extracts one at the limit', async () => {
    const dir = await makeFolder(svc, a.token, a.rootId, 'پر');
    // Rows written directly: ten thousand requests would only slow the test down.
    const now = new Date().toISOString();
    // One transaction covers all the inserts, which is far quicker than committing each row. The
    // folders are named p0 upward, and p0 is the one removed later.
    const add = svc.ctx.db.transaction((count: number) => {
      for (let i = 0; i < count; i++)
        insertItem(
          svc.ctx.db,
          { partition_id: a.partitionId, parent_id: dir, kind: 'Folder', name: `p${i}` },
          now,
        );
    });
    // One entry too many, so the first attempt to archive must be refused.
    add(MAX_ZIP_ENTRIES + 1);
    const archive = () =>
      svc.request('PATCH', `/folder/${dir}`, { token: a.token, body: { fire: 'EVENT_ARCHIVE' } });
    const refused = await archive();
    assert.equal(refused.status, 400);
    assert.equal(refused.body.message, 'این پوشه بیش از حد مجاز فایل و پوشه دارد و فشرده نمی‌شود.');
    // Removing a single row brings the folder exactly to the limit. The archive must now succeed,
    // so the archived folder itself can't count as an entry.
    svc.ctx.db.prepare("DELETE FROM items WHERE parent_id = ? AND name = 'p0'").run(dir);
    const made = await archive();
    assert.equal(made.status, 200, made.text);
    assert.ok((await childNames(svc, a.token, a.rootId)).includes('پر.zip'));
    // pluck() makes get() return the id itself instead of a row object.
    const zipId = svc.ctx.db
      .prepare("SELECT id FROM items WHERE parent_id = ? AND name = 'پر.zip'")
      .pluck()
      .get(a.rootId) as number;
    const extracted = await svc.request('PATCH', `/file/${zipId}`, {
      token: a.token,
      body: { fire: 'EVENT_EXTRACT' },
    });
    // Archiving and extracting have to agree on the limit; otherwise the service could write an
    // archive that it refuses to open.
    assert.equal(extracted.status, 200, extracted.text);
  });

  it('writes archive entries under safe, unique names, and extracts them back', async () => {
    const dir = await makeFolder(svc, a.token, a.rootId, 'نام‌های ناجور');
    const inner = await makeFolder(svc, a.token, dir, 'C:\\Windows');
    // The service accepts these names, but other systems read backslashes and colons as path
    // syntax. Once cleaned, a\b.txt equals a_b.txt, and A_B.TXT differs from it only in case, so
    // the three need numbers to stay apart on file systems that ignore case.
    for (const name of ['a\\b.txt', 'a_b.txt', 'A_B.TXT', 'C:evil.txt', 'q?.txt'])
      await uploadFile(svc, a.token, dir, Buffer.from(name), name);
    await uploadFile(svc, a.token, inner, Buffer.from('inner'), '..\\..\\up.txt');
    const archived = await svc.request('PATCH', `/folder/${dir}`, {
      token: a.token,
      body: { fire: 'EVENT_ARCHIVE' },
    });
    assert.equal(archived.status, 200);
    const { body } = await download(svc, a.token, archived.body.id);
    // Each unsafe character becomes one underscore, so C:\Windows turns into C__Windows and the
    // parent steps in the inner file's name become plain text. Sorting both removes any dependence
    // on the order in which entries were written.
    assert.deepEqual((await zipEntryNames(body)).sort(), [
      'A_B (3).TXT',
      'C__Windows/',
      'C__Windows/.._.._up.txt',
      'C_evil.txt',
      'a_b (2).txt',
      'a_b.txt',
      'q_.txt',
    ]);
    const extracted = await svc.request('PATCH', `/file/${archived.body.id}`, {
      token: a.token,
      body: { fire: 'EVENT_EXTRACT' },
    });
    assert.equal(extracted.status, 200);
    // Six, not seven: five files and one folder at the top level, with the seventh entry inside
    // that folder.
    assert.equal((await childNames(svc, a.token, extracted.body.id)).length, 6);
  });

  it('refuses an archive whose entry data does not match its CRC-32, creating nothing', async () => {
    const dir = await makeFolder(svc, a.token, a.rootId, 'چکیده');
    // The intact entry comes first, so extraction may already have stored its data when the second
    // one fails; that is what the cleanup check at the end is for.
    const good = Buffer.from('the first file, intact');
    const data = Buffer.from('the second file, flipped');
    // Stored without compression, so one byte of data can be changed in place.
    const zip = await zipBuffer({ 'first.txt': good, 'second.txt': data }, { compress: false });
    const at = zip.indexOf(data);
    // Flipping this bit turns the first letter from t into T. The length stays the same and the
    // headers still fit, so only the checksum can give the damage away.
    zip[at] = (zip[at] as number) ^ 0x20;
    const up = await uploadFile(svc, a.token, dir, zip, 'crc.zip', 'application/zip');
    // Taken after the upload, so the archive's own blob is in both counts, and any difference
    // would be data left by the failed extraction.
    const blobsBefore = readdirSync(path.join(svc.dataDir, 'blobs')).length;
    const res = await svc.request('PATCH', `/file/${up.id}`, {
      token: a.token,
      body: { fire: 'EVENT_EXTRACT' },
    });
    assert.equal(res.status, 400);
    assert.equal(
      res.body.message,
      'دادهٔ یکی از موارد درون فایل فشرده با چکیدهٔ آن یکی نیست؛ چیزی باز نشد.',
    );
    assert.deepEqual(await childNames(svc, a.token, dir), ['crc.zip']);
    assert.equal(readdirSync(path.join(svc.dataDir, 'blobs')).length, blobsBefore);
  });

  it('stops extracting at the partition’s free space and keeps nothing of it', async () => {
    // With room for 300,000 bytes, the first file of 200,000 fits and the second would bring the
    // total to 400,000, so the limit is reached partway through extraction.
    const small = await makePartition(svc, a.token, 300_000, 'کم‌جا');
    const zip = await zipBuffer({
      'zeros-1.bin': Buffer.alloc(200_000),
      'zeros-2.bin': Buffer.alloc(200_000),
    });
    // Guards the setup: the zeros must compress to almost nothing, so that the upload itself fits
    // and only the unpacked size can exceed the space.
    assert.ok(zip.length < 5_000);
    const up = await uploadFile(svc, a.token, small.rootId, zip, 'bomb.zip', 'application/zip');
    const blobsBefore = readdirSync(path.join(svc.dataDir, 'blobs')).length;
    const res = await svc.request('PATCH', `/file/${up.id}`, {
      token: a.token,
      body: { fire: 'EVENT_EXTRACT' },
    });
    assert.equal(res.status, 413);
    assert.equal(res.body.message, 'فضای خالی پارتیشن کافی نیست.');
    assert.deepEqual(await childNames(svc, a.token, small.rootId), ['bomb.zip']);
    // The first file fitted, so its data may have been written before the refusal; an equal count
    // shows that it was removed again.
    assert.equal(readdirSync(path.join(svc.dataDir, 'blobs')).length, blobsBefore);
  });
});
