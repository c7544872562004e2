import type { Database } from 'better-sqlite3';

/**
 * Every blob id some row names, in any table with a `blob` column (files, S3 objects, parts of
 * multipart uploads, and whatever later tables keep contents the same way).
 */
export function referencedBlobs(db: Database): Set<string> {
  const tables = db
    .prepare(
      `SELECT m.name FROM sqlite_master m JOIN pragma_table_info(m.name) c
        WHERE m.type = 'table' AND c.name = 'blob'`,
    )
    .pluck()
    .all() as string[];
  const found = new Set<string>();
  for (const table of tables) {
    const rows = db
      .prepare(`SELECT blob FROM "${table.replaceAll('"', '""')}" WHERE blob IS NOT NULL`)
      .pluck()
      .iterate() as IterableIterator<string>;
    for (const blob of rows) found.add(blob);
  }
  return found;
}
