/*
 * Runs the service as a child process on a temporary data folder, kills it in the middle of long
 * jobs and checks what the next start makes of the remains. The test keeps its own connection to
 * the same SQLite file: through it, rows are seeded in bulk, a half-done job is recognised and the
 * state is read while the service is dead. A scenario seeds a folder, cuts a job with killDuring,
 * waits in restartAndSettle and ends in assertConsistent. Both tests share one process, account
 * and partition, so a cut must be followed by a restart before the next API call.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import type Database from 'better-sqlite3';
import { serviceRoot } from '../src/config.ts';
import { referencedBlobs } from '../src/data/blob-references.ts';
import { openDatabase } from '../src/data/database.ts';
import { detachedTops } from '../src/data/items.ts';

/**
 * The service as its own process, so that it can be killed outright (SIGKILL: no clean-up of
 * any kind) in the middle of long work and started again on the same data folder.
 */
class ServiceProcess {
  /**
   * Read from the log at each start, because port 0 lets the system choose a port; a value kept
   * from before a restart may be stale.
   */
  origin = '';
  /** What this start logged (the recovery's counts among it). */
  output = '';
  /**
   * Stays set after the process has ended, so being non-null does not mean it is running.
   */
  private child: ChildProcess | null = null;
  constructor(readonly dataDir: string) {}

  /**
   * Resolves when the log names the listening address and rejects if the process exits before
   * that.
   */
  async start(): Promise<void> {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts', '--port', '0', '--data', this.dataDir],
      { cwd: serviceRoot, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    this.child = child;
    // Emptied so that assertConsistent reads the recovery counts of this start and not those of an
    // earlier one.
    this.output = '';
    this.origin = await new Promise<string>((resolve, reject) => {
      child.stdout?.on('data', (chunk: Buffer) => {
        this.output += chunk.toString();
        const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(this.output);
        if (found?.[1]) resolve(found[1]);
      });
      child.stderr?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
      // Once the address is found the promise is settled, so the exit caused by a later kill
      // rejects nothing.
      child.once('exit', (code) =>
        reject(new Error(`the service exited (${code}):\n${this.output}`)),
      );
    });
  }

  /**
   * Returns only after the process is gone, so nothing is still writing when the caller looks at
   * the files. A process ended by a signal has a null exitCode, which is why signalCode is checked
   * as well; without it a second kill would wait for an exit event that has already passed.
   */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  }

