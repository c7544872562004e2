/*
 * Keeps the database rows of uploads, from the start of an upload until it ends as a file or is
 * deleted. insertUpload leaves file_id and finished_at unset; finishUpload fills both in later.
 * While finished_at is null, the upload's full size counts in reservedBytes, which lets a caller
 * hold back space for uploads still under way.
 */
import type { Database } from 'better-sqlite3';
import { prepared } from './statements.ts';

export interface UploadRow {
  id: string;
  user_id: number;
  partition_id: number;
  folder_id: number;
  name: string;
  content_type: string;
  size: number;
  file_id: number | null;
  finished_at: string | null;
  created_at: string;
}

export type NewUpload = Omit<UploadRow, 'file_id' | 'finished_at' | 'created_at'>;

export function insertUpload(db: Database, u: NewUpload, now: string): void {
  prepared(
    db,
    `INSERT INTO uploads (id, user_id, partition_id, folder_id, name, content_type, size, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(u.id, u.user_id, u.partition_id, u.folder_id, u.name, u.content_type, u.size, now);
}

export function findUpload(db: Database, id: string): UploadRow | undefined {
  return prepared(db, 'SELECT * FROM uploads WHERE id = ?').get(id) as UploadRow | undefined;
}

export function finishUpload(db: Database, id: string, fileId: number, now: string): void {
  // Both columns change in one statement, so the upload stops counting in reservedBytes at the
  // moment it gains its file.
  prepared(db, 'UPDATE uploads SET file_id = ?, finished_at = ? WHERE id = ?').run(fileId, now, id);
}

export function deleteUpload(db: Database, id: string): void {
  prepared(db, 'DELETE FROM uploads WHERE id = ?').run(id);
}

/**
 * Bytes promised to unfinished uploads into a partition that began after `since`. Counted by
 * the partition that holds each upload's folder now, since folders can move meanwhile.
 */
export function reservedBytes(
  db: Database,
  partitionId: number,
  since: string,
  exceptId?: string,
): number {
  // SUM over no rows is NULL, hence the COALESCE to 0. Unfinished uploads of 300 and 200 bytes
  // beside a finished one of 100 give 500.
  const row = prepared(
    db,
    `SELECT COALESCE(SUM(u.size), 0) AS n FROM uploads u JOIN items f ON f.id = u.folder_id
        WHERE f.partition_id = ? AND u.finished_at IS NULL AND u.created_at >= ? AND u.id <> ?`,
  ).get(partitionId, since, exceptId ?? '') as { n: number };
  return row.n;
}
