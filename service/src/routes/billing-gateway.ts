/*
 * Shows a payment page and handles its pay and cancel buttons, each of which finishes the payment
 * and redirects the browser onward. Viewers may be unidentified, so their id can be undefined in
 * these calls.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { finishAtGateway, paymentPage } from '../billing/gateway.ts';
import { identifyViewer } from '../http/auth.ts';
import { sendPage } from '../web/html.ts';
import { paymentParams } from './billing.ts';
import type { RoutePlugin } from './types.ts';

const buttonsAddress = (paymentId: string) => `/api/billing/gateway/${paymentId}`;

/** The payment page that stands in for the bank's gateway, and its two buttons. */
const billingGatewayRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  // Sets `request.viewer` where it can; the handlers read it with `?.` because it may be absent.
  app.addHook('onRequest', identifyViewer);

  app.get('/billing/gateway/:id', { schema: { params: paymentParams } }, async (request, reply) => {
    const html = paymentPage(ctx, request.viewer?.id, request.params.id, buttonsAddress);
    return sendPage(reply, html, 200, `${ctx.config.appScheme}:`);
  });

  const finish =
    (paid: boolean) =>
    async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const back = finishAtGateway(ctx, request.viewer?.id, request.params.id, paid);
      // A 303 makes the browser follow with GET, so the button's POST is not repeated at the
      // target address.
      return reply
        .header('Cache-Control', 'no-store')
        .header('Referrer-Policy', 'no-referrer')
        .redirect(back, 303);
    };
  app.post('/billing/gateway/:id/pay', { schema: { params: paymentParams } }, finish(true));
  app.post('/billing/gateway/:id/cancel', { schema: { params: paymentParams } }, finish(false));
};

export default billingGatewayRoutes;
