/*
 * Words the account messages and queues each in the outbox table through `ctx.db`. Both e-mails
 * get their address from one helper and carry it twice, in the body and as `link`; the text
 * message has a null `link`. Tokens and PINs arrive ready-made, and the lifetimes are only quoted
 * from the config.
 */
import type { ServiceContext } from '../context.ts';
import { sendToOutbox } from '../data/outbox.ts';
import type { UserRow } from '../data/users.ts';

const dashboardLink = (ctx: ServiceContext, page: string, params: Record<string, string>) => {
  // The leading slash drops any path in `publicOrigin`: a base ending in `/x` still gives
  // `/dashboard/auth/magic-login`.
  const url = new URL(`/dashboard/auth/${page}`, ctx.publicOrigin);
  // `set` percent-encodes values, so a `+` in a token travels as `%2B`.
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  return url.toString();
};

export function mailResetLink(ctx: ServiceContext, user: UserRow, token: string): void {
  const link = dashboardLink(ctx, 'reset-password', { user_id: String(user.id), token });
  sendToOutbox(ctx.db, {
    channel: 'email',
    recipient: user.email,
    subject: 'بازیابی گذرواژهٔ کسترویا',
    body: `سلام ${user.username}،\nبرای گذاشتن گذرواژهٔ تازه این پیوند را باز کنید (تا ${ctx.config.resetLinkMinutes} دقیقه معتبر است):\n${link}\nاگر شما درخواست نداده‌اید، این نامه را نادیده بگیرید.`,
    link,
  });
}

export function mailMagicLink(ctx: ServiceContext, user: UserRow, token: string): void {
  // No user id here, unlike the reset link: the token alone has to identify the account.
  const link = dashboardLink(ctx, 'magic-login', { token });
  sendToOutbox(ctx.db, {
    channel: 'email',
    recipient: user.email,
    subject: 'پیوند ورود به کسترویا',
    body: `سلام ${user.username}،\nبرای ورود به کسترویا این پیوند را باز کنید (تا ${ctx.config.magicLinkMinutes} دقیقه و یک بار معتبر است):\n${link}`,
    link,
  });
}

export function textMobilePin(ctx: ServiceContext, mobile: string, pin: string): void {
  sendToOutbox(ctx.db, {
    channel: 'sms',
    recipient: mobile,
    subject: 'کد تأیید کسترویا',
    body: `کد تأیید کسترویا: ${pin}\nاین کد تا ${ctx.config.mobilePinMinutes} دقیقه معتبر است.`,
    link: null,
  });
}
