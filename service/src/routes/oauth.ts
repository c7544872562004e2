import { randomBytes } from 'node:crypto';
import { makeAuthHash, passThrough } from '../accounts/auth-hash.ts';
import { signInByEmail } from '../accounts/sessions.ts';
import { emailCheck } from '../accounts/validation.ts';
import type { ServiceContext } from '../context.ts';
import { ownAddress } from '../http/own-address.ts';
import { FormBody, Query, Text, Type } from '../http/schema.ts';
import { escapeHtml, page, sendPage } from '../web/html.ts';
import type { RoutePlugin } from './types.ts';

export const OAUTH_CALLBACK_PATH = '/dashboard/auth/oauth-callback';
const STATE_MINUTES = 10;
const MAX_REDIRECT = 2000;

const Texts = {
  title: 'ورود با گوگل',
  heading: 'ورود با گوگل (نسخهٔ آزمایشی)',
  note: 'این صفحه به جای گوگل است: با هر ایمیلی که بنویسید وارد می‌شوید و اگر حسابی با آن نباشد ساخته می‌شود.',
  emailLabel: 'با کدام ایمیل ادامه می‌دهید؟',
  submit: 'ادامه',
  badClient: 'این روش ورود پشتیبانی نمی‌شود.',
  badRedirect: 'نشانی بازگشت پذیرفته نیست.',
  expired: 'این صفحه منقضی شده است؛ دوباره از برنامه وارد شوید.',
};

interface PendingSignIn {
  redirect: URL;
  extra: Array<[string, string]>;
  expires: number;
}

/**
 * Only this service's own dashboard callback (on its public origin) may receive the token:
 * anything else would hand a fresh access token to whoever wrote the address.
 */
export function allowedRedirect(raw: unknown, ctx: ServiceContext): URL | null {
  const url = ownAddress(raw, ctx);
  return url && url.pathname === OAUTH_CALLBACK_PATH ? url : null;
}

function formPage(state: string, email = '', error = ''): string {
  return page(
    Texts.title,
    `<h1>${escapeHtml(Texts.heading)}</h1>
<p class="note">${escapeHtml(Texts.note)}</p>
<form method="post" action="/api/oauth/auth">
  <input type="hidden" name="state" value="${escapeHtml(state)}">
  <label for="email">${escapeHtml(Texts.emailLabel)}</label>
  <input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(email)}">
  ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
  <button type="submit">${escapeHtml(Texts.submit)}</button>
</form>`,
  );
}

const errorPage = (text: string) =>
  page(Texts.title, `<h1>${escapeHtml(Texts.title)}</h1><p class="error">${escapeHtml(text)}</p>`);

// Further members (the app's nonce, its platform) are carried through to the callback.
const startQuery = Query({
  authclient: Type.Optional(Text(64)),
  redirectUrl: Type.Optional(Text(MAX_REDIRECT)),
});
const emailForm = FormBody({ state: Text(128), email: Text(1024) });

/** Google sign-in stand-in: asks for an e-mail, then returns to the dashboard with an auth hash. */
const oauthRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  if (!ctx.config.googleStandIn) return;
  // Kept in memory: a sign-in started before a restart simply has to start again.
  const pending = new Map<string, PendingSignIn>();
  const sweep = (now: number) => {
    for (const [key, value] of pending) if (value.expires <= now) pending.delete(key);
  };

  app.get('/oauth/auth', { schema: { querystring: startQuery } }, async (request, reply) => {
    const query = request.query;
    if (query.authclient !== 'google') return sendPage(reply, errorPage(Texts.badClient), 400);
    const redirect = allowedRedirect(query.redirectUrl, ctx);
    if (!redirect) return sendPage(reply, errorPage(Texts.badRedirect), 400);
    const now = Date.now();
    sweep(now);
    const state = randomBytes(24).toString('hex');
    pending.set(state, {
      redirect,
      extra: passThrough(query, ['authclient', 'redirectUrl', 'token', 'state']),
      expires: now + STATE_MINUTES * 60_000,
    });
    return sendPage(reply, formPage(state), 200, `${ctx.config.appScheme}:`);
  });

  app.post('/oauth/auth', { schema: { body: emailForm } }, async (request, reply) => {
    const { body } = request;
    const signIn = pending.get(body.state ?? '');
    if (!signIn || signIn.expires <= Date.now())
      return sendPage(reply, errorPage(Texts.expired), 400);
    const state = body.state ?? '';
    const typed = body.email ?? '';
    const problem = emailCheck(typed);
    if (problem)
      return sendPage(reply, formPage(state, typed, problem), 400, `${ctx.config.appScheme}:`);
    pending.delete(state);

    const { token, status } = signInByEmail(ctx, typed);
    const target = new URL(signIn.redirect);
    target.searchParams.set('token', makeAuthHash(token, status));
    for (const [name, value] of signIn.extra) target.searchParams.set(name, value);
    return reply
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .redirect(target.toString(), 302);
  });
};

export default oauthRoutes;
