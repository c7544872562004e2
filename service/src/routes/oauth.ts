import { BrowserSignIns } from '../accounts/browser-sign-in.ts';
import { FormBody, Query, Text, Type } from '../http/schema.ts';
import { escapeHtml, page, sendPage } from '../web/html.ts';
import type { RoutePlugin } from './types.ts';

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

/**
 * Used for the first showing and again after a bad e-mail, when the typed text and the error are
 * filled in. Everything put into the markup passes through escapeHtml, since the e-mail comes
 * straight from the request.
 */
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

// Members beyond these are carried through to the callback.
const startQuery = Query({
  authclient: Type.Optional(Text(64)),
  redirectUrl: Type.Optional(Text(MAX_REDIRECT)),
});
const emailForm = FormBody({ state: Text(128), email: Text(1024) });

/** Google sign-in stand-in: asks for an e-mail, then returns to the dashboard with an auth hash. */
const oauthRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  if (!ctx.config.googleStandIn) return;
  const signIns = new BrowserSignIns(ctx);
  const appScheme = `${ctx.config.appScheme}:`;

  app.get('/oauth/auth', { schema: { querystring: startQuery } }, async (request, reply) => {
    const started = signIns.start(request.query);
    if ('refused' in started) return sendPage(reply, errorPage(Texts[started.refused]), 400);
    return sendPage(reply, formPage(started.state), 200, appScheme);
  });

  app.post('/oauth/auth', { schema: { body: emailForm } }, async (request, reply) => {
    const { body } = request;
    const finished = signIns.finish(body.state ?? '', body.email ?? '');
    if ('refused' in finished) return sendPage(reply, errorPage(Texts[finished.refused]), 400);
    if ('problem' in finished) {
      const form = formPage(finished.state, finished.typed, finished.problem);
      return sendPage(reply, form, 400, appScheme);
    }
    return reply
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .redirect(finished.returnTo, 302);
  });
};

export default oauthRoutes;
