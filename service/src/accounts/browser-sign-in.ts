import { randomBytes } from 'node:crypto';
import type { ServiceContext } from '../context.ts';
import { ownAddress } from '../http/own-address.ts';
import { makeAuthHash, passThrough } from './auth-hash.ts';
import { signInByEmail } from './sessions.ts';
import { emailCheck } from './validation.ts';

export const OAUTH_CALLBACK_PATH = '/dashboard/auth/oauth-callback';
const STATE_MINUTES = 10;

/**
 * Only this service's own dashboard callback (on its public origin) may receive the token:
 * anything else would hand a fresh access token to whoever wrote the address.
 */
export function allowedRedirect(raw: unknown, ctx: ServiceContext): URL | null {
  const url = ownAddress(raw, ctx);
  return url && url.pathname === OAUTH_CALLBACK_PATH ? url : null;
}

interface PendingSignIn {
  redirect: URL;
  extra: Array<[string, string]>;
  expires: number;
}

/** How a started sign-in went: its state for the form, or why it was refused. */
export type SignInStart = { state: string } | { refused: 'badClient' | 'badRedirect' };

/** How a sent form went: the address to return to, or the form again, or an expired state. */
export type SignInFinish =
  { returnTo: string } | { problem: string; state: string; typed: string } | { refused: 'expired' };

/**
 * The Google sign-in stand-in: a sign-in starts with the app's return address and ends when the
 * user sends an e-mail, with an auth hash for the dashboard's callback. Kept in memory: a
 * sign-in started before a restart simply has to start again.
 */
export class BrowserSignIns {
  private readonly pending = new Map<string, PendingSignIn>();
  constructor(private readonly ctx: ServiceContext) {}

  start(query: Record<string, unknown>): SignInStart {
    if (query.authclient !== 'google') return { refused: 'badClient' };
    const redirect = allowedRedirect(query.redirectUrl, this.ctx);
    if (!redirect) return { refused: 'badRedirect' };
    const now = Date.now();
    this.sweep(now);
    const state = randomBytes(24).toString('hex');
    this.pending.set(state, {
      redirect,
      // Further members (the app's nonce, its platform) are carried through to the callback.
      extra: passThrough(query, ['authclient', 'redirectUrl', 'token', 'state']),
      expires: now + STATE_MINUTES * 60_000,
    });
    return { state };
  }

  finish(state: string, typed: string): SignInFinish {
    const signIn = this.pending.get(state);
    if (!signIn || signIn.expires <= Date.now()) return { refused: 'expired' };
    const problem = emailCheck(typed);
    if (problem) return { problem, state, typed };
    this.pending.delete(state);
    const { token, status } = signInByEmail(this.ctx, typed);
    const target = new URL(signIn.redirect);
    target.searchParams.set('token', makeAuthHash(token, status));
    for (const [name, value] of signIn.extra) target.searchParams.set(name, value);
    return { returnTo: target.toString() };
  }

  private sweep(now: number): void {
    for (const [key, value] of this.pending) if (value.expires <= now) this.pending.delete(key);
  }
}
