-- Partitions, their folder trees, the clipboard, tus uploads and the activity feed.
-- File contents live on disk under `items.blob`; names here are only labels.

CREATE TABLE partitions (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name        TEXT    NOT NULL,
  type        TEXT    NOT NULL CHECK (type IN ('prepaid', 'postpaid')),
  status      INTEGER NOT NULL DEFAULT 1,
  size        INTEGER NOT NULL CHECK (size >= 0),
  is_public   INTEGER NOT NULL DEFAULT 0,
  webhook     TEXT,
  domain      TEXT,
  duration    INTEGER,
  price       INTEGER,
  created_at  TEXT    NOT NULL,
  updated_at  TEXT    NOT NULL
);
CREATE INDEX partitions_by_user ON partitions (user_id, created_at);

-- Files and folders of all partitions in one tree table. The root folder of a
-- partition has no parent. `parent_id` has no cascade on purpose: subtrees are
-- deleted in one statement so that deep trees never hit the trigger depth limit.
CREATE TABLE items (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  partition_id  INTEGER NOT NULL REFERENCES partitions(id) ON DELETE CASCADE,
  parent_id     INTEGER REFERENCES items(id),
  kind          TEXT    NOT NULL CHECK (kind IN ('File', 'Folder')),
  name          TEXT    NOT NULL,
  size          INTEGER NOT NULL DEFAULT 0,
  content_type  TEXT    NOT NULL DEFAULT '',
  blob          TEXT,
  metadata      TEXT,
  trashed_at    TEXT,
  created_at    TEXT    NOT NULL,
  updated_at    TEXT    NOT NULL,
  touched_at    TEXT    NOT NULL
);
CREATE UNIQUE INDEX items_name_in_folder ON items (parent_id, name) WHERE trashed_at IS NULL;
CREATE INDEX items_by_partition ON items (partition_id, kind);
CREATE INDEX items_trashed ON items (partition_id, trashed_at) WHERE trashed_at IS NOT NULL;
CREATE INDEX items_touched ON items (partition_id, touched_at) WHERE kind = 'File';

CREATE TABLE clipboard_entries (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  operation   TEXT    NOT NULL CHECK (operation IN ('Copy', 'Cut')),
  item_id     INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  created_at  TEXT    NOT NULL,
  UNIQUE (user_id, item_id)
);

-- One row per tus upload: whose it is and where it goes. The client's token is
-- never kept; later requests of the upload are checked against `user_id`.
CREATE TABLE uploads (
  id            TEXT    PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  partition_id  INTEGER NOT NULL REFERENCES partitions(id) ON DELETE CASCADE,
  folder_id     INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  name          TEXT    NOT NULL,
  content_type  TEXT    NOT NULL,
  size          INTEGER NOT NULL,
  file_id       INTEGER REFERENCES items(id) ON DELETE SET NULL,
  finished_at   TEXT,
  created_at    TEXT    NOT NULL
);
CREATE INDEX uploads_open_by_partition ON uploads (partition_id) WHERE finished_at IS NULL;

CREATE TABLE explorer_events (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  event         TEXT    NOT NULL,
  partition_id  INTEGER,
  item_id       INTEGER,
  item_type     TEXT,
  name          TEXT,
  created_at    TEXT    NOT NULL
);
CREATE INDEX explorer_events_by_user ON explorer_events (user_id, id);
