import type { Database } from './database.ts';
import type { ItemRow } from './items.ts';
import { prepared } from './statements.ts';

/** The trigram index matches pieces of three characters or more; shorter ones are read row by row. */
export const INDEXED_KEY_LENGTH = 3;

/**
 * The items a search may return: the user's own partitions (never a group's storage), minus
 * everything in the trash or below something in it, minus trees not attached yet (tops with no
 * parent that are not their partition's root: an extraction or copy under way, or left by a
 * crash). Partition roots are not results: they stand for the partition itself.
 */
const SEARCH = `
  WITH RECURSIVE
    mine(id) AS (SELECT id FROM partitions WHERE user_id = :user AND group_storage = 0),
    tops(id) AS (
      SELECT id FROM items WHERE partition_id IN mine AND trashed_at IS NOT NULL
      UNION ALL
      SELECT i.id FROM items i WHERE i.parent_id IS NULL AND i.partition_id IN mine
        AND i.id > (SELECT MIN(r.id) FROM items r WHERE r.partition_id = i.partition_id AND r.parent_id IS NULL)
    ),
    hidden(id) AS (SELECT id FROM tops UNION SELECT c.id FROM items c JOIN hidden h ON c.parent_id = h.id)
  SELECT i.*, count(*) OVER () AS total FROM %FROM%
    WHERE i.partition_id IN mine AND i.parent_id IS NOT NULL AND i.id NOT IN hidden
    -- Whole names first, then names that begin with the words, then folders before files.
    ORDER BY i.name_key = :key DESC, substr(i.name_key, 1, length(:key)) = :key DESC,
      i.kind DESC, i.name_key, i.id
    LIMIT :limit OFFSET :offset`;

const INDEXED = SEARCH.replace(
  '%FROM%',
  'item_names n JOIN items i ON i.id = n.rowid AND item_names MATCH :phrase',
);
const SCANNED = SEARCH.replace('%FROM%', 'items i').replace(
  'AND i.parent_id IS NOT NULL',
  'AND i.parent_id IS NOT NULL AND instr(i.name_key, :key) > 0',
);

/** The index's phrase for a key: the whole key as one quoted string, quotes doubled. */
function phraseOf(key: string): string {
  return `"${key.replaceAll('"', '""')}"`;
}

export interface NameSearch {
  userId: number;
  /** Already folded by `searchKey`, not empty. */
  key: string;
  limit: number;
  offset: number;
}

/** One page of the user's visible items whose folded name holds `key`, and how many there are in all. */
export function searchItemNames(
  db: Database,
  { userId, key, limit, offset }: NameSearch,
): { rows: ItemRow[]; total: number } {
  const sql = [...key].length >= INDEXED_KEY_LENGTH ? INDEXED : SCANNED;
  const run = (at: number) =>
    prepared(db, sql).all({
      user: userId,
      key,
      phrase: phraseOf(key),
      limit,
      offset: at,
    }) as (ItemRow & {
      total: number;
    })[];
  const rows = run(offset);
  // A page past the end has no row to carry the count: the first page tells it.
  const total = rows[0]?.total ?? (offset > 0 ? (run(0)[0]?.total ?? 0) : 0);
  return { rows: rows.map(({ total: _total, ...row }) => row), total };
}

/** The folders above each item (its partition's root first, its own folder last), in one read. */
export function foldersAbove(
  db: Database,
  ids: readonly number[],
): Map<number, { id: number; name: string }[]> {
  const rows = prepared(
    db,
    `WITH RECURSIVE up(item, id, depth) AS (
         SELECT value, value, 0 FROM json_each(?)
         UNION ALL
         SELECT up.item, i.parent_id, up.depth + 1 FROM items i JOIN up ON i.id = up.id
           WHERE i.parent_id IS NOT NULL
       )
       SELECT up.item, items.id, items.name FROM up JOIN items ON items.id = up.id
         WHERE up.depth > 0 ORDER BY up.item, up.depth DESC`,
  ).all(JSON.stringify(ids)) as { item: number; id: number; name: string }[];
  const above = new Map<number, { id: number; name: string }[]>(ids.map((id) => [id, []]));
  for (const { item, id, name } of rows) above.get(item)?.push({ id, name });
  return above;
}
