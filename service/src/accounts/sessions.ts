import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../context.ts';
import { issueAccessToken, revokeToken, revokeUserTokens } from '../data/access-tokens.ts';
import { consumeLink, issueLink } from '../data/auth-links.ts';
import { findUserByEmail, findUserById, findUserByLogin } from '../data/users.ts';
import { badRequest, tooSoon, unauthenticated } from '../domain-errors.ts';
import { createAccount, usernameFromEmail } from './accounts.ts';
import type { AccountStatus } from './auth-hash.ts';
import { mailMagicLink, mailResetLink } from './mail.ts';
import { AccountMessages as M } from './messages.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { checkRecaptcha } from './recaptcha.ts';
import { resetPassword } from './reset.ts';
import type { SignInLimiter } from './sign-in-limit.ts';
import {
  emailCheck,
  normalizeEmail,
  passwordCheck,
  usernameCheck,
  validateFields,
  type Check,
} from './validation.ts';

/** The only client the app signs in as, and the only grant it uses. */
const CLIENT_ID = 'ZaviDidor';
const GRANT_TYPE = 'password';
const SCOPE = 'basic directory';

/** The access-token reply of every sign-in path. */
export interface TokenReply {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  scope: string;
  message: string;
}

/** A new session of the user, as every sign-in path answers it. */
export function tokenReply(ctx: ServiceContext, userId: number, message: string): TokenReply {
  const { token, expiresIn } = issueAccessToken(ctx.db, userId, ctx.config.tokenLifetimeDays);
  return {
    access_token: token,
    token_type: 'Bearer',
    expires_in: expiresIn,
    scope: SCOPE,
    message,
  };
}

const required =
  (message: string): Check =>
  (value) =>
    value && value.trim() ? null : message;

/** The recovery form's rule for its one field (user name or e-mail). */
const loginCheck: Check = (value) => {
  const v = value?.trim() ?? '';
  if (!v) return M.usernameRequired;
  if ([...v].length < 6) return M.usernameTooShort;
  return null;
};

export interface PasswordSignIn {
  grantType?: string;
  clientId?: string;
  /** The user name or the e-mail address. */
  login?: string;
  password?: string;
  recaptcha?: string | null;
  /** The caller's address: failures are counted per account and per address. */
  ip: string;
}

/** Sign-in by password: a new session, or the refusal of the form, a wrong pair or too many tries. */
export async function signInWithPassword(
  ctx: ServiceContext,
  limiter: SignInLimiter,
  form: PasswordSignIn,
): Promise<TokenReply> {
  if (form.grantType !== GRANT_TYPE) throw badRequest(M.grantUnsupported);
  if (form.clientId !== CLIENT_ID) throw badRequest(M.clientUnknown);
  const login = form.login?.trim() ?? '';
  const password = form.password ?? '';
  validateFields(
    { username: login, password },
    { username: required(M.loginRequired), password: passwordCheck },
  );
  checkRecaptcha(ctx.config.recaptcha, form.recaptcha);

  // Counted per account whichever name it is signed in by (user name or e-mail).
  const user = findUserByLogin(ctx.db, login);
  const account = user ? `user:${user.id}` : `login:${login.toLowerCase()}`;
  const wait = limiter.retryAfter(account, form.ip);
  if (wait > 0) throw tooSoon(wait, M.tooManySignIns);

  const ok = await verifyPassword(password, user?.password_hash);
  if (!user || !ok) {
    limiter.recordFailure(account, form.ip);
    throw unauthenticated(M.badCredentials);
  }
  limiter.recordSuccess(account, form.ip);
  return tokenReply(ctx, user.id, M.signedIn);
}

export interface Registration {
  email?: string;
  username?: string;
  password?: string;
  recaptcha?: string | null;
  affiliate?: string | null;
  registerChannel?: string | null;
}

/** A new account with its first partition, and its first session. */
export async function register(ctx: ServiceContext, form: Registration): Promise<TokenReply> {
  const values = { email: form.email, username: form.username, password: form.password };
  validateFields(values, {
    email: emailCheck,
    username: usernameCheck(),
    password: passwordCheck,
  });
  checkRecaptcha(ctx.config.recaptcha, form.recaptcha);
  const passwordHash = await hashPassword(values.password ?? '');
  const userId = createAccount(ctx, {
    email: normalizeEmail(values.email ?? ''),
    username: (values.username ?? '').trim(),
    passwordHash,
    affiliate: form.affiliate?.trim().slice(0, 64) || null,
    registerChannel: form.registerChannel?.trim().slice(0, 64) || null,
  });
  return tokenReply(ctx, userId, M.registered);
}

/**
 * Mails a reset link when the login names an account. The caller answers the same either way,
 * so the endpoint never tells which accounts exist.
 */
export function requestPasswordReset(ctx: ServiceContext, rawLogin: string | undefined): void {
  const login = rawLogin?.trim() ?? '';
  validateFields({ login }, { login: loginCheck });
  const user = findUserByLogin(ctx.db, login);
  if (user)
    mailResetLink(ctx, user, issueLink(ctx.db, user.id, 'reset', ctx.config.resetLinkMinutes));
}

/** Sets the new password through a live reset link of the user; any other link is refused. */
export async function resetPasswordByLink(
  ctx: ServiceContext,
  form: { userId?: number; token?: string; password?: string },
): Promise<void> {
  const { password } = form;
  validateFields({ password }, { password: passwordCheck });
  const ok = await resetPassword(ctx, form.userId ?? 0, form.token ?? '', password ?? '');
  if (!ok) throw badRequest(M.resetInvalid);
}

/** Mails a sign-in link when the address names an account (the same answer either way). */
export function requestMagicLink(ctx: ServiceContext, rawEmail: string | undefined): void {
  const email = rawEmail?.trim() ?? '';
  validateFields({ email }, { email: emailCheck });
  const user = findUserByEmail(ctx.db, normalizeEmail(email));
  if (user)
    mailMagicLink(ctx, user, issueLink(ctx.db, user.id, 'magic', ctx.config.magicLinkMinutes));
}

/** Uses a sign-in link up: a new session of its account. */
export function signInByMagicLink(ctx: ServiceContext, token: string): TokenReply {
  const userId = consumeLink(ctx.db, token, 'magic');
  if (userId === undefined || !findUserById(ctx.db, userId)) throw badRequest(M.magicInvalid);
  return tokenReply(ctx, userId, M.signedIn);
}

/**
 * A session for whoever owns the address, by a sign-in that vouches for the address itself (the
 * Google stand-in): the account is made, without a password, when there is none yet.
 */
export function signInByEmail(
  ctx: ServiceContext,
  address: string,
): { token: string; status: AccountStatus } {
  const email = normalizeEmail(address);
  const existing = findUserByEmail(ctx.db, email)?.id;
  const userId =
    existing ??
    createAccount(ctx, { email, username: usernameFromEmail(ctx, email), passwordHash: null });
  const { token } = issueAccessToken(ctx.db, userId, ctx.config.tokenLifetimeDays);
  return { token, status: existing === undefined ? 'new' : 'existing' };
}

/** Ends the session the request came with, or with `everywhere` every session of its user. */
export function signOut(
  db: Database,
  session: { userId: number; tokenId: number },
  everywhere: boolean,
): void {
  if (everywhere) revokeUserTokens(db, session.userId);
  else revokeToken(db, session.tokenId);
}
