import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { findSetting } from '../data/settings.ts';
import {
  balanceUnits,
  findPayment,
  insertInvoice,
  isAdministrator,
  listVouchers,
  searchEntries,
  VOUCHER_SORTS,
  type EntryFilter,
  type EntryKind,
  type PaymentRow,
} from '../data/wallet.ts';
import { ownedPartition, nowIso } from '../explorer/access.ts';
import { currentUser, optionalUser } from '../http/auth.ts';
import { bodyRecord } from '../http/body.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { paged, readPaging } from '../http/paging.ts';
import { findUserById } from '../data/users.ts';
import { parseAmount, toAmount, unitsOf } from '../billing/amounts.ts';
import { gatewayPage } from '../billing/gateway-page.ts';
import { entryRecord, paymentRecord, voucherRecord } from '../billing/records.ts';
import { allowedReturnAddress, returnWithResult } from '../billing/return-address.ts';
import { billingTexts as T } from '../billing/texts.ts';
import {
  endPayment,
  makeVoucher,
  moveBalance,
  redeemVoucher,
  startPayment,
  writeTransaction,
} from '../billing/wallet.ts';
import { sendPage } from '../web/html.ts';

/** Payment currencies the gateway takes: the Rial only. */
const GATEWAY_CURRENCIES = new Set(['irr']);
const ENTRY_KINDS: readonly EntryKind[] = [
  'payment',
  'voucher_redeem',
  'voucher_create',
  'admin_credit',
  'partition',
];
const MAX_DESCRIPTION = 500;

// Amounts and ids arrive as JSON numbers or as text; text comes first so that the validator never
// reads "1e3" as a number on the way. Each handler checks the value itself.
const numberOrText = { anyOf: [{ type: 'string', maxLength: 40 }, { type: 'number' }] } as const;

const pagingQuery = {
  type: 'object',
  properties: {
    page: numberOrText,
    'per-page': numberOrText,
    sort: { type: 'string', maxLength: 40 },
  },
} as const;

const paymentParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9a-f]{32}$' } },
} as const;

function amountOf(raw: unknown): number {
  const units = parseAmount(raw);
  if (units === null) throw badRequest(T.badAmount);
  return units;
}

function description(raw: unknown): string {
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string' || raw.length > MAX_DESCRIPTION) throw badRequest(T.badFilter);
  return raw;
}

/** Rials per unit of the account currency, as the service publishes it. */
function exchangeRate(ctx: ServiceContext): number {
  const value = findSetting(ctx.db, 'system', 'exchange_rate')?.value;
  return typeof value === 'number' && value > 0 ? value : 1;
}

/** The filter of the administrators' searches: only known members, each checked. */
function entryFilter(body: Record<string, unknown>): EntryFilter {
  const filter: EntryFilter = {};
  if (body.user_id !== undefined && body.user_id !== null && body.user_id !== '') {
    const id = Number(body.user_id);
    if (!Number.isSafeInteger(id) || id < 1) throw badRequest(T.badFilter);
    filter.user_id = id;
  }
  const kind = body.type ?? body.kind;
  if (kind !== undefined && kind !== null && kind !== '') {
    if (!ENTRY_KINDS.includes(kind as EntryKind)) throw badRequest(T.badFilter);
    filter.kind = kind as EntryKind;
  }
  return filter;
}

/** The administrators' lists answer as if they did not exist for anyone else. */
function requireAdministrator(ctx: ServiceContext, request: FastifyRequest): number {
  const user = currentUser(request);
  if (!isAdministrator(ctx.db, user.id)) throw notFound();
  return user.id;
}

/**
 * A payment reached by its page address. The long random id is what the browser holds (the
 * page opens without the app's token); a request that does carry a token must be the owner's.
 */
function paymentForPage(ctx: ServiceContext, request: FastifyRequest, id: string): PaymentRow {
  const payment = findPayment(ctx.db, id);
  if (!payment) throw notFound();
  const user = optionalUser(request);
  if (user && user.id !== payment.user_id) throw notFound();
  return payment;
}

