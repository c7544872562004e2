-- A counter per folder that moves whenever one of its children changes in a way a listing
-- shows, so a large folder's listing can be served again until it is really different.
-- Triggers keep it right whatever code path (or cascade) changes the rows.

CREATE TABLE folder_versions (
  folder_id  INTEGER PRIMARY KEY,
  version    INTEGER NOT NULL
);

CREATE TRIGGER items_bump_on_insert AFTER INSERT ON items WHEN NEW.parent_id IS NOT NULL
BEGIN
  INSERT OR IGNORE INTO folder_versions (folder_id, version) VALUES (NEW.parent_id, 0);
  UPDATE folder_versions SET version = version + 1 WHERE folder_id = NEW.parent_id;
END;

CREATE TRIGGER items_bump_on_delete AFTER DELETE ON items WHEN OLD.parent_id IS NOT NULL
BEGIN
  UPDATE folder_versions SET version = version + 1 WHERE folder_id = OLD.parent_id;
END;

CREATE TRIGGER items_bump_on_update
AFTER UPDATE OF parent_id, partition_id, kind, name, size, content_type, metadata, trashed_at, created_at, updated_at ON items
BEGIN
  INSERT OR IGNORE INTO folder_versions (folder_id, version) SELECT NEW.parent_id, 0 WHERE NEW.parent_id IS NOT NULL;
  UPDATE folder_versions SET version = version + 1 WHERE folder_id IN (OLD.parent_id, NEW.parent_id);
END;
