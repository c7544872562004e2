import type { Database } from 'better-sqlite3';
import type { PageWindow } from '../data/page-window.ts';
import {
  findUserById,
  searchUsers,
  toProfile,
  USER_SORTS,
  type Profile,
  type UserFilter,
  type UserRole,
} from '../data/users.ts';
import { notFound } from '../domain-errors.ts';
import { changeAccount, type ProfileFields } from './profile-changes.ts';

/** The orders an account search may name. */
export const USER_SORT_NAMES = Object.keys(USER_SORTS);

/** The administrators' account search: one text matched in several fields, and a role. */
export interface AccountSearch {
  query?: string | null;
  email?: string | null;
  username?: string | null;
  role?: UserRole | '' | null;
}

/** A page of the accounts `search` finds, in the order `sort` names (newest first by default). */
export function searchAccounts(
  db: Database,
  search: AccountSearch,
  sort: string | undefined,
  page: PageWindow,
): { rows: Profile[]; total: number } {
  const order = USER_SORTS[sort || '-created_at'] as string;
  const filter: UserFilter = {};
  const text = search.query ?? search.email ?? search.username;
  if (text) filter.query = text.trim();
  if (search.role) filter.role = search.role;
  const { rows, total } = searchUsers(db, filter, order, page.perPage, page.offset);
  return { rows: rows.map(toProfile), total };
}

/** Any account's profile, as an administrator reads it. */
export function accountProfile(db: Database, userId: number): Profile {
  const row = findUserById(db, userId);
  if (!row) throw notFound();
  return toProfile(row);
}

/** Changes any account (and its role), as an administrator does; the changed profile. */
export function changeAccountProfile(
  db: Database,
  userId: number,
  fields: ProfileFields,
  role: UserRole | undefined,
): Profile {
  return toProfile(changeAccount(db, userId, fields, role));
}
