import type { ServiceContext } from '../context.ts';
import { revokeUserTokens } from '../data/access-tokens.ts';
import { consumeLink } from '../data/auth-links.ts';
import { setPasswordHash } from '../data/users.ts';
import { hashPassword } from './passwords.ts';
import { inTransaction } from '../data/transactions.ts';

/**
 * Sets the new password when the reset link is live and belongs to the user, uses the link
 * up and ends every session of the account. False when the link does not work.
 */
export async function resetPassword(
  ctx: ServiceContext,
  userId: number,
  token: string,
  password: string,
): Promise<boolean> {
  if (!Number.isInteger(userId) || userId <= 0 || !token) return false;
  // Hashed before the transaction, so the link is used up only together with the new password.
  const passwordHash = await hashPassword(password);
  return inTransaction(ctx.db, () => {
    const owner = consumeLink(ctx.db, token, 'reset', userId);
    if (owner === undefined) return false;
    setPasswordHash(ctx.db, owner, passwordHash);
    revokeUserTokens(ctx.db, owner);
    return true;
  });
}
