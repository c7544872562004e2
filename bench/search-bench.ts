/**
 * Search benchmark: `POST /api/search` over an account of 100,000 items in four partitions,
 * beside a bare SQLite query of the same name index (the index match joined to the user's
 * items, one page with the count, no trash exclusion, no paths) on a connection of this
 * process, in the same run.
 *
 * Run from the service folder, so that its node_modules are used:
 *
 *   cd service && node --import tsx ../bench/search-bench.ts [--runs 3] [--repeats 30]
 *
 * The service runs as a process of its own on 127.0.0.1 (a free port, a temp data folder); the
 * items are written through the service's data layer beforehand (its triggers fill the index).
 * One folder of 1,000 items is in the trash, so the route's exclusion has something to do.
 * It prints figures only.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

import type Database from 'better-sqlite3';

import { api, flag, percentile, registerAccount } from './support/measure';
import { startServiceProcess } from './support/service-process';

const serviceDir = path.resolve(
  path.dirname(path.resolve(process.argv[1] ?? '.')),
  '..',
  'service',
);

const RUNS = flag('runs', 3);
const REPEATS = flag('repeats', 30);
const PARTITIONS = 4;
const FOLDERS_PER_PARTITION = 250;
const FILES_PER_FOLDER = 99;
const PER_PAGE = 20;

/** The parts of the service used here (src/data/database.ts, items.ts; src/search/search-key.ts). */
interface ServiceParts {
  connectDatabase(file: string): Database.Database;
  insertItem(
    db: Database.Database,
    item: { partition_id: number; parent_id: number | null; kind: 'File' | 'Folder'; name: string },
    now: string,
  ): number;
  searchKey(text: string): string;
}

async function serviceParts(): Promise<ServiceParts> {
  const load = (file: string) => import(pathToFileURL(path.join(serviceDir, 'src', file)).href);
  const [db, items, key] = await Promise.all([
    load('data/database.ts'),
    load('data/items.ts'),
    load('search/search-key.ts'),
  ]);
  return {
    connectDatabase: db.connectDatabase,
    insertItem: items.insertItem,
    searchKey: key.searchKey,
  };
}

// Names as people give them: Persian and Latin words, digits of both kinds, Arabic letters.
const WORDS = [
  'گزارش',
  'فاکتور',
  'قرارداد',
  'عکس',
  'سفر',
  'كتاب',
  'invoice',
  'Report',
  'photo',
  'backup',
  'draft',
  'notes',
];
const EXTENSIONS = ['.pdf', '.jpg', '.txt', '.docx', '.zip', '.mp4'];
const persianDigits = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);

function fileName(n: number): string {
  const word = WORDS[n % WORDS.length] ?? '';
  const other = WORDS[(n * 7) % WORDS.length] ?? '';
  const number = n % 3 === 0 ? persianDigits(n) : String(n);
  return `${word} ${other} ${number}${EXTENSIONS[n % EXTENSIONS.length]}`;
}

interface Partition {
  id: number;
  root: { id: number };
}

/** 4 × 250 folders of 99 files, plus the folders: 100,000 items. The last folder goes to the trash. */
function seedItems(parts: ServiceParts, db: Database.Database, partitions: Partition[]): number {
  let n = 0;
  let lastFolder = 0;
  db.transaction(() => {
    const now = new Date().toISOString();
    for (const partition of partitions) {
      for (let f = 0; f < FOLDERS_PER_PARTITION; f++) {
        lastFolder = parts.insertItem(
          db,
          {
            partition_id: partition.id,
            parent_id: partition.root.id,
            kind: 'Folder',
            name: `پوشه ${f} folder`,
          },
          now,
        );
        for (let i = 0; i < FILES_PER_FOLDER; i++) {
          parts.insertItem(
            db,
            {
              partition_id: partition.id,
              parent_id: lastFolder,
              kind: 'File',
              name: fileName(n++),
            },
            now,
          );
        }
      }
    }
  })();
  return lastFolder;
}

