-- Groups, their members and posts. A group's files live in a partition of its own
-- (`partitions.group_storage` = 1) that no user's partition list, item look-up or
-- upload check reaches; only the group routes open it, after deciding the caller's role.

ALTER TABLE partitions ADD COLUMN group_storage INTEGER NOT NULL DEFAULT 0;

CREATE TABLE groups (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  title         TEXT    NOT NULL,
  slug          TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  private       INTEGER NOT NULL DEFAULT 1,
  creator_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  partition_id  INTEGER NOT NULL UNIQUE REFERENCES partitions(id),
  -- Random per group and signed into its invitation, so a link names one group for good.
  invite_nonce  TEXT    NOT NULL,
  created_at    TEXT    NOT NULL,
  updated_at    TEXT    NOT NULL
);

CREATE TABLE group_members (
  group_id    INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type        TEXT    NOT NULL CHECK (type IN ('member', 'admin', 'creator', 'blocked')),
  status      TEXT    NOT NULL CHECK (status IN ('pending', 'accepted', 'rejected')),
  created_at  TEXT    NOT NULL,
  updated_at  TEXT    NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX group_members_by_user ON group_members (user_id, status);

CREATE TABLE group_posts (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id       INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
  user_id        INTEGER REFERENCES users(id) ON DELETE SET NULL,
  caption        TEXT    NOT NULL,
  attachment_id  INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  created_at     TEXT    NOT NULL
);
CREATE INDEX group_posts_by_group ON group_posts (group_id, created_at);
-- Deleting an item looks up the posts that name it.
CREATE INDEX group_posts_by_attachment ON group_posts (attachment_id);
