import type { FastifyInstance } from 'fastify';
import { rethrowTaken } from '../accounts/accounts.ts';
import { textMobilePin } from '../accounts/mail.ts';
import { AccountMessages as M } from '../accounts/messages.ts';
import { hashPassword, verifyPassword } from '../accounts/passwords.ts';
import {
  emailCheck,
  mobileCheck,
  nameCheck,
  normalizeEmail,
  passwordCheck,
  usernameCheck,
  validateFields,
  type Check,
} from '../accounts/validation.ts';
import type { ServiceContext } from '../context.ts';
import { revokeUserTokens } from '../data/access-tokens.ts';
import { checkPin, issuePin } from '../data/mobile-pins.ts';
import {
  findUserById,
  markMobileVerified,
  setPasswordHash,
  toProfile,
  updateUser,
  type ProfileChanges,
  type UserRow,
} from '../data/users.ts';
import { currentUser } from '../http/auth.ts';
import { bodyRecord, textField } from '../http/body.ts';
import { ApiError, badRequest, notFound } from '../http/errors.ts';

const profileChecks: Record<string, Check> = {
  first_name: nameCheck,
  last_name: nameCheck,
  username: usernameCheck(M.profileUsernameTooShort),
  email: emailCheck,
  mobile: mobileCheck,
};

/** A text member as given, with null read as empty (the app sends back what it was given). */
const editableText = (body: Record<string, unknown>, name: string): string | undefined =>
  body[name] === null ? '' : textField(body, name);

/** The changes a profile body asks for; only fields that are present are checked and kept. */
function readChanges(body: Record<string, unknown>, current: UserRow): ProfileChanges {
  const values: Record<string, string | undefined> = {};
  const checks: Record<string, Check> = {};
  for (const [field, check] of Object.entries(profileChecks)) {
    const value = editableText(body, field);
    if (value === undefined) continue;
    values[field] = value;
    checks[field] = check;
  }
  validateFields(values, checks);
  const changes: ProfileChanges = {};
  if (values.first_name !== undefined) changes.first_name = values.first_name.trim();
  if (values.last_name !== undefined) changes.last_name = values.last_name.trim();
  if (values.username !== undefined) changes.username = values.username.trim();
  if (values.email !== undefined) changes.email = normalizeEmail(values.email);
  if (values.mobile !== undefined) changes.mobile = values.mobile.trim();
  // A referral and the channel are recorded once, when the account is new; later edits keep them.
  const affiliate = textField(body, 'affiliate')?.trim().slice(0, 64);
  if (affiliate && current.affiliate === null) changes.affiliate = affiliate;
  const channel = textField(body, 'register_channel')?.trim().slice(0, 64);
  if (channel && current.register_channel === null) changes.register_channel = channel;
  return changes;
}

/** The signed-in user's own profile, mobile PIN and password. */
export default async function (app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const ownRow = (userId: number): UserRow => {
    const row = findUserById(ctx.db, userId);
    if (!row) throw notFound();
    return row;
  };

  app.get('/profile', async (request) => toProfile(ownRow(currentUser(request).id)));

  app.patch<{ Params: { id: string } }>('/profile/:id', async (request) => {
    const user = currentUser(request);
    // Someone else's id reads as unknown, and nothing is changed.
    if (request.params.id !== String(user.id)) throw notFound();
    const changes = readChanges(bodyRecord(request.body), ownRow(user.id));
    try {
      updateUser(ctx.db, user.id, changes);
    } catch (error) {
      rethrowTaken(error);
    }
    return { data: toProfile(ownRow(user.id)), message: M.profileUpdated };
  });

  app.post('/profile/request-mobile-pin', async (request) => {
    const row = ownRow(currentUser(request).id);
    if (!row.mobile.trim()) throw badRequest(M.mobileMissing);
    textMobilePin(ctx, row.mobile, issuePin(ctx.db, row.id, row.mobile, ctx.config.mobilePinMinutes));
    return { message: M.pinSent };
  });

  app.post('/profile/verify-mobile-pin', async (request) => {
    const user = currentUser(request);
    const pin = textField(bodyRecord(request.body), 'pin')?.trim() ?? '';
    const mobile = /^\d{6}$/.test(pin) ? checkPin(ctx.db, user.id, pin) : undefined;
    if (mobile === undefined) throw badRequest(M.pinInvalid);
    markMobileVerified(ctx.db, user.id, mobile);
    return { data: toProfile(ownRow(user.id)), message: M.mobileVerified };
  });

  // Other sessions end; the one that changed the password stays signed in.
  app.post('/profile/change-password', async (request) => {
    const user = currentUser(request);
    const body = bodyRecord(request.body);
    const password = textField(body, 'password');
    validateFields({ password }, { password: passwordCheck });
    const row = ownRow(user.id);
    if (row.password_hash !== null && !(await verifyPassword(textField(body, 'old_password') ?? '', row.password_hash))) {
      throw new ApiError(400, M.oldPasswordWrong);
    }
    setPasswordHash(ctx.db, user.id, await hashPassword(password ?? ''));
    revokeUserTokens(ctx.db, user.id, user.tokenId);
    return { message: M.passwordChanged };
  });
}
