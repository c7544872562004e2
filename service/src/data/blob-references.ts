import type { Database } from 'better-sqlite3';

/**
 * Every blob id some row names, in any column called `blob` or ending in `_blob` (files, S3
 * objects, parts of multipart uploads, users' pictures, and whatever later tables keep contents
 * the same way).
 */
export function referencedBlobs(db: Database): Set<string> {
  const columns = db
    .prepare(
      `SELECT m.name AS tableName, c.name AS columnName
         FROM sqlite_master m JOIN pragma_table_info(m.name) c
        WHERE m.type = 'table' AND (c.name = 'blob' OR c.name GLOB '*_blob')`,
    )
    .all() as { tableName: string; columnName: string }[];
  const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;
  const found = new Set<string>();
  for (const { tableName, columnName } of columns) {
    const column = quoted(columnName);
    const rows = db
      .prepare(`SELECT ${column} FROM ${quoted(tableName)} WHERE ${column} IS NOT NULL`)
      .pluck()
      .iterate() as IterableIterator<string>;
    for (const blob of rows) found.add(blob);
  }
  return found;
}
