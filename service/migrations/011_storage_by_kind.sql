-- Used space of each partition by kind of file, kept up to date by triggers on every write of a
-- file row (upload, copy, extraction, rename, move, delete, format), so reading it is one look-up
-- by the primary key. A file's kind comes from its media type or, failing that, its name's
-- extension; the expression is written out in each trigger (SQLite has no stored functions),
-- and a VIRTUAL column was not taken because every listing's `SELECT *` would compute it.
-- Trashed files count, as they do in the partition's used space.
CREATE TABLE partition_kind_usage (
  partition_id  INTEGER NOT NULL REFERENCES partitions(id) ON DELETE CASCADE,
  kind          TEXT    NOT NULL,
  bytes         INTEGER NOT NULL DEFAULT 0,
  files         INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (partition_id, kind)
) WITHOUT ROWID;

INSERT INTO partition_kind_usage (partition_id, kind, bytes, files)
  SELECT f.partition_id, CASE
    WHEN f.content_type LIKE 'image/%' OR f.name LIKE '%.jpg' OR f.name LIKE '%.jpeg' OR f.name LIKE '%.png' OR f.name LIKE '%.gif' OR f.name LIKE '%.webp' OR f.name LIKE '%.bmp' OR f.name LIKE '%.heic' OR f.name LIKE '%.heif' OR f.name LIKE '%.svg' OR f.name LIKE '%.tif' OR f.name LIKE '%.tiff' THEN 'pictures'
    WHEN f.content_type LIKE 'video/%' OR f.name LIKE '%.mp4' OR f.name LIKE '%.m4v' OR f.name LIKE '%.mov' OR f.name LIKE '%.mkv' OR f.name LIKE '%.webm' OR f.name LIKE '%.avi' OR f.name LIKE '%.3gp' OR f.name LIKE '%.wmv' THEN 'videos'
    WHEN f.content_type LIKE 'audio/%' OR f.name LIKE '%.mp3' OR f.name LIKE '%.m4a' OR f.name LIKE '%.aac' OR f.name LIKE '%.wav' OR f.name LIKE '%.ogg' OR f.name LIKE '%.oga' OR f.name LIKE '%.opus' OR f.name LIKE '%.flac' OR f.name LIKE '%.wma' THEN 'audio'
    WHEN f.content_type IN ('application/zip', 'application/x-zip-compressed', 'application/vnd.rar',
                  'application/x-rar-compressed', 'application/x-7z-compressed', 'application/gzip',
                  'application/x-gzip', 'application/x-tar', 'application/x-bzip2', 'application/x-xz')
      OR f.name LIKE '%.zip' OR f.name LIKE '%.rar' OR f.name LIKE '%.7z' OR f.name LIKE '%.tar' OR f.name LIKE '%.gz' OR f.name LIKE '%.tgz' OR f.name LIKE '%.bz2' OR f.name LIKE '%.xz' THEN 'archives'
    WHEN f.content_type LIKE 'text/%' OR f.content_type IN ('application/pdf', 'application/msword', 'application/rtf',
                  'application/vnd.ms-excel', 'application/vnd.ms-powerpoint', 'application/epub+zip')
      OR f.content_type LIKE 'application/vnd.openxmlformats-officedocument.%'
      OR f.content_type LIKE 'application/vnd.oasis.opendocument.%'
      OR f.name LIKE '%.pdf' OR f.name LIKE '%.doc' OR f.name LIKE '%.docx' OR f.name LIKE '%.xls' OR f.name LIKE '%.xlsx' OR f.name LIKE '%.ppt' OR f.name LIKE '%.pptx' OR f.name LIKE '%.odt' OR f.name LIKE '%.ods' OR f.name LIKE '%.odp' OR f.name LIKE '%.rtf' OR f.name LIKE '%.txt' OR f.name LIKE '%.md' OR f.name LIKE '%.csv' OR f.name LIKE '%.epub' THEN 'documents'
    ELSE 'other'
  END, SUM(f.size), COUNT(*)
    FROM items f WHERE f.kind = 'File'
   GROUP BY 1, 2;

