import type { FastifyRequest } from 'fastify';
import {
  accountProfile,
  changeAccountProfile,
  searchAccounts,
  USER_SORT_NAMES,
} from '../accounts/administration.ts';
import { requireAdmin } from '../accounts/roles.ts';
import { parseId } from '../http/ids.ts';
import { paged, pagingQuery, readPaging } from '../http/paging.ts';
import {
  Nullable,
  OneOf,
  OpenBody,
  Params,
  PathId,
  Query,
  RecordBody,
  Text,
  Type,
  Label,
} from '../http/schema.ts';
import { ok, Paged } from '../http/reply-schema.ts';
import { ProfileChangeReply, ProfileReply } from './reply-records.ts';
import type { RoutePlugin } from './types.ts';

const adminTexts = {
  userUpdated: 'اطلاعات کاربر ویرایش شد.',
  badRole: 'نقش کاربر نامعتبر است.',
  badSort: 'ترتیب درخواستی پشتیبانی نمی‌شود.',
  badQuery: 'عبارت جستجو نامعتبر است.',
} as const;

const ROLES = ['user', 'admin'] as const;
const role = Type.Optional(Nullable(OneOf(['', ...ROLES], { message: adminTexts.badRole })));
const searchText = Type.Optional(Nullable(Text(256, { message: adminTexts.badQuery })));
// The search form may send other members of its record; they are ignored.
const searchBody = OpenBody({ query: searchText, email: searchText, username: searchText, role });
const searchQuery = Query({
  ...pagingQuery,
  sort: Type.Optional(OneOf(['', ...USER_SORT_NAMES], { message: adminTexts.badSort })),
});
// The app sends the changed fields of a record it holds: members beyond these (a balance, an
// id) are ignored, so an edit never moves money.
const editable = Nullable(Label(256));
const changeBody = RecordBody({
  first_name: editable,
  last_name: editable,
  username: editable,
  email: editable,
  mobile: editable,
  role: Type.Optional(OneOf(ROLES, { message: adminTexts.badRole })),
});
const userParams = Params({ id: PathId() });

/**
 * Administration of accounts. Every route answers administrators only, decided by the caller's
 * role in the database before the input is read; to anyone else they do not exist (404).
 */
const userRoutes: RoutePlugin = async (app) => {
  const { db } = app.ctx;
  app.addHook('onRequest', async (request: FastifyRequest) => requireAdmin(db, request.user.id));

  const userSearchSchema = {
    querystring: searchQuery,
    body: searchBody,
    response: ok(Paged(ProfileReply)),
  };
  app.post('/user/search', { schema: userSearchSchema }, async (request) => {
    const { query, body } = request;
    const paging = readPaging(query);
    const { rows, total } = searchAccounts(db, body, query.sort, paging);
    return paged(rows, total, paging);
  });

  const userSchema = { params: userParams, response: ok(ProfileReply) };
  app.get('/user/:id', { schema: userSchema }, async (request) => {
    return accountProfile(db, parseId(request.params.id));
  });

  const patchUserSchema = {
    params: userParams,
    body: changeBody,
    response: ok(ProfileChangeReply),
  };
  app.patch('/user/:id', { schema: patchUserSchema }, async (request) => {
    const { role, ...fields } = request.body;
    const profile = changeAccountProfile(db, parseId(request.params.id), fields, role ?? undefined);
    return { data: profile, message: adminTexts.userUpdated };
  });
};

export default userRoutes;
