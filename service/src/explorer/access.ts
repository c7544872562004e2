import type { Database } from 'better-sqlite3';
import { DomainError, forbidden, notFound } from '../domain-errors.ts';
import { findPartition, PARTITION_SUSPENDED, type PartitionRow } from '../data/partitions.ts';
import { findOwnedItem, type ItemKind, type ItemRow } from '../data/items.ts';
import { parseId } from '../http/ids.ts';
import { texts } from './texts.ts';

export function ownedPartition(db: Database, userId: number, raw: unknown): PartitionRow {
  const row = findPartition(db, userId, parseId(raw));
  if (!row) throw notFound();
  return row;
}

/** One of the user's hybrid partitions; a simple one, or anyone else's, is not found. */
export function ownedHybridPartition(db: Database, userId: number, raw: unknown): PartitionRow {
  const p = findPartition(db, userId, parseId(raw));
  if (!p || !p.s3_access_key) throw notFound();
  return p;
}

/** One of the user's items, of the given kind when one is asked for. */
export function ownedItem(db: Database, userId: number, raw: unknown, kind?: ItemKind): ItemRow {
  const row = findOwnedItem(db, userId, parseId(raw));
  if (!row || (kind && row.kind !== kind)) throw notFound();
  return row;
}

export const suspendedError = (): DomainError => forbidden(texts.suspended);

/** The partition of an item about to change; a suspended partition refuses. */
export function writablePartition(db: Database, userId: number, partitionId: number): PartitionRow {
  const p = findPartition(db, userId, partitionId);
  if (!p) throw notFound();
  if (p.status === PARTITION_SUSPENDED) throw suspendedError();
  return p;
}

/**
 * An item read again, with its partition, inside the transaction that ends a long
 * operation: while contents were copied or packed, the item may have moved to another
 * partition, been deleted, or its partition suspended.
 */
export function current(
  db: Database,
  userId: number,
  id: number,
): { item: ItemRow; partition: PartitionRow } {
  const item = findOwnedItem(db, userId, id);
  if (!item) throw notFound();
  return { item, partition: writablePartition(db, userId, item.partition_id) };
}

export const nowIso = (): string => new Date().toISOString();