CREATE TRIGGER items_kind_usage_insert AFTER INSERT ON items WHEN NEW.kind = 'File'
BEGIN
  INSERT INTO partition_kind_usage (partition_id, kind, bytes, files)
  VALUES (NEW.partition_id, CASE
    WHEN NEW.content_type LIKE 'image/%' OR NEW.name LIKE '%.jpg' OR NEW.name LIKE '%.jpeg' OR NEW.name LIKE '%.png' OR NEW.name LIKE '%.gif' OR NEW.name LIKE '%.webp' OR NEW.name LIKE '%.bmp' OR NEW.name LIKE '%.heic' OR NEW.name LIKE '%.heif' OR NEW.name LIKE '%.svg' OR NEW.name LIKE '%.tif' OR NEW.name LIKE '%.tiff' THEN 'pictures'
    WHEN NEW.content_type LIKE 'video/%' OR NEW.name LIKE '%.mp4' OR NEW.name LIKE '%.m4v' OR NEW.name LIKE '%.mov' OR NEW.name LIKE '%.mkv' OR NEW.name LIKE '%.webm' OR NEW.name LIKE '%.avi' OR NEW.name LIKE '%.3gp' OR NEW.name LIKE '%.wmv' THEN 'videos'
    WHEN NEW.content_type LIKE 'audio/%' OR NEW.name LIKE '%.mp3' OR NEW.name LIKE '%.m4a' OR NEW.name LIKE '%.aac' OR NEW.name LIKE '%.wav' OR NEW.name LIKE '%.ogg' OR NEW.name LIKE '%.oga' OR NEW.name LIKE '%.opus' OR NEW.name LIKE '%.flac' OR NEW.name LIKE '%.wma' THEN 'audio'
    WHEN NEW.content_type IN ('application/zip', 'application/x-zip-compressed', 'application/vnd.rar',
                  'application/x-rar-compressed', 'application/x-7z-compressed', 'application/gzip',
                  'application/x-gzip', 'application/x-tar', 'application/x-bzip2', 'application/x-xz')
      OR NEW.name LIKE '%.zip' OR NEW.name LIKE '%.rar' OR NEW.name LIKE '%.7z' OR NEW.name LIKE '%.tar' OR NEW.name LIKE '%.gz' OR NEW.name LIKE '%.tgz' OR NEW.name LIKE '%.bz2' OR NEW.name LIKE '%.xz' THEN 'archives'
    WHEN NEW.content_type LIKE 'text/%' OR NEW.content_type IN ('application/pdf', 'application/msword', 'application/rtf',
                  'application/vnd.ms-excel', 'application/vnd.ms-powerpoint', 'application/epub+zip')
      OR NEW.content_type LIKE 'application/vnd.openxmlformats-officedocument.%'
      OR NEW.content_type LIKE 'application/vnd.oasis.opendocument.%'
      OR NEW.name LIKE '%.pdf' OR NEW.name LIKE '%.doc' OR NEW.name LIKE '%.docx' OR NEW.name LIKE '%.xls' OR NEW.name LIKE '%.xlsx' OR NEW.name LIKE '%.ppt' OR NEW.name LIKE '%.pptx' OR NEW.name LIKE '%.odt' OR NEW.name LIKE '%.ods' OR NEW.name LIKE '%.odp' OR NEW.name LIKE '%.rtf' OR NEW.name LIKE '%.txt' OR NEW.name LIKE '%.md' OR NEW.name LIKE '%.csv' OR NEW.name LIKE '%.epub' THEN 'documents'
    ELSE 'other'
  END, NEW.size, 1)
  ON CONFLICT (partition_id, kind) DO UPDATE SET bytes = bytes + excluded.bytes, files = files + 1;
END;

