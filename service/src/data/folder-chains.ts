import type { Database } from 'better-sqlite3';
import { ancestry, findOwnedItem, type ItemRow } from './items.ts';
import { prepared } from './statements.ts';

interface Kept {
  chain: ItemRow[];
  /** The JSON array of the chain's ids, as the stamp query takes them. */
  ids: string;
  stamp: number;
}

const MAX_KEPT = 4096;

const caches = new WeakMap<Database, Map<string, Kept>>();

/**
 * The sum of the chain's folder counters. Counters only grow, and a folder's moves when it or a
 * child of it changes (triggers, whatever connection writes): the sum is unchanged exactly
 * while no folder of the chain changed.
 */
function stampOf(db: Database, ids: string): number {
  const row = prepared(
    db,
    'SELECT total(version) AS stamp FROM folder_versions WHERE folder_id IN (SELECT value FROM json_each(?))',
  ).get(ids) as { stamp: number };
  return row.stamp;
}

/**
 * The chain from the partition's root down to one of the user's folders, or nothing when the
 * folder is unknown or someone else's. Kept in memory while no folder of it changed: the
 * ownership check and the ancestry walk were a fifth of the work of each listing request.
 */
export function ownedFolderChain(
  db: Database,
  userId: number,
  folderId: number,
): ItemRow[] | undefined {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  const key = `${userId}:${folderId}`;
  const hit = cache.get(key);
  if (hit && stampOf(db, hit.ids) === hit.stamp) return hit.chain;
  cache.delete(key);
  const folder = findOwnedItem(db, userId, folderId);
  if (!folder || folder.kind !== 'Folder') return undefined;
  const chain = ancestry(db, folder.id);
  const ids = JSON.stringify(chain.map((r) => r.id));
  if (cache.size >= MAX_KEPT) cache.delete(cache.keys().next().value as string);
  cache.set(key, { chain, ids, stamp: stampOf(db, ids) });
  return chain;
}

/** Drops every kept chain: a partition changed hands (it became a group's storage). */
export function forgetFolderChains(db: Database): void {
  caches.get(db)?.clear();
}
