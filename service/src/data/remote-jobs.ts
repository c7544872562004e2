/*
 * Records jobs that belong to a user and a partition and carry a URL, along with their progress. A
 * job is inserted, then its state, reason, byte count and result name are updated by id as it
 * moves on, and jobs still open after a restart are closed as failed. Nothing here checks that one
 * state may follow another; that is up to the caller.
 */
import type { Database } from 'better-sqlite3';
import { prepared } from './statements.ts';

export type JobState = 'waiting' | 'running' | 'done' | 'failed';

export interface JobRow {
  id: number;
  user_id: number;
  partition_id: number;
  url: string;
  folder_id: number | null;
  bucket: string | null;
  state: JobState;
  reason: string | null;
  bytes: number;
  result_name: string | null;
  created_at: string;
  updated_at: string;
}

export interface NewJob {
  user_id: number;
  partition_id: number;
  url: string;
  folder_id?: number | null;
  bucket?: string | null;
}

/**
 * The state is not set here, so a new job starts with the table's default.
 */
export function insertJob(db: Database, job: NewJob, now: string): number {
  const info = prepared(
    db,
    `INSERT INTO remote_jobs (user_id, partition_id, url, folder_id, bucket, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    job.user_id,
    job.partition_id,
    job.url,
    job.folder_id ?? null,
    job.bucket ?? null,
    now,
    now,
  );
  return Number(info.lastInsertRowid);
}

export function getJob(db: Database, id: number): JobRow | undefined {
  return prepared(db, 'SELECT * FROM remote_jobs WHERE id = ?').get(id) as JobRow | undefined;
}

/**
 * Newest first by id, so the limit cuts off the oldest jobs.
 */
export function listJobs(db: Database, partitionId: number, limit = 100): JobRow[] {
  return prepared(
    db,
    'SELECT * FROM remote_jobs WHERE partition_id = ? ORDER BY id DESC LIMIT ?',
  ).all(partitionId, limit) as JobRow[];
}

export function updateJob(
  db: Database,
  id: number,
  changes: Partial<Pick<JobRow, 'state' | 'reason' | 'bytes' | 'result_name'>>,
  now: string,
): void {
  const keys = (['state', 'reason', 'bytes', 'result_name'] as const).filter(
    (k) => changes[k] !== undefined,
  );
  const sets = keys.map((k) => `${k} = @${k}`).join(', ');
  prepared(
    db,
    `UPDATE remote_jobs SET ${sets}${keys.length ? ',' : ''} updated_at = @now WHERE id = @id`,
  ).run({
    ...Object.fromEntries(keys.map((k) => [k, changes[k]])),
    now,
    id,
  });
}

/** Jobs left waiting or running by a stopped service end as failed when it starts again. */
export function failUnfinishedJobs(db: Database, reason: string, now: string): void {
  prepared(
    db,
    `UPDATE remote_jobs SET state = 'failed', reason = ?, updated_at = ?
      WHERE state IN ('waiting', 'running')`,
  ).run(reason, now);
}