CREATE TRIGGER items_kind_usage_delete AFTER DELETE ON items WHEN OLD.kind = 'File'
BEGIN
  UPDATE partition_kind_usage SET bytes = bytes - OLD.size, files = files - 1
   WHERE partition_id = OLD.partition_id AND kind = CASE
    WHEN OLD.content_type LIKE 'image/%' OR OLD.name LIKE '%.jpg' OR OLD.name LIKE '%.jpeg' OR OLD.name LIKE '%.png' OR OLD.name LIKE '%.gif' OR OLD.name LIKE '%.webp' OR OLD.name LIKE '%.bmp' OR OLD.name LIKE '%.heic' OR OLD.name LIKE '%.heif' OR OLD.name LIKE '%.svg' OR OLD.name LIKE '%.tif' OR OLD.name LIKE '%.tiff' THEN 'pictures'
    WHEN OLD.content_type LIKE 'video/%' OR OLD.name LIKE '%.mp4' OR OLD.name LIKE '%.m4v' OR OLD.name LIKE '%.mov' OR OLD.name LIKE '%.mkv' OR OLD.name LIKE '%.webm' OR OLD.name LIKE '%.avi' OR OLD.name LIKE '%.3gp' OR OLD.name LIKE '%.wmv' THEN 'videos'
    WHEN OLD.content_type LIKE 'audio/%' OR OLD.name LIKE '%.mp3' OR OLD.name LIKE '%.m4a' OR OLD.name LIKE '%.aac' OR OLD.name LIKE '%.wav' OR OLD.name LIKE '%.ogg' OR OLD.name LIKE '%.oga' OR OLD.name LIKE '%.opus' OR OLD.name LIKE '%.flac' OR OLD.name LIKE '%.wma' THEN 'audio'
    WHEN OLD.content_type IN ('application/zip', 'application/x-zip-compressed', 'application/vnd.rar',
                  'application/x-rar-compressed', 'application/x-7z-compressed', 'application/gzip',
                  'application/x-gzip', 'application/x-tar', 'application/x-bzip2', 'application/x-xz')
      OR OLD.name LIKE '%.zip' OR OLD.name LIKE '%.rar' OR OLD.name LIKE '%.7z' OR OLD.name LIKE '%.tar' OR OLD.name LIKE '%.gz' OR OLD.name LIKE '%.tgz' OR OLD.name LIKE '%.bz2' OR OLD.name LIKE '%.xz' THEN 'archives'
    WHEN OLD.content_type LIKE 'text/%' OR OLD.content_type IN ('application/pdf', 'application/msword', 'application/rtf',
                  'application/vnd.ms-excel', 'application/vnd.ms-powerpoint', 'application/epub+zip')
      OR OLD.content_type LIKE 'application/vnd.openxmlformats-officedocument.%'
      OR OLD.content_type LIKE 'application/vnd.oasis.opendocument.%'
      OR OLD.name LIKE '%.pdf' OR OLD.name LIKE '%.doc' OR OLD.name LIKE '%.docx' OR OLD.name LIKE '%.xls' OR OLD.name LIKE '%.xlsx' OR OLD.name LIKE '%.ppt' OR OLD.name LIKE '%.pptx' OR OLD.name LIKE '%.odt' OR OLD.name LIKE '%.ods' OR OLD.name LIKE '%.odp' OR OLD.name LIKE '%.rtf' OR OLD.name LIKE '%.txt' OR OLD.name LIKE '%.md' OR OLD.name LIKE '%.csv' OR OLD.name LIKE '%.epub' THEN 'documents'
    ELSE 'other'
  END;
END;

CREATE TRIGGER items_kind_usage_update
  AFTER UPDATE OF partition_id, kind, name, size, content_type ON items
  WHEN OLD.kind = 'File' OR NEW.kind = 'File'
