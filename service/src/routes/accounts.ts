import { createAccount } from '../accounts/accounts.ts';
import { mailMagicLink, mailResetLink } from '../accounts/mail.ts';
import { AccountMessages as M } from '../accounts/messages.ts';
import { hashPassword, verifyPassword } from '../accounts/passwords.ts';
import { resetPassword } from '../accounts/reset.ts';
import { checkRecaptcha } from '../accounts/recaptcha.ts';
import { SignInLimiter } from '../accounts/sign-in-limit.ts';
import {
  emailCheck,
  normalizeEmail,
  passwordCheck,
  usernameCheck,
  validateFields,
  type Check,
} from '../accounts/validation.ts';
import type { ServiceContext } from '../context.ts';
import { issueAccessToken } from '../data/access-tokens.ts';
import { consumeLink, issueLink } from '../data/auth-links.ts';
import { findUserByEmail, findUserById, findUserByLogin } from '../data/users.ts';
import { ApiError, badRequest, tooManyRequests } from '../http/errors.ts';
import { FormBody, Id, Label, Nullable, Params, Text } from '../http/schema.ts';
import { created, MessageReply, Num, ok, Reply, Str } from '../http/reply-schema.ts';
import type { RoutePlugin } from './types.ts';

/** The only client the app signs in as, and the only grant it uses. */
const CLIENT_ID = 'ZaviDidor';
const GRANT_TYPE = 'password';
const SCOPE = 'basic directory';

const required =
  (message: string): Check =>
  (value) =>
    value && value.trim() ? null : message;

/** The access-token reply of every sign-in path. */
/** A session begun (`tokenReply`). */
const TokenReply = Reply({
  access_token: Str(),
  token_type: Str(),
  expires_in: Num(),
  scope: Str(),
  message: Str(),
});

export function tokenReply(ctx: ServiceContext, userId: number, message: string) {
  const { token, expiresIn } = issueAccessToken(ctx.db, userId, ctx.config.tokenLifetimeDays);
  return {
    access_token: token,
    token_type: 'Bearer',
    expires_in: expiresIn,
    scope: SCOPE,
    message,
  };
}

// Outer bounds of what a form can send; the form rules (validation.ts) give the exact texts.
const LOGIN = Text(254);
const PASSWORD = Text(1024);
const RECAPTCHA = Nullable(Text(4096));
const TOKEN = Text(256);

const signInBody = FormBody({
  username: LOGIN,
  password: PASSWORD,
  recaptcha: RECAPTCHA,
  grant_type: Text(64),
  client_id: Text(64),
  scope: Text(256),
});
const registerBody = FormBody({
  email: LOGIN,
  username: Label(254),
  password: PASSWORD,
  recaptcha: RECAPTCHA,
  affiliate: Nullable(Text(256)),
  register_channel: Nullable(Text(256)),
});
const resetBody = FormBody({
  user_id: Id({ message: M.resetInvalid }),
  token: TOKEN,
  password: PASSWORD,
});

