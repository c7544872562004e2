import { paged, pagingQuery, readPaging } from '../http/paging.ts';
import { Body, Id, Label, Nullable, OpenBody, Params, Query, Text, Type } from '../http/schema.ts';
import { invoiceRecord, paymentRecord } from '../billing/records.ts';
import { invoicePartition, ownPayment, startCreditPayment } from '../billing/payments.ts';
import { billingTexts as T } from '../billing/texts.ts';
import {
  makeOwnVoucher,
  ownEntries,
  ownVouchers,
  redeemTypedCode,
  walletBalance,
} from '../billing/wallet-pages.ts';
import { created, Encoded, Num, ok, Paged, Reply, Str, WithMessage } from '../http/reply-schema.ts';
import { EntryReply, InvoiceReply, PaymentReply, voucherFields } from './reply-records.ts';
import type { RoutePlugin } from './types.ts';

const MAX_DESCRIPTION = 500;

/** A payment's id: 32 hex digits. */
export const paymentParams = Params({ id: Text(32, { pattern: '^[0-9a-f]{32}$' }) });

export const listQuery = Query({ ...pagingQuery, sort: Type.Optional(Text(40)) });
/**
 * An amount as a number or as decimal text, read by `amountOf`. The schema names every JSON type
 * on purpose: the validator coerces a value that matches none of the named types, which turned
 * `true` and `[1]` into the amount 1; with all of them named nothing is coerced, and the length
 * still bounds a text.
 */
export const AMOUNT = Type.Unsafe<number | string>({
  type: ['number', 'string', 'boolean', 'null', 'array', 'object'],
  maxLength: 40,
  message: T.badAmount,
});
export const DESCRIPTION = Type.Optional(
  Nullable(Label(MAX_DESCRIPTION, { message: T.badFilter })),
);
const creditBody = Body({
  amount: AMOUNT,
  currency: Text(10),
  paymentRedirect: Text(2000),
});
// Forms and callers add members of their own (a voucher's form, an invoice's extra): ignored.
const redeemBody = OpenBody({ code: Type.Optional(Text(64)) });
const voucherBody = OpenBody({ value: AMOUNT, description: DESCRIPTION });
const invoiceBody = OpenBody({ partition_id: Id(), description: DESCRIPTION });

/** The wallet, vouchers and invoices of the signed-in user. */
const billingRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  const { db } = ctx;

  const walletBalanceSchema = { response: ok(Reply({ balance: Num() })) };
  app.get('/billing/wallet/balance', { schema: walletBalanceSchema }, async (request) => ({
    balance: walletBalance(db, request.user.id),
  }));

  const billingWalletSchema = { querystring: listQuery, response: ok(Paged(EntryReply)) };
  app.get('/billing/wallet', { schema: billingWalletSchema }, async (request) => {
    const paging = readPaging(request.query);
    const { rows, total } = ownEntries(db, request.user.id, paging);
    return paged(rows, total, paging);
  });

  // The gateway page's path, as text.
  const addCreditSchema = { body: creditBody, response: ok(Encoded(Str())) };
  app.post('/billing/wallet/add-credit', { schema: addCreditSchema }, async (request, reply) => {
    const { user, body } = request;
    const payment = startCreditPayment(
      ctx,
      user.id,
      body.amount,
      body.currency,
      body.paymentRedirect,
    );
    // The reply is the page's path below the API base, as the gateway's own service answers.
    return reply.type('text/plain; charset=utf-8').send(`billing/gateway/${payment.id}`);
  });

  const walletPaymentSchema = { params: paymentParams, response: ok(PaymentReply) };
  app.get('/billing/wallet/payment/:id', { schema: walletPaymentSchema }, async (request) => {
    return paymentRecord(ownPayment(db, request.user.id, request.params.id));
  });

  const redeemReply = Reply({ balance: Num(), amount: Num(), message: Str() });
  const redeemSchema = { body: redeemBody, response: ok(redeemReply) };
  app.post('/billing/voucher/add-credit', { schema: redeemSchema }, async (request) => {
    const redeemed = redeemTypedCode(db, request.user.id, request.body.code);
    return { ...redeemed, message: T.voucherRedeemed };
  });

  const billingVoucherSchema = { body: voucherBody, response: created(WithMessage(voucherFields)) };
  app.post('/billing/voucher', { schema: billingVoucherSchema }, async (request, reply) => {
    const { user, body } = request;
    const voucher = makeOwnVoucher(db, user.id, body.value, body.description ?? '');
    return reply.status(201).send({ ...voucher, message: T.voucherCreated });
  });

  const getBillingVoucherSchema = {
    querystring: listQuery,
    response: ok(Paged(Reply(voucherFields))),
  };
  app.get('/billing/voucher', { schema: getBillingVoucherSchema }, async (request) => {
    const { user, query } = request;
    const paging = readPaging(query);
    const { rows, total } = ownVouchers(db, user.id, query.sort, paging);
    return paged(rows, total, paging);
  });

  const billingInvoiceSchema = { body: invoiceBody, response: created(InvoiceReply) };
  app.post('/billing/invoice', { schema: billingInvoiceSchema }, async (request, reply) => {
    const { user, body } = request;
    // The amount is the partition's own price as the service recorded it, never a sent one.
    const invoice = invoicePartition(db, user.id, body.partition_id, body.description ?? '');
    return reply.status(201).send({ ...invoiceRecord(invoice), message: T.invoiceCreated });
  });
};

export default billingRoutes;
