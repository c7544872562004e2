-- Inside shares: a link that hands one item (file or folder) of its owner to any signed-in user
-- who has it. Only the SHA-256 of the link's token is kept; a share goes with its item.
CREATE TABLE inside_shares (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash  TEXT    NOT NULL UNIQUE,
  owner_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  item_id     INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  created_at  TEXT    NOT NULL
);
CREATE INDEX inside_shares_by_item ON inside_shares (item_id);
