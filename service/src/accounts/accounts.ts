import type { ServiceContext } from '../context.ts';
import { findUserByEmail, findUserByUsername, insertUser, type NewUser } from '../data/users.ts';
import { createFirstPartition } from '../explorer/partitions.ts';
import { conflict } from '../domain-errors.ts';
import { AccountMessages } from './messages.ts';
import { inTransaction } from '../data/transactions.ts';

/** Turns a unique-index failure of the users table into the matching 409. */
export function rethrowTaken(error: unknown): never {
  const text = error instanceof Error ? error.message : '';
  if (text.includes('UNIQUE constraint failed: users.email'))
    throw conflict(AccountMessages.emailTaken);
  if (text.includes('UNIQUE constraint failed: users.username'))
    throw conflict(AccountMessages.usernameTaken);
  throw error;
}

/**
 * Creates the account with its first partition, and runs the creation hooks, in one
 * transaction: either the account exists with everything it starts with, or nothing was written.
 */
export function createAccount(ctx: ServiceContext, user: NewUser): number {
  try {
    return inTransaction(ctx.db, () => {
      const id = insertUser(ctx.db, user);
      createFirstPartition(ctx.db, id);
      for (const hook of ctx.hooks.userCreated) hook(id);
      return id;
    });
  } catch (error) {
    rethrowTaken(error);
  }
}

/** A free user name made from the e-mail's local part, at least 6 characters. */
export function usernameFromEmail(ctx: ServiceContext, email: string): string {
  const local = (email.split('@')[0] ?? '').toLowerCase().replace(/[^a-z0-9._-]/g, '');
  const base = (local || 'user').slice(0, 48).padEnd(6, '0');
  if (!findUserByUsername(ctx.db, base)) return base;
  for (let n = 2; ; n += 1) {
    const candidate = `${base}${n}`;
    if (!findUserByUsername(ctx.db, candidate)) return candidate;
  }
}

export const emailTaken = (ctx: ServiceContext, email: string): boolean =>
  findUserByEmail(ctx.db, email) !== undefined;
