/*
 * Lets administrators search wallet entries across users and add credit to a user's wallet. One
 * hook guards the whole plugin, so a route added here is covered without a check of its own. Both
 * searches take paging from the query string and filters from the body, and differ only in a fixed
 * entry kind.
 */
import type { FastifyRequest } from 'fastify';
import { requireAdmin } from '../accounts/roles.ts';
import { billingTexts as T } from '../billing/texts.ts';
import { creditByAdministrator } from '../billing/wallet.ts';
import { entryRecord } from '../billing/records.ts';
import { searchAllEntries } from '../billing/wallet-pages.ts';
import { paged, readPaging } from '../http/paging.ts';
import { Body, Id, Nullable, Text, Type } from '../http/schema.ts';
import { AMOUNT, DESCRIPTION, listQuery } from './billing.ts';
import { created, ok, Paged, WithMessage } from '../http/reply-schema.ts';
import { EntryReply, entryFields } from './reply-records.ts';
import type { RoutePlugin } from './types.ts';

// "" and null mean "any", as the search forms send them.
const FILTER_TEXT = Type.Optional(Nullable(Text(40, { message: T.badFilter })));
const filterBody = Body({
  user_id: Type.Optional(Nullable(Id({ message: T.badFilter }))),
  type: FILTER_TEXT,
  kind: FILTER_TEXT,
});
/**
 * `AMOUNT` lets any JSON type through uncoerced, so `true` arrives as `true` and not as 1; the
 * billing code has to read and refuse it.
 */
const adminCreditBody = Body({ user_id: Id(), amount: AMOUNT, description: DESCRIPTION });
const searchSchema = { querystring: listQuery, body: filterBody, response: ok(Paged(EntryReply)) };

/**
 * Every wallet's entries and the administrators' credits. The routes answer as if they did not
 * exist for anyone else: the check runs before the input is even read.
 */
const billingAdminRoutes: RoutePlugin = async (app) => {
  const { db } = app.ctx;
  // Needs `request.user` already set, so the sign-in hook must run earlier. A rejection here ends
  // the request before its handler.
  app.addHook('onRequest', async (request: FastifyRequest) => requireAdmin(db, request.user.id));

  app.post('/billing/wallet/search', { schema: searchSchema }, async (request) => {
    const paging = readPaging(request.query);
    const { rows, total } = searchAllEntries(db, request.body, paging);
    return paged(rows, total, paging);
  });

  app.post('/billing/admin-credit/search', { schema: searchSchema }, async (request) => {
    const paging = readPaging(request.query);
    // The fixed kind is passed beside the caller's own filters, which still apply.
    const { rows, total } = searchAllEntries(db, request.body, paging, 'admin_credit');
    return paged(rows, total, paging);
  });

  const creditSchema = {
    body: adminCreditBody,
    response: created(WithMessage(entryFields)),
  };
  app.post('/billing/admin-credit', { schema: creditSchema }, async (request, reply) => {
    const { user, body } = request;
    // The acting administrator's id comes first and the credited user's second. A missing or null
    // description becomes an empty text.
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
