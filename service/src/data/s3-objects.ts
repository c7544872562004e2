import type { Database } from 'better-sqlite3';
import { prepared } from './statements.ts';

export interface BucketRow {
  id: number;
  partition_id: number;
  name: string;
  created_at: string;
}

export interface ObjectRow {
  bucket_id: number;
  key: string;
  size: number;
  etag: string;
  content_type: string;
  blob: string;
  updated_at: string;
}

export interface MultipartRow {
  id: string;
  bucket_id: number;
  key: string;
  content_type: string;
  created_at: string;
}

export interface PartRow {
  upload_id: string;
  part_number: number;
  size: number;
  etag: string;
  blob: string;
}

export function listBuckets(db: Database, partitionId: number): BucketRow[] {
  return prepared(db, 'SELECT * FROM s3_buckets WHERE partition_id = ? ORDER BY name').all(
    partitionId,
  ) as BucketRow[];
}

export function findBucket(db: Database, partitionId: number, name: string): BucketRow | undefined {
  return prepared(db, 'SELECT * FROM s3_buckets WHERE partition_id = ? AND name = ?').get(
    partitionId,
    name,
  ) as BucketRow | undefined;
}

/** False when the partition already has a bucket of that name. */
export function insertBucket(
  db: Database,
  partitionId: number,
  name: string,
  now: string,
): boolean {
  const info = prepared(
    db,
    'INSERT OR IGNORE INTO s3_buckets (partition_id, name, created_at) VALUES (?, ?, ?)',
  ).run(partitionId, name, now);
  return info.changes === 1;
}

export function bucketIsEmpty(db: Database, bucketId: number): boolean {
  return !prepared(db, 'SELECT 1 FROM s3_objects WHERE bucket_id = ? LIMIT 1').get(bucketId);
}

/** Removes the bucket and its unfinished uploads; returns the blobs of their parts. */
export function deleteBucket(db: Database, bucketId: number): string[] {
  const blobs = prepared(
    db,
    `SELECT p.blob FROM s3_upload_parts p JOIN s3_uploads u ON u.id = p.upload_id
        WHERE u.bucket_id = ?`,
  )
    .pluck()
    .all(bucketId) as string[];
  prepared(db, 'DELETE FROM s3_buckets WHERE id = ?').run(bucketId);
  return blobs;
}

export function findObject(db: Database, bucketId: number, key: string): ObjectRow | undefined {
  return prepared(db, 'SELECT * FROM s3_objects WHERE bucket_id = ? AND key = ?').get(
    bucketId,
    key,
  ) as ObjectRow | undefined;
}

/** Stores the object (replacing one of the same key); returns the blob it replaced, if any. */
export function putObject(db: Database, row: ObjectRow): string | null {
  const previous = findObject(db, row.bucket_id, row.key);
  prepared(
    db,
    `INSERT INTO s3_objects (bucket_id, key, size, etag, content_type, blob, updated_at)
     VALUES (@bucket_id, @key, @size, @etag, @content_type, @blob, @updated_at)
     ON CONFLICT (bucket_id, key) DO UPDATE SET size = excluded.size, etag = excluded.etag,
       content_type = excluded.content_type, blob = excluded.blob, updated_at = excluded.updated_at`,
  ).run(row);
  return previous?.blob ?? null;
}

/** Returns the removed object's blob, or null when there was none. */
export function deleteObject(db: Database, bucketId: number, key: string): string | null {
  const previous = findObject(db, bucketId, key);
  if (!previous) return null;
  prepared(db, 'DELETE FROM s3_objects WHERE bucket_id = ? AND key = ?').run(bucketId, key);
  return previous.blob;
}

/**
 * Objects in key order after `after` (exclusive) whose key begins with `prefix`; one more than
 * `limit` is read so the caller knows whether the listing is truncated.
 */
export function listObjects(
  db: Database,
  bucketId: number,
  prefix: string,
  after: string,
  limit: number,
): ObjectRow[] {
  // substr compares the prefix exactly; LIKE would treat "%" and "_" in keys as patterns.
  return prepared(
    db,
    `SELECT * FROM s3_objects
        WHERE bucket_id = ? AND substr(key, 1, ?) = ? AND key > ?
        ORDER BY key LIMIT ?`,
  ).all(bucketId, prefix.length, prefix, after, limit + 1) as ObjectRow[];
}

export function insertMultipart(db: Database, row: MultipartRow): void {
  prepared(
    db,
    `INSERT INTO s3_uploads (id, bucket_id, key, content_type, created_at)
     VALUES (@id, @bucket_id, @key, @content_type, @created_at)`,
  ).run(row);
}

