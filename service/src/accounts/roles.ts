import type { Database } from 'better-sqlite3';
import { findUserById } from '../data/users.ts';
import { isAdministrator } from '../data/wallet.ts';
import { notFound } from '../domain-errors.ts';

/** 404 for anyone but an administrator (read from the database), so the routes do not show they exist. */
export function requireAdmin(db: Database, userId: number): void {
  if (!isAdministrator(db, userId)) throw notFound();
}

/**
 * Whose partitions a search lists: the caller's own, or, when `user_id` is given (not null),
 * that account's, which only an administrator may ask for.
 */
export function searchedOwner(
  db: Database,
  callerId: number,
  userId: number | null | undefined,
): number {
  if (userId === undefined || userId === null) return callerId;
  requireAdmin(db, callerId);
  if (!findUserById(db, userId)) throw notFound();
  return userId;
}
