/**
 * Long-work benchmark: another user's `GET /profile` latency while one user archives a
 * 10,000-item folder, extracts the archive and empties the trash, beside the same latency on
 * the idle service.
 *
 * Run from the service folder, so that its node_modules are used:
 *
 *   cd service && node --import tsx ../bench/long-work-bench.ts [--clients 4] [--idle-ms 3000] [--service DIR]
 *
 * The service runs as a process of its own on 127.0.0.1 (a free port, a temp data folder); the
 * tree is written through the service's data layer beforehand. It prints figures only.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { pathToFileURL } from 'node:url';

import type Database from 'better-sqlite3';

import { api, flag, percentile, registerAccount } from './support/measure';
import { startServiceProcess, type ServiceProcess } from './support/service-process';

const defaultServiceDir = path.resolve(
  path.dirname(path.resolve(process.argv[1] ?? '.')),
  '..',
  'service',
);
// `--service DIR` measures another checkout's service (an earlier one, for comparison).
const serviceFlag = process.argv.indexOf('--service');
const serviceDir =
  serviceFlag >= 0 ? path.resolve(process.argv[serviceFlag + 1] ?? '.') : defaultServiceDir;

/** The parts of the service's data layer used here (src/data/database.ts, src/data/items.ts). */
interface DataLayer {
  connectDatabase(file: string): Database.Database;
  insertItem(
    db: Database.Database,
    item: {
      partition_id: number;
      parent_id: number | null;
      kind: 'File' | 'Folder';
      name: string;
      size?: number;
      content_type?: string;
      blob?: string | null;
    },
    now: string,
  ): number;
}

/** Loaded by address: the service's sources are compiled by its own configuration, not the root's. */
async function dataLayer(): Promise<DataLayer> {
  const load = (file: string) => import(pathToFileURL(path.join(serviceDir, 'src', file)).href);
  // Earlier services kept the connection code in db/index.ts, and had only `openDatabase`
  // (which also migrates: harmless here).
  const db = await load('data/database.ts').catch(() => load('db/index.ts'));
  const items = await load('data/items.ts');
  const connect = db.connectDatabase ?? db.openDatabase;
  return { connectDatabase: connect, insertItem: items.insertItem } as DataLayer;
}

const CLIENTS = flag('clients', 4);
const IDLE_MS = flag('idle-ms', 3000);
const FOLDERS = 100;
const FILES_PER_FOLDER = 99;
const FILE_BYTES = 1000;

/** A folder of 100 folders holding 99 files each (10,000 items with the top), contents on disk. */
function seedTree(
  { connectDatabase, insertItem }: DataLayer,
  dataDir: string,
  partitionId: number,
  parentId: number,
): number {
  const db = connectDatabase(path.join(dataDir, 'kestrovia.sqlite'));
  const blobs = path.join(dataDir, 'blobs');
  mkdirSync(blobs, { recursive: true });
  try {
    return db.transaction(() => {
      const now = new Date().toISOString();
      const top = insertItem(
        db,
        { partition_id: partitionId, parent_id: parentId, kind: 'Folder', name: 'ده هزار' },
        now,
      );
      for (let f = 0; f < FOLDERS; f++) {
        const folder = insertItem(
          db,
          { partition_id: partitionId, parent_id: top, kind: 'Folder', name: `پوشه ${f}` },
          now,
        );
        for (let i = 0; i < FILES_PER_FOLDER; i++) {
          const blob = randomBytes(16).toString('hex');
          writeFileSync(path.join(blobs, blob), randomBytes(FILE_BYTES));
          insertItem(
            db,
            {
              partition_id: partitionId,
              parent_id: folder,
              kind: 'File',
              name: `فایل ${i}.bin`,
              size: FILE_BYTES,
              content_type: 'application/octet-stream',
              blob,
            },
            now,
          );
        }
      }
      return top;
    })();
  } finally {
    db.close();
  }
}

interface Sample {
  latencies: number[];
  /** The bystander's renames meanwhile: writes wait for a job's write transaction. */
  writes: number[];
  workMs: number;
}

interface Bystander {
  token: string;
  folderId: number;
}

/**
 * `CLIENTS` loops of `GET /profile` as the bystander, and one loop renaming a folder of theirs,
 * for as long as `work` runs.
 */
