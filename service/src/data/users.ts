import type { Database } from 'better-sqlite3';
import { toAmount } from '../billing/amounts.ts';
import { forgetUser } from './signed-in-cache.ts';
import { prepared } from './statements.ts';

export interface UserRow {
  id: number;
  email: string;
  username: string;
  password_hash: string | null;
  first_name: string;
  last_name: string;
  mobile: string;
  mobile_verified: number;
  /** In 1/10,000 of the account currency. */
  balance: number;
  role: UserRole;
  affiliate: string | null;
  register_channel: string | null;
  /** The blob of the user's uploaded picture; null when none. */
  avatar_blob: string | null;
  /** 1 when the user chose the outside avatar service's picture. */
  gravatar: number;
  created_at: string;
  updated_at: string;
}

export type UserRole = 'user' | 'admin';

export interface NewUser {
  email: string;
  username: string;
  passwordHash: string | null;
  affiliate?: string | null;
  registerChannel?: string | null;
}

/** Fields a user may change on their own profile. */
export interface ProfileChanges {
  first_name?: string;
  last_name?: string;
  username?: string;
  email?: string;
  mobile?: string;
  affiliate?: string | null;
  register_channel?: string | null;
  gravatar?: number;
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Database, email: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function findUserByUsername(db: Database, username: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE username = ?').get(username) as
    UserRow | undefined;
}

/** A sign-in name is an e-mail address when it has "@" (user names never do). */
export function findUserByLogin(db: Database, login: string): UserRow | undefined {
  return login.includes('@') ? findUserByEmail(db, login) : findUserByUsername(db, login);
}

/** Inserts the row; the caller runs it inside the transaction that also runs the creation hooks. */
export function insertUser(db: Database, user: NewUser): number {
  const result = prepared(
    db,
    `INSERT INTO users (email, username, password_hash, affiliate, register_channel)
       VALUES (?, ?, ?, ?, ?)`,
  ).run(
    user.email,
    user.username,
    user.passwordHash,
    user.affiliate ?? null,
    user.registerChannel ?? null,
  );
  // better-sqlite3 types the row id as number or bigint; the rest of the code keeps ids as plain
  // numbers.
  return Number(result.lastInsertRowid);
}

const changeable = [
  'first_name',
  'last_name',
  'username',
  'email',
  'mobile',
  'affiliate',
  'register_channel',
  'gravatar',
] as const;

export function updateUser(db: Database, id: number, changes: ProfileChanges): void {
  const columns = changeable.filter((c) => changes[c] !== undefined);
  if (columns.length === 0) return;
  // Column names come from the fixed list above, never from the request.
  const sets = columns.map((c) => `${c} = @${c}`).join(', ');
  const params: Record<string, unknown> = { id };
  for (const c of columns) params[c] = changes[c];
  const mobileChanged =
    changes.mobile !== undefined
      ? ', mobile_verified = CASE WHEN mobile = @mobile THEN mobile_verified ELSE 0 END'
      : '';
  prepared(
    db,
    `UPDATE users SET ${sets}${mobileChanged}, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = @id`,
  ).run(params);
  // The signed-in look-up keeps the e-mail and user name.
  forgetUser(db, id);
}

export function setPasswordHash(db: Database, id: number, passwordHash: string): void {
  prepared(
    db,
    `UPDATE users SET password_hash = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?`,
  ).run(passwordHash, id);
  forgetUser(db, id);
}

/** Puts a new picture in place; returns the blob it replaced (or null), for the caller to remove. */
export function setAvatarBlob(db: Database, id: number, blob: string | null): string | null {
  const before = prepared(db, 'SELECT avatar_blob FROM users WHERE id = ?').pluck().get(id) as
    string | null | undefined;
  prepared(
    db,
    `UPDATE users SET avatar_blob = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?`,
  ).run(blob, id);
  return before ?? null;
}

/** Whether a blob is someone's picture: only those are served at the open picture address. */
export function isAvatarBlob(db: Database, blob: string): boolean {
  return prepared(db, 'SELECT 1 FROM users WHERE avatar_blob = ?').get(blob) !== undefined;
}

/** The address of a user's picture below the API base, or null. */
export function avatarPath(row: Pick<UserRow, 'avatar_blob'>): string | null {
  return row.avatar_blob ? `/avatar/${row.avatar_blob}.jpg` : null;
}

export function markMobileVerified(db: Database, id: number, mobile: string): void {
  // The number must still match: if the user has changed it since it was checked, no row is
  // updated and the new number stays unverified.
  prepared(db, 'UPDATE users SET mobile_verified = 1 WHERE id = ? AND mobile = ?').run(id, mobile);
}

/** The profile record as the app reads it. */
export interface Profile {
  id: number;
  name: string;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  mobile_verified: boolean;
  subdomain: string | null;
  balance: number;
  affiliate: string | null;
  register_channel: string | null;
  /** The uploaded picture's address below the API base, or null. */
  avatar: string | null;
  /** Whether the user chose the outside avatar service's picture. */
  gravatar: boolean;
  role: UserRole;
  created_at: string;
  updated_at: string;
}

export function toProfile(row: UserRow): Profile {
  const fullName = `${row.first_name} ${row.last_name}`.trim();
  return {
    id: row.id,
    name: fullName || row.username,
    username: row.username,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    mobile: row.mobile,
    mobile_verified: row.mobile_verified === 1,
    // No per-user file host here: file addresses stay on the API base address.
    subdomain: null,
    // In the account currency.
    balance: toAmount(row.balance),
    affiliate: row.affiliate,
    register_channel: row.register_channel,
    avatar: avatarPath(row),
    gravatar: row.gravatar === 1,
    role: row.role,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function setUserRole(db: Database, id: number, role: UserRole): void {
  prepared(
    db,
    `UPDATE users SET role = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?`,
  ).run(role, id);
}

export interface UserFilter {
  /** Part of the e-mail, user name, first or last name, or mobile. */
  query?: string;
  role?: UserRole;
}

/** Orders the user search may ask for, mapped to fixed SQL. */
export const USER_SORTS: Record<string, string> = {
  created_at: 'created_at ASC, id ASC',
  '-created_at': 'created_at DESC, id DESC',
  id: 'id ASC',
  '-id': 'id DESC',
  username: 'username ASC, id ASC',
  '-username': 'username DESC, id DESC',
};

export function searchUsers(
  db: Database,
  filter: UserFilter,
  order: string,
  limit: number,
  offset: number,
): { rows: UserRow[]; total: number } {
  // Holds for all rows, so the WHERE clause stays valid when neither filter is set.
  const clauses: string[] = ['1 = 1'];
  const params: Record<string, unknown> = {};
  if (filter.query) {
    clauses.push(
      `(email LIKE @q ESCAPE '\\' OR username LIKE @q ESCAPE '\\' OR first_name LIKE @q ESCAPE '\\'
        OR last_name LIKE @q ESCAPE '\\' OR mobile LIKE @q ESCAPE '\\')`,
    );
    // Escapes LIKE's wildcards and the escape character itself, so they match literally: 50%_a
    // becomes %50\%\_a%.
    params.q = '%' + filter.query.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
  }
  if (filter.role) {
    clauses.push('role = @role');
    params.role = filter.role;
  }
  const where = clauses.join(' AND ');
  const total = prepared(db, `SELECT COUNT(*) FROM users WHERE ${where}`)
    .pluck()
    .get(params) as number;
  // order is pasted into the SQL, since a bound value cannot stand for a sort expression; it must
  // be fixed text such as the values of USER_SORTS. Their id tie-break keeps rows with equal keys
  // from swapping between pages.
  const rows = prepared(
    db,
    `SELECT * FROM users WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit, offset }) as UserRow[];
  return { rows, total };
}
