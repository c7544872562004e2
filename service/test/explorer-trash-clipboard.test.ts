/*
 * Follows items through the trash and the clipboard over HTTP, then checks that the dashboard
 * reflects such activity. The tests share one account, created inside the first test, and run in
 * order; the dashboard test makes its own. Because clipboard and trash belong to the account,
 * several tests clear them at the end so that the next one starts from a known state. Expected
 * results are read back through folder listings, partition usage and downloads, not just from the
 * reply to the action.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { suiteService } from './harness.ts';
import {
  account,
  browse,
  childNames,
  download,
  makeFolder,
  makePartition,
  sha256,
  uploadFile,
  type Account,
} from './explorer-helpers.ts';

describe('trash, clipboard and dashboard', () => {
  // Assigned by the first test and not by a hook, so the later tests that use it cannot run
  // without that one.
  let a: Account;
  const svc = suiteService();

  it('lists the trash as children and empties it for good', async () => {
    a = await account(svc, 'trash');
    const dir = await makeFolder(svc, a.token, a.rootId, 'موقت');
    const file = await uploadFile(svc, a.token, a.rootId, Buffer.alloc(4000, 1), 'old.bin');
    await svc.request('PATCH', `/folder/${dir}`, { token: a.token, body: { fire: 'EVENT_TRASH' } });
    await svc.request('PATCH', `/file/${file.id}`, {
      token: a.token,
      body: { fire: 'EVENT_TRASH' },
    });
    const trash = await svc.request('GET', '/trash', { token: a.token });
    assert.equal(trash.status, 200);
    // Sorting makes the comparison independent of the order in the reply. The pairs compare as
    // text, which puts the Latin name before the Persian one.
    assert.deepEqual(
      trash.body.children.map((c: { name: string; type: string }) => [c.name, c.type]).sort(),
      [
        ['old.bin', 'File'],
        ['موقت', 'Folder'],
      ],
    );
    assert.equal(trash.body.message, undefined);
    const p = await svc.request('GET', `/partition/${a.partitionId}`, { token: a.token });
    assert.equal(p.body.used.size, 4000, 'trashed files still take space');
    const emptied = await svc.request('POST', '/trash/empty', { token: a.token });
    assert.equal(emptied.status, 200);
    assert.equal(emptied.body.message, 'سطل زباله خالی شد.');
    assert.deepEqual((await svc.request('GET', '/trash', { token: a.token })).body.children, []);
    // Space is released when the trash is emptied, not when a file is moved there: usage goes from
    // 4000 to 0 only now.
    assert.equal(
      (await svc.request('GET', `/partition/${a.partitionId}`, { token: a.token })).body.used.size,
      0,
    );
    assert.equal((await svc.request('GET', `/file/${file.id}`, { token: a.token })).status, 404);
  });

  it('copies files and folders on paste, contents included, keeping copy entries when asked', async () => {
    const src = await makeFolder(svc, a.token, a.rootId, 'مبدأ');
    const dest = await makeFolder(svc, a.token, a.rootId, 'مقصد');
    const data = Buffer.from('contents of the photo');
    const file = await uploadFile(svc, a.token, src, data, 'photo.jpg', 'image/jpeg');
    await uploadFile(
      svc,
      a.token,
      await makeFolder(svc, a.token, src, 'درون'),
      Buffer.from('deep'),
      'deep.txt',
    );
    // The file goes on the clipboard together with the folder that contains it. A paste therefore
    // yields it twice, once on its own and once inside the folder's copy.
    for (const [id, type] of [
      [file.id, 'File'],
      [src, 'Folder'],
    ] as const) {
      const res = await svc.request('POST', '/clipboard', {
        token: a.token,
        body: { operation: 'Copy', item_id: id, item_type: type },
      });
      assert.equal(res.status, 201);
      assert.equal(res.body.message, 'به کلیپ‌بورد اضافه شد.');
      assert.equal(res.body.item_type, type);
      assert.equal(res.body.operation, 'Copy');
    }
    const list = await svc.request('GET', '/clipboard', { token: a.token });
    assert.equal(list.body.length, 2);
    assert.equal(typeof list.body[0].id, 'number');

    // Keeping the copies leaves both entries on the clipboard, which the second paste below
    // depends on.
    const paste = await svc.request('POST', '/clipboard/paste', {
      token: a.token,
      body: { destination_id: dest, keep_copies: true },
    });
    assert.equal(paste.status, 200);
    assert.equal(paste.body.message, 'موارد کلیپ‌بورد در این پوشه قرار گرفتند.');
    assert.deepEqual(await childNames(svc, a.token, dest), ['مبدأ', 'photo.jpg']);
    assert.deepEqual(
      await childNames(svc, a.token, src),
      ['درون', 'photo.jpg'],
      'the source stays',
    );
    const copied = (await browse(svc, a.token, dest)).body[0].children.find(
      (c: { name: string }) => c.name === 'photo.jpg',
    );
    // The copy is a new record with its own id, and equal hashes show that it has the same
    // contents.
    assert.notEqual(copied.id, file.id);
    assert.equal(sha256((await download(svc, a.token, copied.id)).body), sha256(data));
    // Two physical copies: deleting the original leaves the copy readable.
    await svc.request('DELETE', `/file/${file.id}`, { token: a.token });
    assert.equal(sha256((await download(svc, a.token, copied.id)).body), sha256(data));

    // Deleting the original file also removed its clipboard entry, so only the folder is pasted
    // now. Its name is already taken in the destination, so the new copy gets " (2)", and
    // photo.jpg gains no second copy.
    const second = await svc.request('POST', '/clipboard/paste', {
      token: a.token,
      body: { destination_id: dest },
    });
    assert.equal(second.status, 200);
    assert.deepEqual(
      await childNames(svc, a.token, dest),
      ['مبدأ', 'مبدأ (2)', 'photo.jpg'],
      'a copy entry kept can be pasted again',
    );
    assert.deepEqual(
      (await svc.request('GET', '/clipboard', { token: a.token })).body,
      [],
      'pasted without keeping, the copy left the clipboard; the deleted file had left already',
    );
    // Clearing a clipboard that is already empty still succeeds, whereas pasting from it is an
    // error.
    const cleared = await svc.request('POST', '/clipboard/clear', { token: a.token });
    assert.equal(cleared.body.message, 'کلیپ‌بورد پاک شد.');
    assert.deepEqual((await svc.request('GET', '/clipboard', { token: a.token })).body, []);
    const empty = await svc.request('POST', '/clipboard/paste', {
      token: a.token,
      body: { destination_id: dest },
    });
    assert.equal(empty.status, 400);
    assert.equal(empty.body.message, 'کلیپ‌بورد خالی است.');
  });

  it('pastes only the entries named, leaving one added meanwhile for later', async () => {
    const dest = await makeFolder(svc, a.token, a.rootId, 'فقط‌این‌ها');
    const seen = await uploadFile(svc, a.token, a.rootId, Buffer.from('s'), 'seen.txt');
    const later = await uploadFile(svc, a.token, a.rootId, Buffer.from('l'), 'later.txt');
    // Returns the id of the clipboard entry, which differs in meaning from the file id passed in;
    // entry_ids below expects the former.
    const put = async (id: number) =>
      (
        await svc.request('POST', '/clipboard', {
          token: a.token,
          body: { operation: 'Copy', item_id: id, item_type: 'File' },
        })
      ).body.id as number;
    const seenEntry = await put(seen.id);
    const laterEntry = await put(later.id);
    // Only the named entry is pasted and removed. The other stays although keep_copies is not set,
    // so an entry added after the user last looked is not pasted unseen.
    const paste = await svc.request('POST', '/clipboard/paste', {
      token: a.token,
      body: { destination_id: dest, entry_ids: [seenEntry] },
    });
    assert.equal(paste.status, 200);
    assert.deepEqual(await childNames(svc, a.token, dest), ['seen.txt']);
    const left = (await svc.request('GET', '/clipboard', { token: a.token })).body;
    assert.deepEqual(
      left.map((e: { id: number }) => e.id),
      [laterEntry],
    );
    // The remaining entry would otherwise be part of the next paste on this account.
    await svc.request('POST', '/clipboard/clear', { token: a.token });
  });

  it('lists each trash entry with the folder it came from and when', async () => {
    // Two nested folders make the path check cover more than the direct parent.
    const dir = await makeFolder(svc, a.token, a.rootId, 'اسناد');
    const inner = await makeFolder(svc, a.token, dir, 'قدیمی');
    const file = await uploadFile(svc, a.token, inner, Buffer.from('t'), 'نامه.txt');
    await svc.request('PATCH', `/file/${file.id}`, {
      token: a.token,
      body: { fire: 'EVENT_TRASH' },
    });
    const trash = await svc.request('GET', '/trash', { token: a.token });
    const entry = trash.body.children.find((c: { id: number }) => c.id === file.id);
    const partition = await svc.request('GET', `/partition/${a.partitionId}`, { token: a.token });
    // The path starts with the partition's name where the top folder would be, and ends at the
    // folder that held the file; the file's own name is not part of it.
    assert.equal(entry.folder_path, `${partition.body.name}/اسناد/قدیمی`);
    assert.equal(entry.folder_id, inner);
    // The one-minute margin allows for the time the requests take. A date that cannot be parsed
    // gives NaN, and the comparison fails.
    assert.ok(Math.abs(Date.parse(entry.trashed_at) - Date.now()) < 60_000);
    await svc.request('POST', '/trash/empty', { token: a.token });
  });

  it('moves cut entries, across partitions too, and drops them from the clipboard', async () => {
    const other = await makePartition(svc, a.token, 1_000_000, 'دوم');
    const dir = await makeFolder(svc, a.token, a.rootId, 'بریدنی');
    const file = await uploadFile(svc, a.token, dir, Buffer.alloc(1000, 4), 'cut.bin');
    // Only the folder is cut; the file inside has to travel with it.
    await svc.request('POST', '/clipboard', {
      token: a.token,
      body: { operation: 'Cut', item_id: dir, item_type: 'Folder' },
    });
    const paste = await svc.request('POST', '/clipboard/paste', {
      token: a.token,
      body: { destination_id: other.rootId },
    });
    assert.equal(paste.status, 200);
    assert.deepEqual(await childNames(svc, a.token, other.rootId), ['بریدنی']);
    assert.ok(!(await childNames(svc, a.token, a.rootId)).includes('بریدنی'));
    // A move keeps the file's id and changes its partition, unlike a copy, which makes a new
    // record. Its 1000 bytes now count against the target partition.
    const moved = await svc.request('GET', `/file/${file.id}`, { token: a.token });
    assert.equal(moved.body.partition_id, other.id);
    assert.equal(
      (await svc.request('GET', `/partition/${other.id}`, { token: a.token })).body.used.size,
      1000,
    );
    // A cut entry is used up by the paste, since its item is no longer where it was cut from.
    assert.deepEqual((await svc.request('GET', '/clipboard', { token: a.token })).body, []);
  });

  it('refuses a cut into the folder itself and a paste beyond free space, changing nothing', async () => {
    const dir = await makeFolder(svc, a.token, a.rootId, 'خود');
    const inner = await makeFolder(svc, a.token, dir, 'فرزند');
    await svc.request('POST', '/clipboard', {
      token: a.token,
      body: { operation: 'Cut', item_id: dir, item_type: 'Folder' },
    });
    // The destination is a child of the cut folder. Moving it there would make the folder its own
    // ancestor and detach the branch from the top folder.
    const into = await svc.request('POST', '/clipboard/paste', {
      token: a.token,
      body: { destination_id: inner },
    });
    assert.equal(into.status, 400);
    assert.equal(into.body.message, 'پوشه را نمی‌توان به درون خودش منتقل کرد.');
    // Empties the clipboard so that the next paste holds just the two files added below.
    await svc.request('POST', '/clipboard/clear', { token: a.token });

    // Either 1000-byte file would fit into 1500 bytes, but the two need 2000. Checking them one at
    // a time would let the first through, so the empty listing afterwards shows that the paste
    // succeeds or fails as a whole.
    const tiny = await makePartition(svc, a.token, 1500, 'تنگ');
    const f1 = await uploadFile(svc, a.token, a.rootId, Buffer.alloc(1000, 1), 'q1.bin');
    const f2 = await uploadFile(svc, a.token, a.rootId, Buffer.alloc(1000, 2), 'q2.bin');
    for (const f of [f1, f2])
      await svc.request('POST', '/clipboard', {
        token: a.token,
        body: { operation: 'Copy', item_id: f.id, item_type: 'File' },
      });
    const over = await svc.request('POST', '/clipboard/paste', {
      token: a.token,
      body: { destination_id: tiny.rootId },
    });
    assert.equal(over.status, 413);
    assert.equal(over.body.message, 'فضای خالی پارتیشن کافی نیست.');
    assert.deepEqual(
      await childNames(svc, a.token, tiny.rootId),
      [],
      'not even the first copy was made',
    );
    await svc.request('POST', '/clipboard/clear', { token: a.token });
  });

  it('removes one entry, refuses bad entries, and changes an entry named twice', async () => {
    const f = await uploadFile(svc, a.token, a.rootId, Buffer.from('e'), 'entry.txt');
    const first = await svc.request('POST', '/clipboard', {
      token: a.token,
      body: { operation: 'Copy', item_id: f.id, item_type: 'File' },
    });
    // An item has at most one entry: adding it again returns the same entry id with the operation
    // changed from Copy to Cut, instead of a second entry.
    const again = await svc.request('POST', '/clipboard', {
      token: a.token,
      body: { operation: 'Cut', item_id: f.id, item_type: 'File' },
    });
    assert.equal(again.body.id, first.body.id);
    assert.equal(again.body.operation, 'Cut');
    const removed = await svc.request('DELETE', `/clipboard/${first.body.id}`, { token: a.token });
    assert.equal(removed.status, 200);
    assert.equal(removed.body.message, 'از کلیپ‌بورد حذف شد.');
    // Removing the same entry again gets 404, because the first request already took it off.
    assert.equal(
      (await svc.request('DELETE', `/clipboard/${first.body.id}`, { token: a.token })).status,
      404,
    );
    // An unknown operation or type is 400, and the type is case-sensitive, so "file" fails. An id
    // that does not exist under the given type is 404. A partition's top folder exists but cannot
    // be put on the clipboard, so it is 400.
    const cases: [Record<string, unknown>, number][] = [
      [{ operation: 'Paste', item_id: f.id, item_type: 'File' }, 400],
      [{ operation: 'Copy', item_id: f.id, item_type: 'Folder' }, 404],
      [{ operation: 'Copy', item_id: f.id, item_type: 'file' }, 400],
      [{ operation: 'Copy', item_id: a.rootId, item_type: 'Folder' }, 400],
      [{ operation: 'Copy', item_id: 99999, item_type: 'File' }, 404],
    ];
    for (const [body, status] of cases) {
      const res = await svc.request('POST', '/clipboard', { token: a.token, body });
      assert.equal(res.status, status, JSON.stringify(body));
      assert.equal(typeof res.body.message, 'string');
    }
  });

  it('dashboard: recently touched files, the clipboard and the events', async () => {
    // A fresh account keeps other tests' files and events out of the exact lists compared below.
    const b = await account(svc, 'dash');
    const f1 = await uploadFile(svc, b.token, b.rootId, Buffer.from('1'), 'first.txt');
    const f2 = await uploadFile(svc, b.token, b.rootId, Buffer.from('2'), 'second.txt');
    // The pause puts the next touch at a later time than the second upload, so the two cannot tie
    // when sorted.
    await new Promise((r) => setTimeout(r, 5));
    // Signing a download counts as touching the file, which is why first.txt comes before the
    // later upload second.txt in the dashboard.
    await svc.request('GET', `/file/${f1.id}/generate/60`, { token: b.token });
    await svc.request('POST', '/clipboard', {
      token: b.token,
      body: { operation: 'Copy', item_id: f2.id, item_type: 'File' },
    });
    // This file is the latest one touched, yet it must be missing from the recent files because it
    // is in the trash. Its upload and trashing still show up as events.
    const trashed = await uploadFile(svc, b.token, b.rootId, Buffer.from('3'), 'trashed.txt');
    await svc.request('PATCH', `/file/${trashed.id}`, {
      token: b.token,
      body: { fire: 'EVENT_TRASH' },
    });
    const res = await svc.request('GET', '/dashboard', { token: b.token });
    assert.equal(res.status, 200);
    assert.equal(res.body.message, undefined);
    assert.deepEqual(
      res.body.files.map((f: { name: string }) => f.name),
      ['first.txt', 'second.txt'],
    );
    assert.equal(res.body.files[0].folder_id, b.rootId);
    assert.equal(res.body.clipboard.length, 1);
    assert.equal(res.body.clipboard[0].item_id, f2.id);
    assert.ok(Array.isArray(res.body.events));
    // Events come newest first, so the trashing precedes the upload of the same file. Only the
    // first two are compared, which leaves room for the older ones.
    assert.deepEqual(res.body.events.map((e: { event: string }) => e.event).slice(0, 2), [
      'EVENT_TRASH',
      'EVENT_UPLOAD',
    ]);
    assert.equal((await svc.request('GET', '/dashboard')).status, 401);
  });
});