async function measureDuring(
  svc: ServiceProcess,
  { token, folderId }: Bystander,
  work: () => Promise<unknown>,
): Promise<Sample> {
  const latencies: number[] = [];
  const writes: number[] = [];
  let running = true;
  const client = async () => {
    while (running) {
      const t0 = performance.now();
      const res = await fetch(`${svc.apiBase}/profile`, {
        headers: { authorization: `Bearer ${token}` },
      });
      await res.arrayBuffer();
      if (!res.ok) throw new Error(`profile: ${res.status}`);
      latencies.push(performance.now() - t0);
    }
  };
  const writer = async () => {
    for (let n = 0; running; n++) {
      const t0 = performance.now();
      await api(svc, 'PATCH', `/folder/${folderId}`, token, { name: `نام ${n % 2}` });
      writes.push(performance.now() - t0);
    }
  };
  const clients = [...Array.from({ length: CLIENTS }, client), writer()];
  const t0 = performance.now();
  try {
    await work();
  } finally {
    running = false;
  }
  const workMs = performance.now() - t0;
  await Promise.all(clients);
  return { latencies, writes, workMs };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'kestrovia-long-work-'));
  const dataDir = path.join(workDir, 'data');
  mkdirSync(dataDir);
  const svc = await startServiceProcess(serviceDir, dataDir);
  try {
    const owner = await registerAccount(svc, 'owner');
    const bystanderToken = await registerAccount(svc, 'bystander');
    const [own] = await api<{ root: { id: number } }[]>(svc, 'GET', '/partition', bystanderToken);
    if (!own) throw new Error('no partition');
    const made = await api<{ id: number }>(svc, 'POST', '/folder', bystanderToken, {
      parent_id: own.root.id,
      name: 'نام 1',
    });
    const bystander: Bystander = { token: bystanderToken, folderId: made.id };
    const [partition] = await api<{ id: number; root: { id: number } }[]>(
      svc,
      'GET',
      '/partition',
      owner,
    );
    if (!partition) throw new Error('no partition');
    const top = seedTree(await dataLayer(), dataDir, partition.id, partition.root.id);
    // Warm-up: connections, the job threads, the profile statements.
    await measureDuring(svc, bystander, () => sleep(500));

    const rows: [string, Sample][] = [];
    rows.push(['idle service', await measureDuring(svc, bystander, () => sleep(IDLE_MS))]);
    let zipId = 0;
    rows.push([
      'archive of the 10,000-item folder',
      await measureDuring(svc, bystander, async () => {
        zipId = (
          await api<{ id: number }>(svc, 'PATCH', `/folder/${top}`, owner, {
            fire: 'EVENT_ARCHIVE',
          })
        ).id;
      }),
    ]);
    rows.push([
      'extract of its zip (10,000 items)',
      await measureDuring(svc, bystander, () =>
        api(svc, 'PATCH', `/file/${zipId}`, owner, { fire: 'EVENT_EXTRACT' }),
      ),
    ]);
    await api(svc, 'PATCH', `/folder/${top}`, owner, { fire: 'EVENT_TRASH' });
    rows.push([
      'emptying a trash of 10,000 items',
      await measureDuring(svc, bystander, () => api(svc, 'POST', '/trash/empty', owner)),
    ]);

    const table = (title: string, pick: (sample: Sample) => number[]) => {
      const idleP99 = percentile(pick((rows[0] as [string, Sample])[1]), 99);
      console.log(`\n${title}\n`);
      console.log('| while | work took | requests | p50 | p99 | max | p99 / idle p99 |');
      console.log('|---|---|---|---|---|---|---|');
      for (const [label, sample] of rows) {
        const xs = pick(sample);
        const p99 = percentile(xs, 99);
        const max = xs.reduce((m, x) => Math.max(m, x), 0);
        console.log(
          `| ${label} | ${(sample.workMs / 1000).toFixed(2)} s | ${xs.length} | ${percentile(xs, 50).toFixed(2)} ms | ${p99.toFixed(2)} ms | ${max.toFixed(1)} ms | ${(p99 / idleP99).toFixed(2)} |`,
        );
      }
    };
    console.log(`service at ${svc.origin} (its own process)`);
    table(`GET /profile as another user, ${CLIENTS} clients`, (sample) => sample.latencies);
    table('renames of a folder by the same other user, 1 client', (sample) => sample.writes);
  } finally {
    await svc.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
