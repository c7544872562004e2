import { passThrough } from '../accounts/auth-hash.ts';
import { AccountMessages as M } from '../accounts/messages.ts';
import { resetPassword } from '../accounts/reset.ts';
import { passwordCheck } from '../accounts/validation.ts';
import type { ServiceContext } from '../context.ts';
import { FormBody, Query, Text, Type } from '../http/schema.ts';
import type { RoutePlugin } from '../routes/types.ts';
import { escapeHtml, page, sendPage } from './html.ts';

const Texts = {
  panel: 'پنل کسترویا (نسخهٔ محلی)',
  openApp: 'باز کردن کسترویا',
  callbackTitle: 'بازگشت به کسترویا',
  callbackMissing: 'پاسخ ورود همراه این نشانی نیست؛ دوباره از برنامه وارد شوید.',
  resetTitle: 'گذرواژهٔ تازه',
  newPassword: 'گذرواژهٔ تازه',
  save: 'ثبت گذرواژه',
  signInInBrowser: 'ورود در مرورگر',
  signInInApp: 'ورود در برنامهٔ تلفن همراه',
  magicTitle: 'ورود به کسترویا',
  magicMissing: 'پیوند ورود کامل نیست.',
};

/** Values of a `platform` query that mean the sign-in was started by the phone app. */
const phonePlatforms = new Set(['native', 'android', 'ios']);

/**
 * Where a page hands a token to the app: on the web the app's own address on this origin,
 * on phones the app's URL scheme.
 */
function appAddress(
  ctx: ServiceContext,
  route: string,
  params: Array<[string, string]>,
  phone: boolean,
): string {
  const query = new URLSearchParams(params).toString();
  return phone ? `${ctx.config.appScheme}://${route}?${query}` : `/${route}?${query}`;
}

const TOKEN = Type.Optional(Text(1024));
// The callback carries further members (the app's nonce) through to the app.
const callbackQuery = Query({ token: TOKEN, platform: Type.Optional(Text(64)) });
const resetQuery = Query({ user_id: Type.Optional(Text(32)), token: TOKEN });
const resetForm = FormBody({ user_id: Text(32), token: Text(1024), password: Text(1024) });
const magicQuery = Query({ token: TOKEN });

/** Stand-in pages of the service's web panel, under `/dashboard`. */
const dashboardPages: RoutePlugin = async (app) => {
  const { ctx } = app;
  app.get('/', async (_request, reply) =>
    sendPage(
      reply,
      page(
        Texts.panel,
        `<h1>${escapeHtml(Texts.panel)}</h1><a class="button" href="/">${escapeHtml(Texts.openApp)}</a>`,
      ),
    ),
  );

  // The end of the browser sign-in: `token` holds the auth hash; the rest (a nonce) goes along.
  app.get(
    '/auth/oauth-callback',
    { schema: { querystring: callbackQuery } },
    async (request, reply) => {
      const hash = request.query.token;
      if (typeof hash !== 'string' || !hash) {
        return sendPage(
          reply,
          page(Texts.callbackTitle, `<p class="error">${escapeHtml(Texts.callbackMissing)}</p>`),
          400,
        );
      }
      const phone = phonePlatforms.has(request.query.platform ?? '');
      const params: Array<[string, string]> = [
        ['token', hash],
        ...passThrough(request.query, ['token', 'platform']),
      ];
      return reply
        .header('Cache-Control', 'no-store')
        .header('Referrer-Policy', 'no-referrer')
        .redirect(appAddress(ctx, 'oauth-callback', params, phone), 302);
    },
  );

  // The mailed reset link opens this form; it posts back here, not to the API, so it works without script.
  app.get('/auth/reset-password', { schema: { querystring: resetQuery } }, async (request, reply) =>
    sendPage(reply, resetPage(request.query.user_id ?? '', request.query.token ?? '')),
  );
  app.post('/auth/reset-password', { schema: { body: resetForm } }, async (request, reply) => {
    const { password } = request.body;
    const userId = request.body.user_id ?? '';
    const token = request.body.token ?? '';
    const problem = passwordCheck(password);
    if (problem) return sendPage(reply, resetPage(userId, token, problem), 400);
    const ok = await resetPassword(ctx, Number(userId), token, password ?? '');
    if (!ok)
      return sendPage(
        reply,
        page(Texts.resetTitle, `<p class="error">${escapeHtml(M.resetInvalid)}</p>`),
        400,
      );
    return sendPage(
      reply,
      page(
        Texts.resetTitle,
        `<p>${escapeHtml(M.passwordReset)}</p><a class="button" href="/">${escapeHtml(Texts.openApp)}</a>`,
      ),
    );
  });

  // The mailed magic link: the token is used only when the app exchanges it, not by opening this page.
  app.get('/auth/magic-login', { schema: { querystring: magicQuery } }, async (request, reply) => {
    const token = request.query.token;
    if (typeof token !== 'string' || !token) {
      return sendPage(
        reply,
        page(Texts.magicTitle, `<p class="error">${escapeHtml(Texts.magicMissing)}</p>`),
        400,
      );
    }
    const web = appAddress(ctx, 'magic-login', [['token', token]], false);
    const phone = appAddress(ctx, 'magic-login', [['token', token]], true);
    return sendPage(
      reply,
      page(
        Texts.magicTitle,
        `<h1>${escapeHtml(Texts.magicTitle)}</h1>
<p><a class="button" href="${escapeHtml(web)}">${escapeHtml(Texts.signInInBrowser)}</a></p>
<p><a class="button" href="${escapeHtml(phone)}">${escapeHtml(Texts.signInInApp)}</a></p>`,
      ),
    );
  });
};

export default dashboardPages;

function resetPage(userId: string, token: string, error = ''): string {
  return page(
    Texts.resetTitle,
    `<h1>${escapeHtml(Texts.resetTitle)}</h1>
<form method="post" action="/dashboard/auth/reset-password">
  <input type="hidden" name="user_id" value="${escapeHtml(userId)}">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">${escapeHtml(Texts.newPassword)}</label>
  <input id="password" name="password" type="password" autocomplete="new-password" minlength="8" required>
  ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
  <button type="submit">${escapeHtml(Texts.save)}</button>
</form>`,
  );
}
