import type { Database } from 'better-sqlite3';
import { inTransaction } from '../data/transactions.ts';
import {
  findUserById,
  setUserRole,
  updateUser,
  type ProfileChanges,
  type UserRole,
  type UserRow,
} from '../data/users.ts';
import { notFound } from '../domain-errors.ts';
import { rethrowTaken } from './accounts.ts';
import { AccountMessages as M } from './messages.ts';
import {
  emailCheck,
  lastNameCheck,
  mobileCheck,
  nameCheck,
  normalizeEmail,
  usernameCheck,
  validateFields,
  type Check,
} from './validation.ts';

/** The form rules of an account's names and contact, as the app's profile form has them. */
const profileChecks: Record<string, Check> = {
  first_name: nameCheck,
  last_name: lastNameCheck,
  username: usernameCheck(M.profileUsernameTooShort),
  email: emailCheck,
  mobile: mobileCheck,
};

export type ProfileFields = Partial<
  Record<'first_name' | 'last_name' | 'username' | 'email' | 'mobile', string | null>
>;

/** Persian and Arabic-Indic digits, as a Persian keyboard types them, in their Latin form. */
function latinDigits(text: string): string {
  return text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/**
 * The names and contact a body asks to change, each present one checked by the form rules (a
 * failure is the 400 with the fields' texts) and trimmed. Null reads as empty: the app sends
 * back what it was given.
 */
export function checkedProfileChanges(body: ProfileFields): ProfileChanges {
  const values: Record<string, string | undefined> = {};
  const checks: Record<string, Check> = {};
  for (const [field, check] of Object.entries(profileChecks)) {
    const given = body[field as keyof ProfileFields];
    if (given === undefined) continue;
    // A mobile number is kept in Latin digits whichever the keyboard typed.
    values[field] = field === 'mobile' ? latinDigits(given ?? '') : (given ?? '');
    checks[field] = check;
  }
  validateFields(values, checks);
  const changes: ProfileChanges = {};
  if (values.first_name !== undefined) changes.first_name = values.first_name.trim();
  if (values.last_name !== undefined) changes.last_name = values.last_name.trim();
  if (values.username !== undefined) changes.username = values.username.trim();
  if (values.email !== undefined) changes.email = normalizeEmail(values.email);
  if (values.mobile !== undefined) changes.mobile = values.mobile.trim();
  return changes;
}

/** An administrator's change of an account: the profile fields as the form rules allow, and the role. */
export function changeAccount(
  db: Database,
  userId: number,
  body: ProfileFields,
  role: UserRole | undefined,
): UserRow {
  const row = findUserById(db, userId);
  if (!row) throw notFound();
  const changes = checkedProfileChanges(body);
  inTransaction(db, () => {
    try {
      updateUser(db, row.id, changes);
    } catch (error) {
      rethrowTaken(error);
    }
    if (role) setUserRole(db, row.id, role);
  });
  return findUserById(db, row.id) ?? row;
}
