/*
 * Exercises `prepared` on two in-memory databases, checking that statements are reused within a
 * connection, kept apart between connections, and handed out without the previous caller's result
 * mode.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { prepared } from '../src/data/statements.ts';

describe('kept statements', () => {
  it('compiles a text once per connection, and a plucking caller does not change the next one', () => {
    const db = new Database(':memory:');
    const other = new Database(':memory:');
    try {
      db.exec("CREATE TABLE t (id INTEGER, name TEXT); INSERT INTO t VALUES (1, 'یک')");
      other.exec("CREATE TABLE t (id INTEGER, name TEXT); INSERT INTO t VALUES (2, 'دو')");
      const sql = 'SELECT id, name FROM t';
      assert.equal(prepared(db, sql), prepared(db, sql));
      // `pluck()` changes the statement object itself, and that object is shared. This read must
      // therefore come before the plain one, which expects whole rows again.
      assert.deepEqual(prepared(db, sql).pluck().all(), [1]);
      assert.deepEqual(prepared(db, sql).all(), [{ id: 1, name: 'یک' }]);
      // Another connection has statements of its own.
      assert.notEqual(prepared(other, sql), prepared(db, sql));
      assert.deepEqual(prepared(other, sql).get(), { id: 2, name: 'دو' });
      // Writes are kept too, and run each time.
      prepared(db, 'INSERT INTO t VALUES (?, ?)').run(3, 'سه');
      prepared(db, 'INSERT INTO t VALUES (?, ?)').run(4, 'چهار');
      // One row from the setup plus two runs of the same insert text make 3.
      assert.equal(prepared(db, 'SELECT COUNT(*) FROM t').pluck().get(), 3);
    } finally {
      db.close();
      other.close();
    }
  });
});