export default async function billingRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  const { db } = ctx;

  app.get('/billing/wallet/balance', async (request) => {
    const user = currentUser(request);
    return { balance: toAmount(balanceUnits(db, user.id)) };
  });

  app.get('/billing/wallet', { schema: { querystring: pagingQuery } }, async (request) => {
    const user = currentUser(request);
    const paging = readPaging(request.query);
    const { rows, total } = searchEntries(db, { user_id: user.id }, paging.perPage, paging.offset);
    return paged(rows.map(entryRecord), total, paging);
  });

  app.post(
    '/billing/wallet/add-credit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['amount', 'currency', 'paymentRedirect'],
          properties: {
            amount: numberOrText,
            currency: { type: 'string', maxLength: 10 },
            paymentRedirect: { type: 'string', maxLength: 2000 },
          },
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body as {
        amount: number | string;
        currency: string;
        paymentRedirect: string;
      };
      const units = amountOf(body.amount);
      if (!GATEWAY_CURRENCIES.has(body.currency)) throw badRequest(T.badCurrency);
      const back = allowedReturnAddress(body.paymentRedirect, request, ctx);
      if (!back) throw badRequest(T.badRedirect);
      const payment = startPayment(db, user.id, units, body.currency, back.href);
      // The reply is the page's path below the API base, as the gateway's own service answers.
      return reply.type('text/plain; charset=utf-8').send(`billing/gateway/${payment.id}`);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/billing/wallet/payment/:id',
    { schema: { params: paymentParams } },
    async (request) => {
      const user = currentUser(request);
      const payment = findPayment(db, request.params.id);
      if (!payment || payment.user_id !== user.id) throw notFound();
      return paymentRecord(payment);
    },
  );

  // The payment page that stands in for the bank's gateway.
  app.get<{ Params: { id: string } }>(
    '/billing/gateway/:id',
    { schema: { params: paymentParams } },
    async (request, reply) => {
      const payment = paymentForPage(ctx, request, request.params.id);
      const rialUnits = Math.round(payment.amount * exchangeRate(ctx));
      return sendPage(
        reply,
        gatewayPage(payment, rialUnits, `/api/billing/gateway/${payment.id}`),
        200,
        `${ctx.config.appScheme}:`,
      );
    },
  );

  const finish =
    (paid: boolean) =>
    async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      paymentForPage(ctx, request, request.params.id);
      const ended = endPayment(db, request.params.id, paid) as PaymentRow;
      // An ended payment returns with its own outcome, whichever button a second request pressed.
      return reply
        .header('Cache-Control', 'no-store')
        .header('Referrer-Policy', 'no-referrer')
        .redirect(returnWithResult(ended.return_url, ended.id, ended.state === 'paid'), 303);
    };
  app.post<{ Params: { id: string } }>(
    '/billing/gateway/:id/pay',
    { schema: { params: paymentParams } },
    finish(true),
  );
  app.post<{ Params: { id: string } }>(
    '/billing/gateway/:id/cancel',
    { schema: { params: paymentParams } },
    finish(false),
  );

  app.post(
    '/billing/voucher/add-credit',
    {
      schema: { body: { type: 'object', properties: { code: { type: 'string', maxLength: 64 } } } },
    },
    async (request) => {
      const user = currentUser(request);
      const code = String((request.body as { code?: string } | undefined)?.code ?? '')
        .trim()
        .toUpperCase();
      if (!code) throw badRequest(T.codeRequired);
      const entry = redeemVoucher(db, user.id, code);
      return {
        balance: toAmount(entry.balance_after),
        amount: toAmount(entry.amount),
        message: T.voucherRedeemed,
      };
    },
  );

  app.post(
    '/billing/voucher',
    {
      schema: {
        body: {
          type: 'object',
          required: ['value'],
          properties: {
            value: numberOrText,
            description: { type: 'string', maxLength: MAX_DESCRIPTION },
          },
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body as { value: number | string; description?: string };
      const voucher = makeVoucher(db, user.id, amountOf(body.value), description(body.description));
      return reply.status(201).send({ ...voucherRecord(voucher), message: T.voucherCreated });
    },
  );

  app.get('/billing/voucher', { schema: { querystring: pagingQuery } }, async (request) => {
    const user = currentUser(request);
    const query = request.query as { sort?: string };
    const order = VOUCHER_SORTS[query.sort || '-created_at'];
    if (!order) throw badRequest(T.badSort);
    const paging = readPaging(request.query);
    const { rows, total } = listVouchers(db, user.id, order, paging.perPage, paging.offset);
    return paged(rows.map(voucherRecord), total, paging);
  });

  app.post('/billing/wallet/search', { schema: { querystring: pagingQuery } }, async (request) => {
    requireAdministrator(ctx, request);
    const paging = readPaging(request.query);
    const { rows, total } = searchEntries(
      db,
      entryFilter(bodyRecord(request.body)),
      paging.perPage,
      paging.offset,
    );
    return paged(rows.map(entryRecord), total, paging);
  });

  app.post(
    '/billing/admin-credit/search',
    { schema: { querystring: pagingQuery } },
    async (request) => {
      requireAdministrator(ctx, request);
      const paging = readPaging(request.query);
      const filter = { ...entryFilter(bodyRecord(request.body)), kind: 'admin_credit' as const };
      const { rows, total } = searchEntries(db, filter, paging.perPage, paging.offset);
      return paged(rows.map(entryRecord), total, paging);
    },
  );

  app.post(
    '/billing/admin-credit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'amount'],
          properties: {
            user_id: numberOrText,
            amount: numberOrText,
            description: { type: 'string', maxLength: MAX_DESCRIPTION },
          },
        },
      },
    },
    async (request, reply) => {
      const adminId = requireAdministrator(ctx, request);
      const body = request.body as {
        user_id: number | string;
        amount: number | string;
        description?: string;
      };
      const target = findUserById(db, Number(body.user_id));
      if (!target) throw notFound();
      const units = amountOf(body.amount);
      const entry = writeTransaction(db, () =>
        moveBalance(
          db,
          target.id,
          'admin_credit',
          units,
          null,
          description(body.description),
          adminId,
        ),
      );
      return reply.status(201).send({ ...entryRecord(entry), message: T.creditAdded });
    },
  );

  app.post(
    '/billing/invoice',
    {
      schema: {
        body: {
          type: 'object',
          required: ['partition_id'],
          properties: {
            partition_id: numberOrText,
            description: { type: 'string', maxLength: MAX_DESCRIPTION },
          },
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body as { partition_id: number | string; description?: string };
      const partition = ownedPartition(db, user.id, String(body.partition_id));
      // The amount is the partition's own price as the service recorded it, never a sent one.
      const invoice = insertInvoice(
        db,
        {
          user_id: user.id,
          partition_id: partition.id,
          amount: unitsOf(partition.price ?? 0),
          description: description(body.description),
        },
        nowIso(),
      );
      return reply.status(201).send({
        id: invoice.id,
        partition_id: invoice.partition_id,
        amount: toAmount(invoice.amount),
        status: invoice.status,
        created_at: invoice.created_at,
        message: T.invoiceCreated,
      });
    },
  );
}
