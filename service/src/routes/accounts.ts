/*
 * Registers the public account endpoints: password sign-in, registration, password reset and magic
 * links. Each handler passes validated form fields to a function of the sessions module and sends
 * back either a token reply or a fixed message. Recovery and magic links take two calls, one that
 * asks for a link and one that brings its token back. The sign-in limiter is the one piece of
 * state kept here between requests.
 */
import {
  register,
  requestMagicLink,
  requestPasswordReset,
  resetPasswordByLink,
  signInByMagicLink,
  signInWithPassword,
} from '../accounts/sessions.ts';
import { AccountMessages as M } from '../accounts/messages.ts';
import { SignInLimiter } from '../accounts/sign-in-limit.ts';
import { FormBody, Id, Label, Nullable, Params, Text } from '../http/schema.ts';
import { created, MessageReply, Num, ok, Reply, Str } from '../http/reply-schema.ts';
import type { RoutePlugin } from './types.ts';

/** A session begun (`tokenReply`). */
const TokenReply = Reply({
  access_token: Str(),
  token_type: Str(),
  expires_in: Num(),
  scope: Str(),
  message: Str(),
});

// Outer bounds of what a form can send; the form rules (validation.ts) give the exact texts.
const LOGIN = Text(254);
const PASSWORD = Text(1024);
const RECAPTCHA = Nullable(Text(4096));
const TOKEN = Text(256);

/**
 * The member names are those of the OAuth 2 password grant, so clients depend on their exact
 * spelling.
 */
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
/**
 * A malformed user id is answered with the reset link's own error text, since the id comes with
 * the link and is not typed by the user.
 */
const resetBody = FormBody({
  user_id: Id({ message: M.resetInvalid }),
  token: TOKEN,
  password: PASSWORD,
});

/** Sign-in by password ("/token"), registration, password recovery, magic links. */
const accountRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  // Made once when the plugin is registered, so all `/token` requests share it; one made inside
  // the handler would start afresh with each request.
  const limiter = new SignInLimiter(ctx.config.signInLimit);

  const tokenSchema = { body: signInBody, response: ok(TokenReply) };
  app.post('/token', { schema: tokenSchema }, async (request) => {
    const { body } = request;
    // `request.ip` is the connecting peer's address unless Fastify's `trustProxy` is set; behind a
    // proxy without it, all clients would share one address.
    return signInWithPassword(ctx, limiter, {
      grantType: body.grant_type,
      clientId: body.client_id,
      login: body.username,
      password: body.password,
      recaptcha: body.recaptcha,
      ip: request.ip,
    });
  });

  const registerSchema = { body: registerBody, response: created(TokenReply) };
  app.post('/auth/register', { schema: registerSchema }, async (request, reply) => {
    const { body } = request;
    const session = await register(ctx, {
      email: body.email,
      username: body.username,
      password: body.password,
      recaptcha: body.recaptcha,
      affiliate: body.affiliate,
      registerChannel: body.register_channel,
    });
    // Fastify answers 200 unless told otherwise and picks the reply schema by status, so the 201
    // must be set for `created` to apply.
    return reply.status(201).send(session);
  });

  const resetRequestSchema = { body: FormBody({ login: LOGIN }), response: ok(MessageReply) };
  app.post('/auth/request-reset-password', { schema: resetRequestSchema }, async (request) => {
    requestPasswordReset(ctx, request.body.login);
    // The same reply either way, so the endpoint never tells which accounts exist.
    return { message: M.resetRequested };
  });

  const resetSchema = { body: resetBody, response: ok(MessageReply) };
  app.post('/auth/reset-password', { schema: resetSchema }, async (request) => {
    const { password, user_id: userId, token } = request.body;
    // Awaited so that a refused token rejects the request before the success message is returned.
    // No session is begun here.
    await resetPasswordByLink(ctx, { userId, token, password });
    return { message: M.passwordReset };
  });

  const magicRequestSchema = { body: FormBody({ email: LOGIN }), response: ok(MessageReply) };
  app.post('/auth/magic-request', { schema: magicRequestSchema }, async (request) => {
    requestMagicLink(ctx, request.body.email);
    return { message: M.magicRequested };
  });

  const magicParams = Params({ token: TOKEN });
  app.get(
    '/auth/magic-login/:token',
    { schema: { params: magicParams, response: ok(TokenReply) } },
    async (request) => signInByMagicLink(ctx, request.params.token),
  );
};

export default accountRoutes;
