import type { Database, Statement } from 'better-sqlite3';

/** Past this many distinct texts a connection's kept statements are dropped and kept afresh. */
const MAX_KEPT = 512;

const kept = new WeakMap<Database, Map<string, Statement>>();

/**
 * The connection's compiled statement for this SQL text, compiled once and kept: compiling the
 * same text again on every request was a tenth of a busy service's time. Each caller gets it in
 * its plain mode (rows as objects), so `.pluck()` in one place does not leak into another.
 */
export function prepared(db: Database, sql: string): Statement {
  let statements = kept.get(db);
  if (!statements) {
    statements = new Map();
    kept.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    if (statements.size >= MAX_KEPT) statements.clear();
    statement = db.prepare(sql);
    statements.set(sql, statement);
  } else if (statement.reader) {
    statement.pluck(false);
  }
  return statement;
}
