import type { FastifyReply, FastifyRequest } from 'fastify';
import { gatewayPage } from '../billing/gateway-page.ts';
import { returnWithResult } from '../billing/return-address.ts';
import { endPayment } from '../billing/wallet.ts';
import type { ServiceContext } from '../context.ts';
import { findSetting } from '../data/settings.ts';
import { findPayment, type PaymentRow } from '../data/wallet.ts';
import { identifyViewer } from '../http/auth.ts';
import { notFound } from '../http/errors.ts';
import { sendPage } from '../web/html.ts';
import { paymentParams } from './billing.ts';
import type { RoutePlugin } from './types.ts';

/** Rials per unit of the account currency, as the service publishes it. */
function exchangeRate(ctx: ServiceContext): number {
  const value = findSetting(ctx.db, 'system', 'exchange_rate')?.value;
  return typeof value === 'number' && value > 0 ? value : 1;
}

/**
 * A payment reached by its page address. The long random id is what the browser holds (the
 * page opens without the app's token); a request that does carry a token must be the owner's.
 */
function paymentForPage(ctx: ServiceContext, request: FastifyRequest, id: string): PaymentRow {
  const payment = findPayment(ctx.db, id);
  if (!payment) throw notFound();
  if (request.viewer && request.viewer.id !== payment.user_id) throw notFound();
  return payment;
}

/** The payment page that stands in for the bank's gateway, and its two buttons. */
const billingGatewayRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  const { db } = ctx;
  app.addHook('onRequest', identifyViewer);

  app.get('/billing/gateway/:id', { schema: { params: paymentParams } }, async (request, reply) => {
    const payment = paymentForPage(ctx, request, request.params.id);
    const rialUnits = Math.round(payment.amount * exchangeRate(ctx));
    return sendPage(
      reply,
      gatewayPage(payment, rialUnits, `/api/billing/gateway/${payment.id}`),
      200,
      `${ctx.config.appScheme}:`,
    );
  });

  const finish =
    (paid: boolean) =>
    async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      paymentForPage(ctx, request, request.params.id);
      const ended = endPayment(db, request.params.id, paid) as PaymentRow;
      // An ended payment returns with its own outcome, whichever button a second request pressed;
      // the user's own cancel is told apart from a failed payment, so the app can say which.
      const back = new URL(returnWithResult(ended.return_url, ended.id, ended.state === 'paid'));
      if (!paid && ended.state !== 'paid') back.searchParams.set('result', 'cancelled');
      return reply
        .header('Cache-Control', 'no-store')
        .header('Referrer-Policy', 'no-referrer')
        .redirect(back.href, 303);
    };
  app.post('/billing/gateway/:id/pay', { schema: { params: paymentParams } }, finish(true));
  app.post('/billing/gateway/:id/cancel', { schema: { params: paymentParams } }, finish(false));
};

export default billingGatewayRoutes;
