/**
 * A second connection to a running service's database, for seeding many rows at once: the
 * service keeps the file in WAL mode, so it may write beside it. The SQL functions the schema's
 * triggers call (the name index's `search_key`) are the service's own, registered here too.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type Database from 'better-sqlite3';

import { repoRoot } from '../../e2e/support/service';

const serviceDir = path.join(repoRoot, 'service');
const requireFromService = createRequire(path.join(serviceDir, 'package.json'));

export async function openServiceDatabase(dataDir: string): Promise<Database.Database> {
  const SqliteDatabase = requireFromService('better-sqlite3') as typeof Database;
  const { searchKey } = (await import(
    pathToFileURL(path.join(serviceDir, 'src', 'search', 'search-key.ts')).href
  )) as { searchKey(text: string): string };
  const db = new SqliteDatabase(path.join(dataDir, 'kestrovia.sqlite'));
  db.pragma('busy_timeout = 5000');
  db.function('search_key', { deterministic: true }, (name) => searchKey(String(name)));
  return db;
}
