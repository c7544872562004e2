/*
 * Stores settings as JSON text, addressed by scope, collection and key. Writing serialises the
 * value and both readers parse it back through the same helper, so callers deal in plain values. A
 * setting is read alone by key or as part of an ordered collection.
 */
import type { Database } from 'better-sqlite3';
import { prepared } from './statements.ts';

export interface SettingItem {
  id: number;
  key: string;
  value: unknown;
}

interface Row {
  id: number;
  key: string;
  value: string;
}

/**
 * Throws if the stored text is not valid JSON, which in a collection fails the whole list.
 */
const toItem = (row: Row): SettingItem => ({
  id: row.id,
  key: row.key,
  value: JSON.parse(row.value) as unknown,
});

/** One setting read by key (`scope` 'system', or '' for settings read without a group). */
export function findSetting(db: Database, scope: string, key: string): SettingItem | undefined {
  const row = prepared(
    db,
    "SELECT id, key, value FROM settings WHERE scope = ? AND collection = '' AND key = ?",
  ).get(scope, key) as Row | undefined;
  // Tests the row, not the value, so a stored null or false still comes back as an item.
  return row ? toItem(row) : undefined;
}

/** Every item of a collection, in its set order. */
export function listSettingCollection(
  db: Database,
  scope: string,
  collection: string,
): SettingItem[] {
  return (
    prepared(
      db,
      'SELECT id, key, value FROM settings WHERE scope = ? AND collection = ? ORDER BY position, id',
    ).all(scope, collection) as Row[]
  ).map(toItem);
}

/**
 * Overwrites an existing key in place, keeping its id. Leaving out `position` on an overwrite
 * moves the item to 0.
 */
export function putSetting(
  db: Database,
  scope: string,
  collection: string,
  key: string,
  value: unknown,
  position = 0,
): void {
  prepared(
    db,
    `INSERT INTO settings (scope, collection, key, value, position) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (scope, collection, key) DO UPDATE SET value = excluded.value, position = excluded.position`,
  ).run(scope, collection, key, JSON.stringify(value), position);
}
