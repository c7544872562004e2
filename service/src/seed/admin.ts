import { createAccount } from '../accounts/accounts.ts';
import { hashPassword } from '../accounts/passwords.ts';
import { normalizeEmail } from '../accounts/validation.ts';
import type { ServiceContext } from '../context.ts';
import { findUserByEmail, setUserRole } from '../data/users.ts';

export interface AdminAccount {
  userId: number;
  email: string;
  username: string;
  /** For printing at start only; it is the configured one, never one held in code. */
  password: string;
  created: boolean;
}

/**
 * Makes the administrator account (from the `admin` setting) on first start; on later starts
 * finds it, keeps its password and makes sure it still has the role.
 */
export async function seedAdmin(ctx: ServiceContext): Promise<AdminAccount> {
  const { admin } = ctx.config;
  const email = normalizeEmail(admin.email);
  const existing = findUserByEmail(ctx.db, email);
  if (existing) {
    if (existing.role !== 'admin') setUserRole(ctx.db, existing.id, 'admin');
    return {
      userId: existing.id,
      email,
      username: existing.username,
      password: admin.password,
      created: false,
    };
  }
  const userId = createAccount(ctx, {
    email,
    username: admin.username,
    passwordHash: await hashPassword(admin.password),
    registerChannel: 'seed',
  });
  setUserRole(ctx.db, userId, 'admin');
  return { userId, email, username: admin.username, password: admin.password, created: true };
}
