import type { FastifyInstance } from 'fastify';
import { rethrowTaken } from '../accounts/accounts.ts';
import { requireAdmin } from '../accounts/roles.ts';
import {
  emailCheck,
  mobileCheck,
  nameCheck,
  normalizeEmail,
  usernameCheck,
  validateFields,
  type Check,
} from '../accounts/validation.ts';
import { AccountMessages as M } from '../accounts/messages.ts';
import type { ServiceContext } from '../context.ts';
import {
  findUserById,
  searchUsers,
  setUserRole,
  toProfile,
  updateUser,
  USER_SORTS,
  type ProfileChanges,
  type UserFilter,
  type UserRole,
} from '../data/users.ts';
import { parseId } from '../explorer/access.ts';
import { currentUser } from '../http/auth.ts';
import { bodyRecord, textField } from '../http/body.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { paged, readPaging } from '../http/paging.ts';

const adminTexts = {
  userUpdated: 'اطلاعات کاربر ویرایش شد.',
  badRole: 'نقش کاربر نامعتبر است.',
  badSort: 'ترتیب درخواستی پشتیبانی نمی‌شود.',
} as const;

const ROLES: readonly UserRole[] = ['user', 'admin'];

const checks: Record<string, Check> = {
  first_name: nameCheck,
  last_name: nameCheck,
  username: usernameCheck(M.profileUsernameTooShort),
  email: emailCheck,
  mobile: mobileCheck,
};

/**
 * Administration of accounts. Every route answers administrators only, decided by the caller's
 * role in the database; to anyone else the routes read as not found, whatever they send.
 */
export default async function userRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;
  const admin = (request: Parameters<typeof currentUser>[0]) => {
    const user = currentUser(request);
    requireAdmin(db, user.id);
    return user;
  };

  app.post('/user/search', async (request) => {
    admin(request);
    const query = request.query as Record<string, unknown>;
    const paging = readPaging(query);
    const sortKey =
      typeof query.sort === 'string' && query.sort !== '' ? query.sort : '-created_at';
    const order = USER_SORTS[sortKey];
    if (!order) throw badRequest(adminTexts.badSort);
    const body = bodyRecord(request.body);
    const filter: UserFilter = {};
    const text =
      textField(body, 'query') ?? textField(body, 'email') ?? textField(body, 'username');
    if (text) filter.query = text.trim();
    if (body.role !== undefined && body.role !== '' && body.role !== null) {
      if (!ROLES.includes(body.role as UserRole)) throw badRequest(adminTexts.badRole);
      filter.role = body.role as UserRole;
    }
    const { rows, total } = searchUsers(db, filter, order, paging.perPage, paging.offset);
    return paged(rows.map(toProfile), total, paging);
  });

  app.get<{ Params: { id: string } }>('/user/:id', async (request) => {
    admin(request);
    const row = findUserById(db, parseId(request.params.id));
    if (!row) throw notFound();
    return toProfile(row);
  });

  /** Names, contact and role; the balance moves only through payments, never by an edit. */
  app.patch<{ Params: { id: string } }>('/user/:id', async (request) => {
    admin(request);
    const row = findUserById(db, parseId(request.params.id));
    if (!row) throw notFound();
    const body = bodyRecord(request.body);
    const values: Record<string, string> = {};
    const used: Record<string, Check> = {};
    for (const [field, check] of Object.entries(checks)) {
      const value = body[field] === null ? '' : textField(body, field);
      if (value === undefined) continue;
      values[field] = value;
      used[field] = check;
    }
    validateFields(values, used);
    let role: UserRole | undefined;
    if (body.role !== undefined) {
      if (!ROLES.includes(body.role as UserRole)) throw badRequest(adminTexts.badRole);
      role = body.role as UserRole;
    }
    const changes: ProfileChanges = {};
    if (values.first_name !== undefined) changes.first_name = values.first_name.trim();
    if (values.last_name !== undefined) changes.last_name = values.last_name.trim();
    if (values.username !== undefined) changes.username = values.username.trim();
    if (values.email !== undefined) changes.email = normalizeEmail(values.email);
    if (values.mobile !== undefined) changes.mobile = values.mobile.trim();
    db.transaction(() => {
      try {
        updateUser(db, row.id, changes);
      } catch (error) {
        rethrowTaken(error);
      }
      if (role) setUserRole(db, row.id, role);
    })();
    return { data: toProfile(findUserById(db, row.id) ?? row), message: adminTexts.userUpdated };
  });
}
