import type { Database } from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { inTransaction } from '../data/transactions.ts';

/** Rows written per transaction by long work. */
export const WRITE_BATCH = 100;

/**
 * Writes `items` a slice at a time, each slice in a transaction of its own, for work too big
 * for one short transaction. After each slice the lock is left free for twice as long as the
 * slice held it: a writer on another connection (the request thread) waits in SQLite's busy
 * handler, which retries only now and then (after 1, 2, 5, 10 … ms), and would rarely find the
 * lock free between slices written back to back, holding every request meanwhile. `write` returns null to stop (what it works on is gone); `afterCommit` runs
 * with each slice's result once it is committed. Resolves false when stopped early.
 */
export async function writeInBatches<T, R>(
  db: Database,
  items: readonly T[],
  write: (slice: readonly T[]) => R | null,
  afterCommit: (result: R) => Promise<void> = async () => undefined,
  size: number = WRITE_BATCH,
): Promise<boolean> {
  for (let i = 0; i < items.length; i += size) {
    const started = performance.now();
    const result = inTransaction(db, () => write(items.slice(i, i + size)));
    if (result === null) return false;
    await afterCommit(result);
    await sleep(Math.max(2, 2 * (performance.now() - started)));
  }
  return true;
}
