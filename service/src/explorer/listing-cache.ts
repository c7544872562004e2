import type { Database } from 'better-sqlite3';
import { folderVersion } from '../data/items.ts';

/** Folders with fewer children are cheap to list and are not kept. */
const MIN_CHILDREN = 500;
const MAX_FOLDERS = 32;

interface Entry {
  version: number;
  json: Buffer;
}

const caches = new WeakMap<Database, Map<number, Entry>>();

/**
 * The JSON of a folder's children as UTF-8 bytes, served again while the
 * folder's version is unchanged. Listing, serialising and encoding 10,000
 * rows costs tens of milliseconds; under many readers of one large folder
 * that dominates. Bytes, not text: Persian names make the text two-byte and
 * its encoding on every reply was the next largest cost.
 */
export function cachedChildrenJson(db: Database, folderId: number, build: () => unknown[]): Buffer {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  const version = folderVersion(db, folderId);
  const hit = cache.get(folderId);
  if (hit && hit.version === version) {
    // Refresh its place: the map's order is the eviction order.
    cache.delete(folderId);
    cache.set(folderId, hit);
    return hit.json;
  }
  const children = build();
  const json = Buffer.from(JSON.stringify(children), 'utf8');
  if (children.length >= MIN_CHILDREN) {
    cache.delete(folderId);
    cache.set(folderId, { version, json });
    if (cache.size > MAX_FOLDERS) cache.delete(cache.keys().next().value as number);
  } else if (hit) {
    cache.delete(folderId);
  }
  return json;
}