export function findMultipart(
  db: Database,
  bucketId: number,
  id: string,
): MultipartRow | undefined {
  return prepared(db, 'SELECT * FROM s3_uploads WHERE id = ? AND bucket_id = ?').get(
    id,
    bucketId,
  ) as MultipartRow | undefined;
}

/** Stores a part (replacing one of the same number); returns the blob it replaced, if any. */
export function putPart(db: Database, row: PartRow): string | null {
  const previous = prepared(
    db,
    'SELECT blob FROM s3_upload_parts WHERE upload_id = ? AND part_number = ?',
  )
    .pluck()
    .get(row.upload_id, row.part_number) as string | undefined;
  prepared(
    db,
    `INSERT INTO s3_upload_parts (upload_id, part_number, size, etag, blob)
     VALUES (@upload_id, @part_number, @size, @etag, @blob)
     ON CONFLICT (upload_id, part_number) DO UPDATE SET size = excluded.size,
       etag = excluded.etag, blob = excluded.blob`,
  ).run(row);
  return previous ?? null;
}

export function listParts(db: Database, uploadId: string): PartRow[] {
  return prepared(db, 'SELECT * FROM s3_upload_parts WHERE upload_id = ? ORDER BY part_number').all(
    uploadId,
  ) as PartRow[];
}

/** Ends an upload's record; returns the blobs of its parts. */
export function deleteMultipart(db: Database, uploadId: string): string[] {
  const blobs = listParts(db, uploadId).map((p) => p.blob);
  prepared(db, 'DELETE FROM s3_uploads WHERE id = ?').run(uploadId);
  return blobs;
}

/** Bytes held by the partition's objects and the parts of its unfinished uploads. */
export function objectBytes(db: Database, partitionId: number): { used: number; objects: number } {
  return prepared(
    db,
    `SELECT
         COALESCE((SELECT SUM(o.size) FROM s3_objects o JOIN s3_buckets b ON b.id = o.bucket_id
                    WHERE b.partition_id = @p), 0)
       + COALESCE((SELECT SUM(pt.size) FROM s3_upload_parts pt
                    JOIN s3_uploads u ON u.id = pt.upload_id
                    JOIN s3_buckets b ON b.id = u.bucket_id WHERE b.partition_id = @p), 0) AS used,
         (SELECT COUNT(*) FROM s3_objects o JOIN s3_buckets b ON b.id = o.bucket_id
           WHERE b.partition_id = @p) AS objects`,
  ).get({ p: partitionId }) as { used: number; objects: number };
}

/** Every blob the partition's objects and parts use (to remove them with the partition). */
export function partitionObjectBlobs(db: Database, partitionId: number): string[] {
  return prepared(
    db,
    `SELECT o.blob FROM s3_objects o JOIN s3_buckets b ON b.id = o.bucket_id WHERE b.partition_id = @p
       UNION ALL
       SELECT pt.blob FROM s3_upload_parts pt JOIN s3_uploads u ON u.id = pt.upload_id
         JOIN s3_buckets b ON b.id = u.bucket_id WHERE b.partition_id = @p`,
  )
    .pluck()
    .all({ p: partitionId }) as string[];
}

/** Removes every bucket of the partition; returns the blobs that were theirs. */
export function deleteAllBuckets(db: Database, partitionId: number): string[] {
  const blobs = partitionObjectBlobs(db, partitionId);
  prepared(db, 'DELETE FROM s3_buckets WHERE partition_id = ?').run(partitionId);
  return blobs;
}

/**
 * The bucket's unfinished uploads in key order, then by when they began, after the marker pair
 * (an upload-id marker counts only with a key marker); one more than `limit` is read.
 */
export function listMultiparts(
  db: Database,
  bucketId: number,
  prefix: string,
  keyMarker: string,
  uploadIdMarker: string,
  limit: number,
): MultipartRow[] {
  return prepared(
    db,
    `SELECT * FROM s3_uploads
        WHERE bucket_id = @bucket AND substr(key, 1, @prefixLength) = @prefix
          AND (key > @key OR (key = @key AND @uploadId != '' AND (created_at, id) > (
                SELECT created_at, id FROM s3_uploads WHERE id = @uploadId)))
        ORDER BY key, created_at, id LIMIT @limit`,
  ).all({
    bucket: bucketId,
    prefixLength: prefix.length,
    prefix,
    key: keyMarker,
    uploadId: uploadIdMarker,
    limit: limit + 1,
  }) as MultipartRow[];
}