  /**
   * Hands back error statuses instead of throwing, and null for an empty reply. It rejects when
   * the connection breaks, which is what a request cut by a kill does.
   */
  async api(method: string, route: string, token: string, body?: unknown) {
    const res = await fetch(`${this.origin}/api${route}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? (JSON.parse(text) as unknown) : null };
  }
}

/**
 * Must stay well above the 200 new blob files that some cuts wait for, and large enough that
 * polling can catch a job before it ends.
 */
const FILES = 3000;

describe('crash recovery: long work killed with SIGKILL and started again', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrovia-crash-'));
  const service = new ServiceProcess(dataDir);
  let db: Database.Database;
  let token = '';
  let partitionId = 0;
  let rootId = 0;
  const figures: string[] = [];

  // Counts only names of 32 lower-case hex digits, the form bigFolder gives its 16 random bytes;
  // other files in the folder are ignored.
  const blobsOnDisk = () =>
    readdirSync(path.join(dataDir, 'blobs')).filter((n) => /^[0-9a-f]{32}$/.test(n));

  /** Visible files under a folder (none of a tree detached or being removed). */
  const filesUnder = (id: number): number =>
    db
      .prepare(
        `WITH RECURSIVE down(id) AS (SELECT ? UNION ALL
           SELECT i.id FROM items i JOIN down ON i.parent_id = down.id WHERE i.removing = 0)
         SELECT COUNT(*) FROM items WHERE id IN (SELECT id FROM down) AND kind = 'File'`,
      )
      .pluck()
      .get(id) as number;

  // Does not filter on `removing`: a folder under removal is missing here only if it has left its
  // parent or is in the trash.
  const childrenOfRoot = () =>
    db
      .prepare('SELECT id, name FROM items WHERE parent_id = ? AND trashed_at IS NULL')
      .all(rootId) as { id: number; name: string }[];

  /** A folder of FILES small files, written straight into the running service's database. */
  async function bigFolder(name: string): Promise<number> {
    const made = await service.api('POST', '/folder', token, { parent_id: rootId, name });
    assert.equal(made.status, 201);
    const folderId = (made.body as { id: number }).id;
    const now = new Date().toISOString();
    const insert = db.prepare(
      `INSERT INTO items (partition_id, parent_id, kind, name, size, content_type, blob, created_at, updated_at, touched_at)
       VALUES (?, ?, 'File', ?, 16, 'application/octet-stream', ?, ?, ?, ?)`,
    );
    // One transaction makes the rows appear to the service together and spares a commit for each
    // of the 3000 inserts.
    db.transaction(() => {
      for (let i = 0; i < FILES; i++) {
        const blob = randomBytes(16).toString('hex');
        writeFileSync(path.join(dataDir, 'blobs', blob), randomBytes(16));
        insert.run(partitionId, folderId, `f${i}.bin`, blob, now, now, now);
      }
    })();
    return folderId;
  }

  /** Starts `work` (not awaited: its reply never comes), kills the service once `midWay` holds. */
  async function killDuring(work: () => Promise<unknown>, midWay: () => boolean): Promise<void> {
    // The request rejects when the service dies; unhandled, that would fail the run. An early
    // failure of the job is swallowed too and shows up only as the timeout below.
    void work().catch(() => undefined);
    const deadline = Date.now() + 20_000;
    while (!midWay()) {
      if (Date.now() > deadline) throw new Error('the work never got under way');
      await sleep(2);
    }
    await service.kill();
  }

  /** Starts again and waits until the start has finished what the kill cut off. */
  async function restartAndSettle(): Promise<void> {
    await service.start();
    const deadline = Date.now() + 30_000;
    // Compares counts only: with 3250 files on disk and 3000 referenced it keeps polling until the
    // 250 strays are gone. Which names match is left to assertConsistent.
    for (;;) {
      const disk = blobsOnDisk();
      const rows = referencedBlobs(db);
      if (detachedTops(db).length === 0 && disk.length === rows.size) return;
      if (Date.now() > deadline) throw new Error(`not settled: ${disk.length} vs ${rows.size}`);
      await sleep(20);
    }
  }

  /** Every blob file is named by a row and every row's file is there; the quota counts rows. */
  async function assertConsistent(label: string): Promise<void> {
    const disk = new Set(blobsOnDisk());
    const rows = referencedBlobs(db);
    assert.deepEqual(
      [...rows].filter((b) => !disk.has(b)),
      [],
      `${label}: rows without contents`,
    );
    assert.deepEqual(
      [...disk].filter((b) => !rows.has(b)),
      [],
      `${label}: contents no row names`,
    );
    // Files in the trash still count towards the quota here, while rows being removed do not.
    // COALESCE turns the NULL that SUM gives for no rows into 0.
    const stored = db
      .prepare(
        "SELECT COALESCE(SUM(size), 0) FROM items WHERE partition_id = ? AND kind = 'File' AND removing = 0",
      )
      .pluck()
      .get(partitionId) as number;
    const partition = await service.api('GET', `/partition/${partitionId}`, token);
    assert.equal(
      (partition.body as { used: { size: number } }).used.size,
      stored,
      `${label}: quota`,
    );
    // Taken from the log for the printed figures only; without a match it reports 0 and nothing
    // fails.
    const recovered = /"trees":(\d+),"blobs":(\d+)/.exec(service.output);
    figures.push(
      `${label}: ${disk.size} blob files, ${rows.size} referenced; the start removed ${recovered?.[1] ?? 0} trees and ${recovered?.[2] ?? 0} stray blob files`,
    );
  }

  before(async () => {
    await service.start();
    const account = {
      email: 'crash@example.test',
      username: 'crashtester',
      password: 'crash-tester-1',
    };
    const reg = await fetch(`${service.origin}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account),
    });
    token = ((await reg.json()) as { access_token: string }).access_token;
    const parts = await service.api('GET', '/partition', token);
    const [first] = parts.body as { id: number; root: { id: number } }[];
    assert.ok(first);
    partitionId = first.id;
    rootId = first.root.id;
    // The service's own way of opening it: its triggers call functions it registers.
    db = openDatabase(path.join(dataDir, 'kestrovia.sqlite'));
    // blobsOnDisk and bigFolder need the folder even if nothing has been stored yet; `recursive`
    // also accepts one that exists.
    mkdirSync(path.join(dataDir, 'blobs'), { recursive: true });
  });

  // The process goes first, so that it no longer uses the folder being deleted. `db` is still
  // unset if the setup failed early.
  after(async () => {
    await service.kill();
    db?.close();
    rmSync(dataDir, { recursive: true, force: true });
    // The figures of this run, for whoever reads the test output.
    console.log(figures.join('\n'));
  });

  it('a delete for good cut off leaves nothing of the folder in sight and is finished at start', async () => {
    const folder = await bigFolder('پاک‌شدنی');
    await killDuring(
      () => service.api('DELETE', `/folder/${folder}`, token),
      () => {
        const left = db
          .prepare("SELECT COUNT(*) FROM items WHERE kind = 'File' AND removing = 1")
          .pluck()
          .get() as number;
        // Zero means not begun or already over, and 3000 means marked with no row deleted yet; a
        // count such as 2400 is a removal under way.
        return left > 0 && left < FILES;
      },
    );
    // Dead service: the folder already left its parent, the trash and the quota, whole.
    assert.ok(!childrenOfRoot().some((c) => c.id === folder));
    assert.equal(filesUnder(folder), 0);
    await restartAndSettle();
    // Looks for the row itself, whatever its flags: after the restart it must be deleted, not just
    // hidden.
    assert.equal(db.prepare('SELECT COUNT(*) FROM items WHERE id = ?').pluck().get(folder), 0);
    const trash = await service.api('GET', '/trash', token);
    assert.equal(JSON.stringify(trash.body).includes('پاک‌شدنی'), false);
    await assertConsistent('delete');
  });

  it('copy, archive and extract cut off leave the whole result or nothing, and no stray contents', async () => {
    const source = await bigFolder('مبدأ');
    const destination = (
      (await service.api('POST', '/folder', token, { parent_id: rootId, name: 'مقصد' })).body as {
        id: number;
      }
    ).id;
    // Set once for both pastes below, so the clipboard has to outlive the first kill.
    await service.api('POST', '/clipboard', token, {
      operation: 'Copy',
      item_id: source,
      item_type: 'Folder',
    });
    // Hides the imported `before` hook inside this test; here it counts the blob files.
    const before = () => blobsOnDisk().length;
    let start = before();
    // Cut while contents are copied, then while the copied rows are written out of sight.
    for (const midWay of [() => before() > start + 200, () => detachedTops(db).length > 0]) {
      // Taken anew each round, since a whole copy left by the round before has raised the count.
      // The first condition reads `start` when it is called, so it sees this value.
      start = before();
      await killDuring(
        () => service.api('POST', '/clipboard/paste', token, { destination_id: destination }),
        midWay,
      );
      await restartAndSettle();
      // No copy at all is a valid outcome; a copy with fewer than 3000 files is not.
      const copies = db
        .prepare('SELECT id FROM items WHERE parent_id = ? AND removing = 0')
        .pluck()
        .all(destination) as number[];
      for (const copy of copies) assert.equal(filesUnder(copy), FILES, 'a copy is whole');
      await assertConsistent(`paste (${copies.length} whole copies)`);
    }

    start = before();
    await killDuring(
      () => service.api('PATCH', `/folder/${source}`, token, { fire: 'EVENT_ARCHIVE' }),
      () => before() > start,
    );
    await restartAndSettle();
    await assertConsistent('archive');

    // The same archive again, this time to its end, because the extract below needs a finished
    // zip.
    const archived = await service.api('PATCH', `/folder/${source}`, token, {
      fire: 'EVENT_ARCHIVE',
    });
    assert.equal(archived.status, 200);
    const zip = childrenOfRoot().find((c) => c.name.endsWith('.zip'));
    assert.ok(zip);
    start = before();
    await killDuring(
      () => service.api('PATCH', `/file/${zip.id}`, token, { fire: 'EVENT_EXTRACT' }),
      () => before() > start + 200,
    );
    await restartAndSettle();
    // The extracted folder bears the name of its source and lies beside it, so only the id tells
    // them apart.
    const extracted = childrenOfRoot().filter((c) => c.name === 'مبدأ' && c.id !== source);
    for (const top of extracted) assert.equal(filesUnder(top.id), FILES);
    await assertConsistent(`extract (${extracted.length} whole)`);
  });
});
