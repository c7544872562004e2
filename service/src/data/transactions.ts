import type { Database } from 'better-sqlite3';

/**
 * Runs `work` as one unit: all of its writes or none. Called inside another unit it joins
 * that one (as a savepoint), so a domain function can be used alone or as part of more.
 */
export function inTransaction<R>(db: Database, work: () => R): R {
  return db.transaction(work)();
}

/**
 * Runs `work` in a write transaction taken at its start (BEGIN IMMEDIATE), so that a check and
 * the change it allows see the same data even when another connection writes the same file.
 */
export function writeTransaction<R>(db: Database, work: () => R): R {
  return db.transaction(work).immediate();
}