/** The index match alone: the user's items whose folded name holds the key, a page with the count. */
function bareQuery(db: Database.Database, userId: number) {
  const page = db.prepare(`SELECT i.*, count(*) OVER () AS total
    FROM item_names n JOIN items i ON i.id = n.rowid
    WHERE item_names MATCH :phrase
      AND i.partition_id IN (SELECT id FROM partitions WHERE user_id = :user AND group_storage = 0)
    ORDER BY i.name_key = :key DESC, substr(i.name_key, 1, length(:key)) = :key DESC,
      i.kind DESC, i.name_key, i.id LIMIT ${PER_PAGE}`);
  return (key: string) => {
    const rows = page.all({ user: userId, key, phrase: `"${key.replaceAll('"', '""')}"` });
    return { rows: rows.length, total: (rows[0] as { total?: number } | undefined)?.total ?? 0 };
  };
}

async function timed<T>(work: () => T | Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

const median = (xs: number[]) => percentile(xs, 50);
const ms = (x: number) => `${x.toFixed(2)} ms`;

async function main(): Promise<void> {
  const parts = await serviceParts();
  const workDir = mkdtempSync(path.join(tmpdir(), 'kestrovia-search-'));
  const svc = await startServiceProcess(serviceDir, workDir);
  try {
    const token = await registerAccount(svc, 'finder');
    for (let p = 1; p < PARTITIONS; p++)
      await api(svc, 'POST', '/partition', token, {
        name: `فضای ${p}`,
        type: 'postpaid',
        size: 10_000_000_000,
      });
    const partitions = await api<Partition[]>(svc, 'GET', '/partition', token);
    const profile = await api<{ id: number }>(svc, 'GET', '/profile', token);
    const db = parts.connectDatabase(path.join(workDir, 'kestrovia.sqlite'));
    const [seedMs, binned] = await timed(() => seedItems(parts, db, partitions));
    await api(svc, 'PATCH', `/folder/${binned}`, token, { fire: 'EVENT_TRASH' });
    const items = db.prepare('SELECT count(*) FROM items').pluck().get() as number;
    console.log(
      `search over ${items} items in ${partitions.length} partitions, seeded in ${ms(seedMs)}`,
    );

    const bare = bareQuery(db, profile.id);
    const queries: [string, string][] = [
      ['one file by its number', 'invoice 4217'],
      ['a word in a tenth of the names', 'backup'],
      ['Persian digits for Latin ones', '۱۲۳۴'],
      ['Arabic letters for Persian ones', 'كتاب'],
    ];
    // What any signed-in request costs here, whatever it asks: the floor under the route's figure.
    const floor: number[] = [];
    for (let r = 0; r < RUNS * REPEATS; r++)
      floor.push((await timed(() => api(svc, 'GET', '/profile', token)))[0]);
    console.log(`  a signed-in GET /profile round trip: median ${ms(median(floor))}`);
    const ratios: number[] = [];
    for (const [label, typed] of queries) {
      const key = parts.searchKey(typed);
      const route: number[] = [];
      const plain: number[] = [];
      let total = 0;
      for (let run = 0; run < RUNS; run++) {
        for (let r = 0; r < REPEATS; r++) {
          const [routeMs, reply] = await timed(() =>
            api<{ pagination: { total: number } }>(
              svc,
              'POST',
              `/search?per-page=${PER_PAGE}`,
              token,
              { name: typed },
            ),
          );
          const [plainMs] = await timed(() => bare(key));
          route.push(routeMs);
          plain.push(plainMs);
          total = reply.pagination.total;
        }
      }
      const ratio = median(route) / median(plain);
      const beyondFloor = Math.max(0, median(route) - median(floor));
      ratios.push(ratio);
      console.log(`  ${label} ("${typed}", ${total} found)`);
      console.log(
        `    route: median ${ms(median(route))}, p95 ${ms(percentile(route, 95))}; bare SQLite: median ${ms(median(plain))}; ratio ×${ratio.toFixed(2)} (×${(beyondFloor / median(plain)).toFixed(2)} beyond the round trip)`,
      );
    }
    console.log(`  worst ratio ×${Math.max(...ratios).toFixed(2)} (goal: within ×2)`);
    db.close();
  } finally {
    await svc.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
