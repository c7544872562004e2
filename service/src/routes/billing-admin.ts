import type { FastifyRequest } from 'fastify';
import { entryRecord } from '../billing/records.ts';
import { billingTexts as T } from '../billing/texts.ts';
import { creditByAdministrator } from '../billing/wallet.ts';
import {
  isAdministrator,
  searchEntries,
  type EntryFilter,
  type EntryKind,
} from '../data/wallet.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { paged, readPaging } from '../http/paging.ts';
import { Body, Id, Nullable, Text, Type, type Static } from '../http/schema.ts';
import { AMOUNT, DESCRIPTION, listQuery } from './billing.ts';
import { created, ok, Paged, WithMessage } from '../http/reply-schema.ts';
import { EntryReply, entryFields } from './reply-records.ts';
import type { RoutePlugin } from './types.ts';

const ENTRY_KINDS: readonly string[] = [
  'payment',
  'voucher_redeem',
  'voucher_create',
  'admin_credit',
  'partition',
] satisfies EntryKind[];

// "" and null mean "any", as the search forms send them.
const FILTER_TEXT = Type.Optional(Nullable(Text(40, { message: T.badFilter })));
const filterBody = Body({
  user_id: Type.Optional(Nullable(Id({ message: T.badFilter }))),
  type: FILTER_TEXT,
  kind: FILTER_TEXT,
});
const adminCreditBody = Body({ user_id: Id(), amount: AMOUNT, description: DESCRIPTION });
const searchSchema = { querystring: listQuery, body: filterBody, response: ok(Paged(EntryReply)) };

/** The filter of the administrators' searches: only known members, each checked. */
function entryFilter(body: Static<typeof filterBody>): EntryFilter {
  const filter: EntryFilter = {};
  if (typeof body.user_id === 'number') filter.user_id = body.user_id;
  const kind = body.type ?? body.kind;
  if (kind !== undefined && kind !== null && kind !== '') {
    if (!ENTRY_KINDS.includes(kind)) throw badRequest(T.badFilter);
    filter.kind = kind as EntryKind;
  }
  return filter;
}

/**
 * Every wallet's entries and the administrators' credits. The routes answer as if they did not
 * exist for anyone else: the check runs before the input is even read.
 */
const billingAdminRoutes: RoutePlugin = async (app) => {
  const { db } = app.ctx;
  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (!isAdministrator(db, request.user.id)) throw notFound();
  });

  app.post('/billing/wallet/search', { schema: searchSchema }, async (request) => {
    const paging = readPaging(request.query);
    const filter = entryFilter(request.body);
    const { rows, total } = searchEntries(db, filter, paging.perPage, paging.offset);
    return paged(rows.map(entryRecord), total, paging);
  });

  app.post('/billing/admin-credit/search', { schema: searchSchema }, async (request) => {
    const paging = readPaging(request.query);
    const filter = { ...entryFilter(request.body), kind: 'admin_credit' as const };
    const { rows, total } = searchEntries(db, filter, paging.perPage, paging.offset);
    return paged(rows.map(entryRecord), total, paging);
  });

  const creditSchema = {
    body: adminCreditBody,
    response: created(WithMessage(entryFields)),
  };
  app.post('/billing/admin-credit', { schema: creditSchema }, async (request, reply) => {
    const { user, body } = request;
    const entry = creditByAdministrator(
      db,
      user.id,
      body.user_id,
      body.amount,
      body.description ?? '',
    );
    return reply.status(201).send({ ...entryRecord(entry), message: T.creditAdded });
  });
};

export default billingAdminRoutes;
