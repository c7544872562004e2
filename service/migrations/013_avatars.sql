-- A user's own picture, kept in the blob store under a random id (its address is that id, so
-- it cannot be guessed), and whether the user asked for the outside avatar service's picture.

ALTER TABLE users ADD COLUMN avatar_blob TEXT;
ALTER TABLE users ADD COLUMN gravatar INTEGER NOT NULL DEFAULT 0;
