-- Indexes for walking and deleting folder trees. The recursive subtree queries join on
-- `parent_id` with no condition on `trashed_at`, which the partial name index cannot serve, so
-- every step scanned the whole table. Deleting an item also looks up every row that refers to
-- it (its children, clipboard entries, uploads into it or finished as it): each such column
-- needs an index of its own, or every deleted row costs a scan of that table.
CREATE INDEX items_by_parent ON items (parent_id);
CREATE INDEX clipboard_entries_by_item ON clipboard_entries (item_id);
CREATE INDEX uploads_by_folder ON uploads (folder_id);
CREATE INDEX uploads_by_file ON uploads (file_id);
