import type { Database } from 'better-sqlite3';
import { findUserById } from '../data/users.ts';
import { notFound } from '../http/errors.ts';
import { parseId } from '../explorer/access.ts';

/** Whether the account is an administrator: read from the database on every request. */
export function isAdmin(db: Database, userId: number): boolean {
  return findUserById(db, userId)?.role === 'admin';
}

/** 404 for anyone but an administrator, so the administration routes do not show they exist. */
export function requireAdmin(db: Database, userId: number): void {
  if (!isAdmin(db, userId)) throw notFound();
}

/**
 * Whose partitions a search lists: the caller's own, or, when `user_id` is given (not null or
 * empty), that account's, which only an administrator may ask for.
 */
export function searchedOwner(db: Database, callerId: number, raw: unknown): number {
  if (raw === undefined || raw === null || raw === '') return callerId;
  requireAdmin(db, callerId);
  const id = parseId(raw);
  if (!findUserById(db, id)) throw notFound();
  return id;
}