BEGIN
  UPDATE partition_kind_usage SET bytes = bytes - OLD.size, files = files - 1
   WHERE OLD.kind = 'File' AND partition_id = OLD.partition_id AND kind = CASE
    WHEN OLD.content_type LIKE 'image/%' OR OLD.name LIKE '%.jpg' OR OLD.name LIKE '%.jpeg' OR OLD.name LIKE '%.png' OR OLD.name LIKE '%.gif' OR OLD.name LIKE '%.webp' OR OLD.name LIKE '%.bmp' OR OLD.name LIKE '%.heic' OR OLD.name LIKE '%.heif' OR OLD.name LIKE '%.svg' OR OLD.name LIKE '%.tif' OR OLD.name LIKE '%.tiff' THEN 'pictures'
    WHEN OLD.content_type LIKE 'video/%' OR OLD.name LIKE '%.mp4' OR OLD.name LIKE '%.m4v' OR OLD.name LIKE '%.mov' OR OLD.name LIKE '%.mkv' OR OLD.name LIKE '%.webm' OR OLD.name LIKE '%.avi' OR OLD.name LIKE '%.3gp' OR OLD.name LIKE '%.wmv' THEN 'videos'
    WHEN OLD.content_type LIKE 'audio/%' OR OLD.name LIKE '%.mp3' OR OLD.name LIKE '%.m4a' OR OLD.name LIKE '%.aac' OR OLD.name LIKE '%.wav' OR OLD.name LIKE '%.ogg' OR OLD.name LIKE '%.oga' OR OLD.name LIKE '%.opus' OR OLD.name LIKE '%.flac' OR OLD.name LIKE '%.wma' THEN 'audio'
    WHEN OLD.content_type IN ('application/zip', 'application/x-zip-compressed', 'application/vnd.rar',
                  'application/x-rar-compressed', 'application/x-7z-compressed', 'application/gzip',
                  'application/x-gzip', 'application/x-tar', 'application/x-bzip2', 'application/x-xz')
      OR OLD.name LIKE '%.zip' OR OLD.name LIKE '%.rar' OR OLD.name LIKE '%.7z' OR OLD.name LIKE '%.tar' OR OLD.name LIKE '%.gz' OR OLD.name LIKE '%.tgz' OR OLD.name LIKE '%.bz2' OR OLD.name LIKE '%.xz' THEN 'archives'
    WHEN OLD.content_type LIKE 'text/%' OR OLD.content_type IN ('application/pdf', 'application/msword', 'application/rtf',
                  'application/vnd.ms-excel', 'application/vnd.ms-powerpoint', 'application/epub+zip')
      OR OLD.content_type LIKE 'application/vnd.openxmlformats-officedocument.%'
      OR OLD.content_type LIKE 'application/vnd.oasis.opendocument.%'
      OR OLD.name LIKE '%.pdf' OR OLD.name LIKE '%.doc' OR OLD.name LIKE '%.docx' OR OLD.name LIKE '%.xls' OR OLD.name LIKE '%.xlsx' OR OLD.name LIKE '%.ppt' OR OLD.name LIKE '%.pptx' OR OLD.name LIKE '%.odt' OR OLD.name LIKE '%.ods' OR OLD.name LIKE '%.odp' OR OLD.name LIKE '%.rtf' OR OLD.name LIKE '%.txt' OR OLD.name LIKE '%.md' OR OLD.name LIKE '%.csv' OR OLD.name LIKE '%.epub' THEN 'documents'
    ELSE 'other'
  END;
  INSERT INTO partition_kind_usage (partition_id, kind, bytes, files)
  SELECT NEW.partition_id, CASE
    WHEN NEW.content_type LIKE 'image/%' OR NEW.name LIKE '%.jpg' OR NEW.name LIKE '%.jpeg' OR NEW.name LIKE '%.png' OR NEW.name LIKE '%.gif' OR NEW.name LIKE '%.webp' OR NEW.name LIKE '%.bmp' OR NEW.name LIKE '%.heic' OR NEW.name LIKE '%.heif' OR NEW.name LIKE '%.svg' OR NEW.name LIKE '%.tif' OR NEW.name LIKE '%.tiff' THEN 'pictures'
    WHEN NEW.content_type LIKE 'video/%' OR NEW.name LIKE '%.mp4' OR NEW.name LIKE '%.m4v' OR NEW.name LIKE '%.mov' OR NEW.name LIKE '%.mkv' OR NEW.name LIKE '%.webm' OR NEW.name LIKE '%.avi' OR NEW.name LIKE '%.3gp' OR NEW.name LIKE '%.wmv' THEN 'videos'
    WHEN NEW.content_type LIKE 'audio/%' OR NEW.name LIKE '%.mp3' OR NEW.name LIKE '%.m4a' OR NEW.name LIKE '%.aac' OR NEW.name LIKE '%.wav' OR NEW.name LIKE '%.ogg' OR NEW.name LIKE '%.oga' OR NEW.name LIKE '%.opus' OR NEW.name LIKE '%.flac' OR NEW.name LIKE '%.wma' THEN 'audio'
    WHEN NEW.content_type IN ('application/zip', 'application/x-zip-compressed', 'application/vnd.rar',
                  'application/x-rar-compressed', 'application/x-7z-compressed', 'application/gzip',
                  'application/x-gzip', 'application/x-tar', 'application/x-bzip2', 'application/x-xz')
      OR NEW.name LIKE '%.zip' OR NEW.name LIKE '%.rar' OR NEW.name LIKE '%.7z' OR NEW.name LIKE '%.tar' OR NEW.name LIKE '%.gz' OR NEW.name LIKE '%.tgz' OR NEW.name LIKE '%.bz2' OR NEW.name LIKE '%.xz' THEN 'archives'
    WHEN NEW.content_type LIKE 'text/%' OR NEW.content_type IN ('application/pdf', 'application/msword', 'application/rtf',
                  'application/vnd.ms-excel', 'application/vnd.ms-powerpoint', 'application/epub+zip')
      OR NEW.content_type LIKE 'application/vnd.openxmlformats-officedocument.%'
      OR NEW.content_type LIKE 'application/vnd.oasis.opendocument.%'
      OR NEW.name LIKE '%.pdf' OR NEW.name LIKE '%.doc' OR NEW.name LIKE '%.docx' OR NEW.name LIKE '%.xls' OR NEW.name LIKE '%.xlsx' OR NEW.name LIKE '%.ppt' OR NEW.name LIKE '%.pptx' OR NEW.name LIKE '%.odt' OR NEW.name LIKE '%.ods' OR NEW.name LIKE '%.odp' OR NEW.name LIKE '%.rtf' OR NEW.name LIKE '%.txt' OR NEW.name LIKE '%.md' OR NEW.name LIKE '%.csv' OR NEW.name LIKE '%.epub' THEN 'documents'
    ELSE 'other'
  END, NEW.size, 1 WHERE NEW.kind = 'File'
  ON CONFLICT (partition_id, kind) DO UPDATE SET bytes = bytes + excluded.bytes, files = files + 1;
END;

-- The largest files of a partition, read in size order without a sort.
CREATE INDEX items_by_size ON items (partition_id, size) WHERE kind = 'File';
