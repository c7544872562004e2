import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { serviceRoot } from '../config.ts';
import { searchKey } from '../search/search-key.ts';

export type { Database } from 'better-sqlite3';

export const migrationsDir = path.join(serviceRoot, 'migrations');

const migrationName = /^(\d{3})_[a-z0-9_-]+\.sql$/;

/** Opens (or creates) the database file with WAL and foreign keys, and brings its schema up to date. */
export function openDatabase(file: string, dir: string = migrationsDir): Database.Database {
  const db = connectDatabase(file);
  applyMigrations(db, dir);
  return db;
}

/** A further connection to the database file with the same settings (the job threads' own). */
export function connectDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  writeLockFirst(db);
  // The name index's triggers call it: every connection that may write items needs it.
  db.function('search_key', { deterministic: true }, (name) => searchKey(String(name)));
  return db;
}

/**
 * Makes `db.transaction(fn)()` begin with BEGIN IMMEDIATE. Job threads write through
 * connections of their own; a deferred transaction that reads first and then writes, while
 * another connection writes, fails with SQLITE_BUSY at once instead of waiting (its snapshot
 * is stale once the other commits). Taking the write lock at the start makes it wait for the
 * other writer instead, up to `busy_timeout`. Nested calls still become savepoints.
 */
function writeLockFirst(db: Database.Database): void {
  const plain = db.transaction.bind(db);
  db.transaction = ((fn: (...args: unknown[]) => unknown) =>
    plain(fn).immediate) as Database.Database['transaction'];
}

/** Applies every `NNN_name.sql` not yet recorded, in order, each in its own transaction. */
export function applyMigrations(db: Database.Database, dir: string): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const files = readdirSync(dir)
    .filter((f) => migrationName.test(f))
    .sort();
  const applied: string[] = [];
  const record = db.prepare('INSERT INTO schema_migrations (name) VALUES (?)');
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = readFileSync(path.join(dir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(file);
    })();
    applied.push(file);
  }
  return applied;
}
