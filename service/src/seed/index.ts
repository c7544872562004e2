import { createAccount } from '../accounts/accounts.ts';
import { hashPassword } from '../accounts/passwords.ts';
import { normalizeEmail } from '../accounts/validation.ts';
import type { ServiceContext } from '../context.ts';
import { findUserByEmail } from '../data/users.ts';
import { seedExplorer } from './explorer.ts';
import { ensureGiftCode, seedDemoBalance } from './wallet.ts';

export interface DemoAccount {
  userId: number;
  email: string;
  username: string;
  /** For printing at start only; it is the configured one, never one held in code. */
  password: string;
  created: boolean;
  /** An unused gift code, printed at start. */
  giftCode: string;
}

/**
 * Makes the demo account (from the `demo` setting) on first start, with its sample content;
 * on later starts finds it and changes nothing, so a demo user's own changes are kept.
 */
export async function seedDemo(ctx: ServiceContext): Promise<DemoAccount> {
  const { demo } = ctx.config;
  const email = normalizeEmail(demo.email);
  const existing = findUserByEmail(ctx.db, email);
  if (existing) {
    return {
      userId: existing.id,
      email,
      username: existing.username,
      password: demo.password,
      created: false,
      giftCode: ensureGiftCode(ctx),
    };
  }
  const userId = createAccount(ctx, {
    email,
    username: demo.username,
    passwordHash: await hashPassword(demo.password),
    registerChannel: 'seed',
  });
  try {
    await seedExplorer(ctx, userId);
    seedDemoBalance(ctx, userId);
  } catch (error) {
    // The account exists now, so a later start would not seed again: say how to start over.
    throw new Error(
      `The demo content could not be made (delete ${ctx.dataDir} to start over): ${String(error)}`,
    );
  }
  return {
    userId,
    email,
    username: demo.username,
    password: demo.password,
    created: true,
    giftCode: ensureGiftCode(ctx),
  };
}
