/*
 * Stores partitions in SQLite and reads them back by id, owner, access key or search filter. A
 * partition is hybrid when it has an S3 access key and simple when that key is null, a split the
 * listings and the filter both rest on. Functions take the caller's connection and get their
 * statements from `prepared`, which reuses them by SQL text. Timestamps are passed in as `now`.
 * Usage is not stored on the row but summed from the items table and the S3 object tables.
 */
import type { Database } from 'better-sqlite3';
import { objectBytes } from './s3-objects.ts';
import { prepared } from './statements.ts';

export type PartitionType = 'prepaid' | 'postpaid';

/** Status of a usable partition; `SUSPENDED` blocks folder and file changes. */
export const PARTITION_ACTIVE = 1;
export const PARTITION_SUSPENDED = 4;

export interface PartitionRow {
  id: number;
  user_id: number;
  name: string;
  type: PartitionType;
  status: number;
  size: number;
  is_public: number;
  webhook: string | null;
  domain: string | null;
  duration: number | null;
  price: number | null;
  created_at: string;
  updated_at: string;
  /** Set on hybrid partitions only: the key their S3 clients sign with. */
  s3_access_key: string | null;
  s3_secret_salt: string | null;
  /** 1 for a group's own storage, which no user-facing look-up returns. */
  group_storage?: number;
}

export interface PartitionUsage {
  used: number;
  files: number;
  root_id: number;
}

export interface NewPartition {
  user_id: number;
  name: string;
  type: PartitionType;
  size: number;
  duration?: number | null;
  price?: number | null;
  webhook?: string | null;
  domain?: string | null;
  s3_access_key?: string | null;
  s3_secret_salt?: string | null;
}

export type PartitionChanges = Partial<
  Pick<PartitionRow, 'name' | 'status' | 'is_public' | 'webhook' | 'domain'>
>;

export interface PartitionFilter {
  name?: string;
  type?: PartitionType;
  /** Only hybrid partitions (true) or only simple ones (false). */
  hybrid?: boolean;
  status?: number;
}

/** Orders the search may ask for, mapped to fixed SQL so no input reaches the statement text. */
export const PARTITION_SORTS: Record<string, string> = {
  created_at: 'created_at ASC, id ASC',
  '-created_at': 'created_at DESC, id DESC',
  name: 'name ASC, id ASC',
  '-name': 'name DESC, id DESC',
  size: 'size ASC, id ASC',
  '-size': 'size DESC, id DESC',
  id: 'id ASC',
  '-id': 'id DESC',
};

/**
 * A new partition starts active, with both timestamps equal. Absent optional fields become null
 * because better-sqlite3 refuses to bind undefined.
 */
