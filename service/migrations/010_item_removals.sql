-- Rows of a tree being deleted for good. The delete marks the whole tree and takes its top out
-- of its folder in one transaction, so the tree leaves every listing, the trash and the quota
-- at once; the rows and their contents are then freed a slice at a time (and, after a crash,
-- at the next start).
ALTER TABLE items ADD COLUMN removing INTEGER NOT NULL DEFAULT 0;
