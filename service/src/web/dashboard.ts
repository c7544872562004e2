import { passThrough } from '../accounts/auth-hash.ts';
import { AccountMessages as M } from '../accounts/messages.ts';
import { resetPassword } from '../accounts/reset.ts';
import { passwordCheck } from '../accounts/validation.ts';
import type { ServiceContext } from '../context.ts';
import { FormBody, Params, Query, Text, Type } from '../http/schema.ts';
import type { RoutePlugin } from '../routes/types.ts';
import { SHARE_TOKEN_PATTERN } from '../data/inside-shares.ts';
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
  shareTitle: 'فایل اشتراکی کسترویا',
  shareInvalid: 'این پیوند اشتراک نامعتبر است.',
  paymentTitle: 'نتیجهٔ پرداخت',
  paymentMissing: 'نتیجهٔ پرداخت همراه این نشانی نیست.',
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
  const path = query ? `${route}?${query}` : route;
  return phone ? `${ctx.config.appScheme}://${path}` : `/${path}`;
}

const TOKEN = Type.Optional(Text(1024));
const PLATFORM = Type.Optional(Text(64));
// The callback carries further members (the app's nonce) through to the app.
const callbackQuery = Query({ token: TOKEN, platform: PLATFORM });
const platformQuery = Query({ platform: PLATFORM });
const walletQuery = Query({ platform: PLATFORM, result: Type.Optional(Text(16)) });
/** The gateway's outcomes the wallet tells the user about. */
const WALLET_RESULTS = new Set(['success', 'failed', 'cancelled']);
const resetQuery = Query({ user_id: Type.Optional(Text(32)), token: TOKEN });
const resetForm = FormBody({ user_id: Text(32), token: Text(1024), password: Text(1024) });
const magicQuery = Query({ token: TOKEN });
const paymentQuery = Query({
  payment: Type.Optional(Text(128)),
  result: Type.Optional(Text(64)),
  platform: PLATFORM,
});
// Malformed tokens and signatures are answered by the pages themselves (they name nothing).
const joinParams = Params({ signature: Text(1024) });
const shareParams = Params({ token: Text(1024) });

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

  // An invitation link handed out under the dashboard: it goes on to the app's join page.
  app.get(
    '/group-join/:signature',
    { schema: { params: joinParams, querystring: platformQuery } },
    async (request, reply) => {
      const { signature } = request.params;
      if (!/^[A-Za-z0-9._-]{25,200}$/.test(signature)) return reply.callNotFound();
      const phone = phonePlatforms.has(request.query.platform ?? '');
      const address = phone
        ? `${ctx.config.appScheme}://group-join/${signature}`
        : `/group-join/${signature}`;
      return reply
        .header('Cache-Control', 'no-store')
        .header('Referrer-Policy', 'no-referrer')
        .redirect(address, 302);
    },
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

  // A share link: its token goes on into the app's own share page (the page asks the API for it).
  app.get(
    '/inside-share/:token',
    { schema: { params: shareParams, querystring: platformQuery } },
    async (request, reply) => {
      const { token } = request.params;
      if (!SHARE_TOKEN_PATTERN.test(token)) {
        return sendPage(
          reply,
          page(Texts.shareTitle, `<p class="error">${escapeHtml(Texts.shareInvalid)}</p>`),
          404,
        );
      }
      const phone = phonePlatforms.has(request.query.platform ?? '');
      const address = phone
        ? `${ctx.config.appScheme}://inside-share/${token}`
        : `/inside-share/${token}`;
      return reply
        .header('Cache-Control', 'no-store')
        .header('Referrer-Policy', 'no-referrer')
        .redirect(address, 302);
    },
  );
  // The gateway's returns: the app reads the outcome from the service, not from this address.
  app.get(
    '/billing/purchase-result',
    { schema: { querystring: paymentQuery } },
    async (request, reply) => {
      const { payment, result } = request.query;
      if (typeof payment !== 'string' || !payment || typeof result !== 'string' || !result) {
        return sendPage(
          reply,
          page(Texts.paymentTitle, `<p class="error">${escapeHtml(Texts.paymentMissing)}</p>`),
          400,
        );
      }
      const phone = phonePlatforms.has(request.query.platform ?? '');
      const params: Array<[string, string]> = [
        ['payment', payment],
        ['result', result],
      ];
      return reply
        .header('Cache-Control', 'no-store')
        .redirect(appAddress(ctx, 'purchase-result', params, phone), 302);
    },
  );
  app.get('/billing/wallet', { schema: { querystring: walletQuery } }, async (request, reply) => {
    const phone = phonePlatforms.has(request.query.platform ?? '');
    // The outcome goes on to the wallet, which says it; the payment's id stays here.
    const { result } = request.query;
    const params: Array<[string, string]> =
      result && WALLET_RESULTS.has(result) ? [['result', result]] : [];
    return reply
      .header('Cache-Control', 'no-store')
      .redirect(appAddress(ctx, 'wallet', params, phone), 302);
  });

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
