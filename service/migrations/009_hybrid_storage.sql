-- Hybrid partitions (object storage reached with S3 clients), remote fetch jobs, served-byte
-- counts for the traffic report.

-- A hybrid partition is a row of `partitions` with an access key. Its stored `type` stays
-- within the table's check ('postpaid': it is paid by what it holds); records show it as "s3".
-- The secret is never stored: it is derived from the service's signing secret and the salt.
ALTER TABLE partitions ADD COLUMN s3_access_key TEXT;
ALTER TABLE partitions ADD COLUMN s3_secret_salt TEXT;
CREATE UNIQUE INDEX partitions_by_s3_access_key ON partitions (s3_access_key)
  WHERE s3_access_key IS NOT NULL;

-- Bucket names are unique inside one partition only: keys of one partition never name
-- another's buckets.
CREATE TABLE s3_buckets (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  partition_id  INTEGER NOT NULL REFERENCES partitions(id) ON DELETE CASCADE,
  name          TEXT    NOT NULL,
  created_at    TEXT    NOT NULL,
  UNIQUE (partition_id, name)
);

-- Contents live on disk under the data folder's blobs, named by `blob`.
CREATE TABLE s3_objects (
  bucket_id     INTEGER NOT NULL REFERENCES s3_buckets(id) ON DELETE CASCADE,
  key           TEXT    NOT NULL,
  size          INTEGER NOT NULL,
  etag          TEXT    NOT NULL,
  content_type  TEXT    NOT NULL,
  blob          TEXT    NOT NULL,
  updated_at    TEXT    NOT NULL,
  PRIMARY KEY (bucket_id, key)
);

CREATE TABLE s3_uploads (
  id            TEXT    PRIMARY KEY,
  bucket_id     INTEGER NOT NULL REFERENCES s3_buckets(id) ON DELETE CASCADE,
  key           TEXT    NOT NULL,
  content_type  TEXT    NOT NULL,
  created_at    TEXT    NOT NULL
);

CREATE TABLE s3_upload_parts (
  upload_id     TEXT    NOT NULL REFERENCES s3_uploads(id) ON DELETE CASCADE,
  part_number   INTEGER NOT NULL,
  size          INTEGER NOT NULL,
  etag          TEXT    NOT NULL,
  blob          TEXT    NOT NULL,
  PRIMARY KEY (upload_id, part_number)
);

-- Addresses the service fetches in the background, into a folder or a bucket.
CREATE TABLE remote_jobs (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  partition_id  INTEGER NOT NULL REFERENCES partitions(id) ON DELETE CASCADE,
  url           TEXT    NOT NULL,
  folder_id     INTEGER,
  bucket        TEXT,
  state         TEXT    NOT NULL DEFAULT 'waiting'
                CHECK (state IN ('waiting', 'running', 'done', 'failed')),
  reason        TEXT,
  bytes         INTEGER NOT NULL DEFAULT 0,
  result_name   TEXT,
  created_at    TEXT    NOT NULL,
  updated_at    TEXT    NOT NULL
);
CREATE INDEX remote_jobs_by_partition ON remote_jobs (partition_id, id);

-- Bytes served out of each partition per UTC day (downloads, signed addresses, S3 reads).
CREATE TABLE traffic_daily (
  partition_id  INTEGER NOT NULL REFERENCES partitions(id) ON DELETE CASCADE,
  day           TEXT    NOT NULL,
  bytes         INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (partition_id, day)
);
