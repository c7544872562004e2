-- Shares the owner controls: an optional end, how often the link was opened, and a salt from
-- which the service can write the link again (the token is an HMAC of it under the signing
-- secret, so the database still holds nothing that opens a share). Rows made before have no
-- salt: they keep working but their link cannot be shown again. Revoking deletes the row.
ALTER TABLE inside_shares ADD COLUMN expires_at TEXT;
ALTER TABLE inside_shares ADD COLUMN open_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE inside_shares ADD COLUMN token_salt TEXT;
CREATE INDEX inside_shares_by_owner ON inside_shares (owner_id);