/** Sign-in by password ("/token"), registration, password recovery, magic links. */
const accountRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  const limiter = new SignInLimiter(ctx.config.signInLimit);

  const tokenSchema = { body: signInBody, response: ok(TokenReply) };
  app.post('/token', { schema: tokenSchema }, async (request) => {
    const { body } = request;
    if (body.grant_type !== GRANT_TYPE) throw badRequest(M.grantUnsupported);
    if (body.client_id !== CLIENT_ID) throw badRequest(M.clientUnknown);
    const login = body.username?.trim() ?? '';
    const password = body.password ?? '';
    validateFields(
      { username: login, password },
      { username: required(M.loginRequired), password: passwordCheck },
    );
    checkRecaptcha(ctx.config.recaptcha, body.recaptcha);

    // Counted per account whichever name it is signed in by (user name or e-mail).
    const user = findUserByLogin(ctx.db, login);
    const account = user ? `user:${user.id}` : `login:${login.toLowerCase()}`;
    const wait = limiter.retryAfter(account, request.ip);
    if (wait > 0) throw tooManyRequests(wait, M.tooManySignIns);

    const ok = await verifyPassword(password, user?.password_hash);
    if (!user || !ok) {
      limiter.recordFailure(account, request.ip);
      throw new ApiError(401, M.badCredentials);
    }
    limiter.recordSuccess(account, request.ip);
    return tokenReply(ctx, user.id, M.signedIn);
  });

  const authRegisterSchema = { body: registerBody, response: created(TokenReply) };
  app.post('/auth/register', { schema: authRegisterSchema }, async (request, reply) => {
    const { body } = request;
    const values = { email: body.email, username: body.username, password: body.password };
    validateFields(values, {
      email: emailCheck,
      username: usernameCheck(),
      password: passwordCheck,
    });
    checkRecaptcha(ctx.config.recaptcha, body.recaptcha);
    const affiliate = body.affiliate?.trim().slice(0, 64) || null;
    const channel = body.register_channel?.trim().slice(0, 64) || null;
    const passwordHash = await hashPassword(values.password ?? '');
    const userId = createAccount(ctx, {
      email: normalizeEmail(values.email ?? ''),
      username: (values.username ?? '').trim(),
      passwordHash,
      affiliate,
      registerChannel: channel,
    });
    return reply.status(201).send(tokenReply(ctx, userId, M.registered));
  });

  const authRequestResetPasswordSchema = {
    body: FormBody({ login: LOGIN }),
    response: ok(MessageReply),
  };
  app.post(
    '/auth/request-reset-password',
    { schema: authRequestResetPasswordSchema },
    async (request) => {
      const login = request.body.login?.trim() ?? '';
      validateFields({ login }, { login: usernameCheckForLogin });
      const user = findUserByLogin(ctx.db, login);
      if (user)
        mailResetLink(ctx, user, issueLink(ctx.db, user.id, 'reset', ctx.config.resetLinkMinutes));
      // The same reply either way, so the endpoint never tells which accounts exist.
      return { message: M.resetRequested };
    },
  );

  const authResetPasswordSchema = { body: resetBody, response: ok(MessageReply) };
  app.post('/auth/reset-password', { schema: authResetPasswordSchema }, async (request) => {
    const { password, user_id: userId, token } = request.body;
    validateFields({ password }, { password: passwordCheck });
    const ok = await resetPassword(ctx, userId ?? 0, token ?? '', password ?? '');
    if (!ok) throw badRequest(M.resetInvalid);
    return { message: M.passwordReset };
  });

  const authMagicRequestSchema = { body: FormBody({ email: LOGIN }), response: ok(MessageReply) };
  app.post('/auth/magic-request', { schema: authMagicRequestSchema }, async (request) => {
    const email = request.body.email?.trim() ?? '';
    validateFields({ email }, { email: emailCheck });
    const user = findUserByEmail(ctx.db, normalizeEmail(email));
    if (user)
      mailMagicLink(ctx, user, issueLink(ctx.db, user.id, 'magic', ctx.config.magicLinkMinutes));
    return { message: M.magicRequested };
  });

  const magicParams = Params({ token: TOKEN });
  const authMagicLoginSchema = { params: magicParams, response: ok(TokenReply) };
  app.get('/auth/magic-login/:token', { schema: authMagicLoginSchema }, async (request) => {
    const userId = consumeLink(ctx.db, request.params.token, 'magic');
    if (userId === undefined || !findUserById(ctx.db, userId)) throw badRequest(M.magicInvalid);
    return tokenReply(ctx, userId, M.signedIn);
  });
};

export default accountRoutes;

/** The recovery form's rule for its one field (user name or e-mail). */
const usernameCheckForLogin: Check = (value) => {
  const v = value?.trim() ?? '';
  if (!v) return M.usernameRequired;
  if ([...v].length < 6) return M.usernameTooShort;
  return null;
};