export function insertPartition(db: Database, p: NewPartition, now: string): number {
  const info = prepared(
    db,
    `INSERT INTO partitions (user_id, name, type, status, size, webhook, domain, duration, price,
                               s3_access_key, s3_secret_salt, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    p.user_id,
    p.name,
    p.type,
    PARTITION_ACTIVE,
    p.size,
    p.webhook ?? null,
    p.domain ?? null,
    p.duration ?? null,
    p.price ?? null,
    p.s3_access_key ?? null,
    p.s3_secret_salt ?? null,
    now,
    now,
  );
  return Number(info.lastInsertRowid);
}

/**
 * Another user's partition, a group's storage and an unknown id all give undefined, so the caller
 * cannot tell them apart.
 */
export function findPartition(db: Database, userId: number, id: number): PartitionRow | undefined {
  return prepared(
    db,
    'SELECT * FROM partitions WHERE id = ? AND user_id = ? AND group_storage = 0',
  ).get(id, userId) as PartitionRow | undefined;
}

/** The user's simple partitions (those whose folders the service keeps). */
export function listPartitions(db: Database, userId: number): PartitionRow[] {
  return prepared(
    db,
    'SELECT * FROM partitions WHERE user_id = ? AND group_storage = 0 AND s3_access_key IS NULL ORDER BY created_at, id',
  ).all(userId) as PartitionRow[];
}

export function listHybridPartitions(db: Database, userId: number): PartitionRow[] {
  return prepared(
    db,
    'SELECT * FROM partitions WHERE user_id = ? AND s3_access_key IS NOT NULL ORDER BY created_at, id',
  ).all(userId) as PartitionRow[];
}

/**
 * Matches on the key alone, since the owner is learned from the row; a suspended partition is
 * returned too, so the status is the caller's to check.
 */
export function findPartitionByAccessKey(
  db: Database,
  accessKey: string,
): PartitionRow | undefined {
  return prepared(db, 'SELECT * FROM partitions WHERE s3_access_key = ?').get(accessKey) as
    PartitionRow | undefined;
}

/**
 * Each clause with a `?` pushes its value at the same step, which keeps `params` in placeholder
 * order. The text varies with which filters are set, not with their values, so kept statements are
 * reused.
 */
function filterSql(userId: number, filter: PartitionFilter): { where: string; params: unknown[] } {
  const clauses = ['user_id = ?', 'group_storage = 0'];
  const params: unknown[] = [userId];
  // An empty name means no filter. LIKE wildcards in the input are escaped to match literally:
  // `50%_a` is bound as `%50\%\_a%`.
  if (filter.name !== undefined && filter.name !== '') {
    clauses.push("name LIKE ? ESCAPE '\\'");
    params.push('%' + filter.name.replace(/[\\%_]/g, (c) => '\\' + c) + '%');
  }
  if (filter.type !== undefined) {
    clauses.push('type = ?');
    params.push(filter.type);
  }
  if (filter.hybrid !== undefined) {
    clauses.push(filter.hybrid ? 's3_access_key IS NOT NULL' : 's3_access_key IS NULL');
  }
  if (filter.status !== undefined) {
    clauses.push('status = ?');
    params.push(filter.status);
  }
  return { where: clauses.join(' AND '), params };
}

/**
 * `order` goes into the statement text as it stands, so it must be a value from `PARTITION_SORTS`.
 * `total` counts every match, whatever the page.
 */
export function searchPartitions(
  db: Database,
  userId: number,
  filter: PartitionFilter,
  order: string,
  limit: number,
  offset: number,
): { rows: PartitionRow[]; total: number } {
  const { where, params } = filterSql(userId, filter);
  const total = (
    prepared(db, `SELECT COUNT(*) AS n FROM partitions WHERE ${where}`).get(...params) as {
      n: number;
    }
  ).n;
  const rows = prepared(
    db,
    `SELECT * FROM partitions WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
  ).all(...params, limit, offset) as PartitionRow[];
  return { rows, total };
}

/**
 * Column names in the UPDATE come from this list, so other keys in `changes` are ignored.
 */
const CHANGEABLE: (keyof PartitionChanges)[] = ['name', 'status', 'is_public', 'webhook', 'domain'];

export function updatePartition(
  db: Database,
  id: number,
  changes: PartitionChanges,
  now: string,
): void {
  // Undefined leaves a column alone while null is written: `{ name: 'a', webhook: null }` sets
  // `name = ?, webhook = ?` and clears the webhook. With nothing to change, `updated_at` stays as
  // it was.
  const keys = CHANGEABLE.filter((k) => changes[k] !== undefined);
  if (keys.length === 0) return;
  const sets = keys.map((k) => `${k} = ?`).join(', ');
  prepared(db, `UPDATE partitions SET ${sets}, updated_at = ? WHERE id = ?`).run(
    ...keys.map((k) => changes[k]),
    now,
    id,
  );
}

export function deletePartitionRow(db: Database, id: number): void {
  prepared(db, 'DELETE FROM partitions WHERE id = ?').run(id);
}

/**
 * Bytes in use (trashed files count: they still take space; so do a hybrid partition's objects
 * and unfinished multipart parts), file count and root folder.
 */
export function partitionUsage(db: Database, partitionId: number): PartitionUsage {
  // SUM over no rows is NULL, hence the COALESCE to 0. The root is the lowest id without a parent,
  // as MIN skips the NULLs of other rows.
  const row = prepared(
    db,
    `SELECT COALESCE(SUM(CASE WHEN kind = 'File' AND removing = 0 THEN size ELSE 0 END), 0) AS used,
              COALESCE(SUM(CASE WHEN kind = 'File' AND removing = 0 THEN 1 ELSE 0 END), 0) AS files,
              MIN(CASE WHEN parent_id IS NULL THEN id END) AS root_id
         FROM items WHERE partition_id = ?`,
  ).get(partitionId) as PartitionUsage;
  const objects = objectBytes(db, partitionId);
  // Unfinished parts add bytes but no files. With files of 100 and 50 bytes, the second being
  // removed, one object of 30 and parts of 20, `used` is 100 + 50 = 150 and `files` is 1 + 1 = 2.
  return { ...row, used: row.used + objects.used, files: row.files + objects.objects };
}
