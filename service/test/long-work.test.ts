/*
 * These tests check that heavy work on item trees runs as jobs on other threads, without holding
 * up requests and without leaving half-finished results. They share one service and two users: one
 * owns the trees, the other only asks for a profile to show that the service still answers.
 * Several tests end by comparing the blob directory with the items table, so a test that breaks a
 * row on purpose has to mend it for the ones after it. The service runs in the test's own process,
 * which lets tests reach its database and job runner directly.
 */
import assert from 'node:assert/strict';
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { type TestService, suiteService, suiteUser } from './harness.ts';
import {
  makeFolder,
  makePartition,
  uploadFile,
  zipBuffer,
  suiteAccount,
} from './explorer-helpers.ts';
import { countUsersJob, crashingJob } from './fixtures/jobs.ts';
import { getItem, insertItem, rootFolder } from '../src/data/items.ts';
import { recoverAfterStopJob } from '../src/explorer/tree.ts';

describe('long work', () => {
  const svc = suiteService();
  const a = suiteAccount(svc, 'long');
  const other = suiteUser(svc, 'bystander');

  const fire = (kind: 'file' | 'folder', id: number, event: string) =>
    svc.request('PATCH', `/${kind}/${id}`, { token: a.token, body: { fire: event } });

  /** Blobs on disk that no item names: what a failed job must not leave behind. */
  const strayBlobs = () => {
    const named = new Set(
      svc.ctx.db.prepare('SELECT blob FROM items WHERE blob IS NOT NULL').pluck().all() as string[],
    );
    return readdirSync(path.join(svc.dataDir, 'blobs')).filter((b) => !named.has(b));
  };

  it('indexes every column that refers to an item: walking a tree and deleting one look rows up by it', () => {
    const db = svc.ctx.db;
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    const referring = tables.flatMap((table) =>
      (db.prepare(`PRAGMA foreign_key_list(${table})`).all() as { table: string; from: string }[])
        .filter((fk) => fk.table === 'items')
        .map((fk) => [table, fk.from] as const),
    );
    // Guards against an empty or short list, with which the loop below would pass without checking
    // anything.
    for (const wanted of ['items.parent_id', 'clipboard_entries.item_id', 'uploads.folder_id'])
      assert.ok(
        referring.some(([t, c]) => `${t}.${c}` === wanted),
        wanted,
      );
    for (const [table, column] of referring) {
      const indexes = db.prepare(`PRAGMA index_list(${table})`).all() as {
        name: string;
        partial: number;
      }[];
      // SQLite can look rows up by a column only when it comes first in the index, hence the first
      // row of index_info. A partial index is not counted, as it leaves out the rows outside its
      // condition.
      const usable = indexes.some((ix) => {
        const first = db.prepare(`PRAGMA index_info(${ix.name})`).get() as { name: string };
        return ix.partial === 0 && first.name === column;
      });
      assert.ok(usable, `${table}.${column}`);
    }
  });

  it('answers other requests while an archive, extraction, paste, delete, emptying of the trash or format waits on the database', async () => {
    const dir = await makeFolder(svc, a.token, a.rootId, 'کار بلند');
    await uploadFile(svc, a.token, dir, Buffer.from('one'), 'one.txt');
    const zip = await uploadFile(
      svc,
      a.token,
      a.rootId,
      await zipBuffer({ 'z.txt': 'z' }),
      'z.zip',
    );
    // Each destructive operation gets a target of its own, because the operations run one after
    // another and the archive and paste still need the first folder.
    const doomed = await makeFolder(svc, a.token, a.rootId, 'حذفی');
    const trashed = await makeFolder(svc, a.token, a.rootId, 'زباله');
    await fire('folder', trashed, 'EVENT_TRASH');
    await svc.request('POST', '/clipboard', {
      token: a.token,
      body: { operation: 'Copy', item_id: dir, item_type: 'Folder' },
    });
    // The job threads are started before anything is measured against them.
    assert.equal(await svc.ctx.jobs.run(countUsersJob, undefined), 2);

    const spare = await makePartition(svc, a.token, 10_000, 'یدکی');
    const doomedPartition = await makePartition(svc, a.token, 10_000, 'رفتنی');
    // Kept as functions so that a request is sent only when its turn comes, after the lock is
    // taken.
    const operations: [string, () => ReturnType<TestService['request']>][] = [
      ['archive', () => fire('folder', dir, 'EVENT_ARCHIVE')],
      ['extract', () => fire('file', zip.id, 'EVENT_EXTRACT')],
      [
        'paste',
        () =>
          svc.request('POST', '/clipboard/paste', {
            token: a.token,
            body: { destination_id: a.rootId },
          }),
      ],
      ['delete', () => svc.request('DELETE', `/folder/${doomed}`, { token: a.token })],
      ['empty trash', () => svc.request('POST', '/trash/empty', { token: a.token })],
      [
        'format',
        () =>
          svc.request('PATCH', `/partition/${spare.id}`, {
            token: a.token,
            body: { fire: 'EVENT_FORMAT' },
          }),
      ],
      [
        'delete partition',
        () => svc.request('DELETE', `/partition/${doomedPartition.id}`, { token: a.token }),
      ],
    ];
    const dbFile = path.join(svc.dataDir, 'kestrovia.sqlite');
    for (const [what, start] of operations) {
      // Another connection holds the write lock: the work can read but not finish.
      const holder = new Database(dbFile);
      holder.exec('BEGIN IMMEDIATE');
      let settled = false;
      // The promise is deliberately not awaited here: it cannot finish while the lock is held, and
      // the lock is released further down. The flag turns true on failure as well as success.
      const work = start().finally(() => (settled = true));
      try {
        // If the work waited for the lock on the main thread, this request could not be answered,
        // and the COMMIT below, which runs on that same thread, could not be reached either.
        const profile = await svc.request('GET', '/profile', { token: other.token });
        assert.equal(profile.status, 200, what);
        assert.equal(settled, false, `${what} was still waiting when the profile was answered`);
      } finally {
        // Released even when an assertion above fails; otherwise the pending work would stay
        // blocked.
        holder.exec('COMMIT');
        holder.close();
      }
      const done = await work;
      assert.equal(done.status, 200, `${what}: ${done.text}`);
    }
    assert.deepEqual(strayBlobs(), []);
  });

  it('removes trees left half written, out of sight, by a process that stopped', async () => {
    const db = svc.ctx.db;
    const blob = 'ab'.repeat(16);
    writeFileSync(path.join(svc.dataDir, 'blobs', blob), 'half');
    const now = new Date().toISOString();
    // The folder has no parent, as the partition's root has none, which is why the check below
    // makes sure that the root is not mistaken for it.
    const top = insertItem(
      db,
      { partition_id: a.partitionId, parent_id: null, kind: 'Folder', name: 'نیمه' },
      now,
    );
    // The size of 4 matches the text "half" written to disk, so the row and its blob agree and
    // only the missing link to the root marks the tree as unfinished.
    insertItem(
      db,
      { partition_id: a.partitionId, parent_id: top, kind: 'File', name: 'x.bin', size: 4, blob },
      now,
    );
    assert.equal(rootFolder(db, a.partitionId)?.id, a.rootId, 'the root is still the root');
    await svc.ctx.jobs.run(recoverAfterStopJob, { startedAt: Date.now() });
    assert.equal(getItem(db, top), undefined);
    assert.ok(getItem(db, a.rootId));
    // Finding no strays is not enough by itself, since a blob still named by a surviving row would
    // not count as one. The next line therefore looks for the file directly.
    assert.deepEqual(strayBlobs(), []);
    assert.ok(!readdirSync(path.join(svc.dataDir, 'blobs')).includes(blob));
  });

  it('fails a job whose thread dies, and runs the next one on a fresh thread', async () => {
    // The promise has to reject when the thread dies; if it stayed pending, the request waiting on
    // the job would hang.
    await assert.rejects(svc.ctx.jobs.run(crashingJob, undefined), /uncaught on the job thread/);
    assert.equal(await svc.ctx.jobs.run(countUsersJob, undefined), 2);
    assert.equal((await svc.request('GET', '/profile', { token: other.token })).status, 200);
  });

  it('refuses an archive whose contents vanished while it was packed, keeps nothing of it, and stays up', async () => {
    const dir = await makeFolder(svc, a.token, a.rootId, 'ناپدید');
    const files = [];
    for (let i = 0; i < 3; i++)
      files.push(await uploadFile(svc, a.token, dir, Buffer.alloc(1000, i), `f${i}.bin`));
    const blob = svc.ctx.db
      .prepare('SELECT blob FROM items WHERE id = ?')
      .pluck()
      .get((files[1] as { id: number }).id) as string;
    // Removes the contents of the middle file while its row stays, so packing meets a file it
    // expects and cannot read.
    rmSync(path.join(svc.dataDir, 'blobs', blob));
    const res = await fire('folder', dir, 'EVENT_ARCHIVE');
    assert.equal(res.status, 409);
    assert.equal(res.body.message, 'محتوای پوشه هنگام فشرده‌سازی تغییر کرد؛ دوباره تلاش کنید.');
    // Clears the reference to the removed file, so that no row names contents that are gone.
    svc.ctx.db.prepare('UPDATE items SET blob = NULL WHERE blob = ?').run(blob);
    assert.deepEqual(strayBlobs(), []);

    // The same, for real: the folder deleted for good while its archive is being made.
    for (let round = 0; round < 5; round++) {
      // Forty files of 20,000 bytes, 800,000 in all, give the archive enough to do for the
      // deletion to overlap with it. The order is not fixed, so several rounds are run.
      const race = await makeFolder(svc, a.token, a.rootId, `مسابقه ${round}`);
      for (let i = 0; i < 40; i++)
        await uploadFile(svc, a.token, race, Buffer.alloc(20_000, i), `r${i}.bin`);
      const [archived, deleted] = await Promise.all([
        fire('folder', race, 'EVENT_ARCHIVE'),
        svc.request('DELETE', `/folder/${race}`, { token: a.token }),
      ]);
      assert.equal(deleted.status, 200);
      // All three are valid ends of the race: the archive finished first, the folder was already
      // gone, or its contents changed during packing. The deletion itself must succeed every time.
      assert.ok([200, 404, 409].includes(archived.status), `${archived.status} ${archived.text}`);
    }
    assert.deepEqual(strayBlobs(), []);
    assert.equal((await svc.request('GET', '/profile', { token: other.token })).status, 200);
  });
});
