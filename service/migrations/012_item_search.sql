-- Search by name across a user's partitions. Each item keeps its name in the folded form that
-- search compares (`name_key`, made by `search_key`, a function every connection registers),
-- and a trigram index over those keys finds a piece of a name anywhere in it without reading
-- every row. The index holds no copy of the keys (the column is where they are read). Triggers
-- keep both right whatever code path inserts, renames or deletes items, cascades included.

ALTER TABLE items ADD COLUMN name_key TEXT NOT NULL DEFAULT '';
UPDATE items SET name_key = search_key(name);

CREATE VIRTUAL TABLE item_names USING fts5(
  name_key, tokenize = 'trigram', content = '', contentless_delete = 1
);
INSERT INTO item_names (rowid, name_key) SELECT id, name_key FROM items;

CREATE TRIGGER item_names_on_insert AFTER INSERT ON items
BEGIN
  UPDATE items SET name_key = search_key(NEW.name) WHERE id = NEW.id;
  INSERT INTO item_names (rowid, name_key) VALUES (NEW.id, search_key(NEW.name));
END;

CREATE TRIGGER item_names_on_rename AFTER UPDATE OF name ON items WHEN NEW.name <> OLD.name
BEGIN
  UPDATE items SET name_key = search_key(NEW.name) WHERE id = NEW.id;
  DELETE FROM item_names WHERE rowid = NEW.id;
  INSERT INTO item_names (rowid, name_key) VALUES (NEW.id, search_key(NEW.name));
END;

CREATE TRIGGER item_names_on_delete AFTER DELETE ON items
BEGIN
  DELETE FROM item_names WHERE rowid = OLD.id;
END;
