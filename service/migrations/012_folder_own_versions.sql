-- A folder's own counter also moves when the folder itself changes (renamed, moved, trashed,
-- deleted), not only its children: a chain of folders read once (the parents a listing shows,
-- the trash check) stays right for as long as the counters of its folders stand still.

CREATE TRIGGER folders_bump_self_on_update
AFTER UPDATE OF parent_id, partition_id, kind, name, size, content_type, metadata, trashed_at, created_at, updated_at ON items
WHEN OLD.kind = 'Folder' OR NEW.kind = 'Folder'
BEGIN
  INSERT OR IGNORE INTO folder_versions (folder_id, version) VALUES (NEW.id, 0);
  UPDATE folder_versions SET version = version + 1 WHERE folder_id = NEW.id;
END;

CREATE TRIGGER folders_bump_self_on_delete AFTER DELETE ON items WHEN OLD.kind = 'Folder'
BEGIN
  INSERT OR IGNORE INTO folder_versions (folder_id, version) VALUES (OLD.id, 0);
  UPDATE folder_versions SET version = version + 1 WHERE folder_id = OLD.id;
END;
