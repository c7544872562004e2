import { rethrowTaken } from '../accounts/accounts.ts';
import { AVATAR_MAX_BYTES, removeAvatar, replaceAvatar } from '../accounts/avatar.ts';
import { checkedProfileChanges } from '../accounts/profile-changes.ts';
import { textMobilePin } from '../accounts/mail.ts';
import { AccountMessages as M } from '../accounts/messages.ts';
import { hashPassword, verifyPassword } from '../accounts/passwords.ts';
import { passwordCheck, validateFields } from '../accounts/validation.ts';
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
import { ApiError, badRequest, notFound } from '../http/errors.ts';
import {
  FormBody,
  Nullable,
  Params,
  PathId,
  RecordBody,
  Text,
  Type,
  type Static,
  Label,
} from '../http/schema.ts';
import { MessageReply, ok } from '../http/reply-schema.ts';
import { ProfileChangeReply, ProfileReply } from './reply-records.ts';
import type { RoutePlugin } from './types.ts';

// Outer bounds; the form rules give the exact texts. Each field carries the label the app's
// form shows, so a refusal names the field as the user knows it.
const editable = (title: string) => Nullable(Label(256, { title }));
const profileBody = RecordBody({
  first_name: editable('نام'),
  last_name: editable('نام خانوادگی'),
  username: editable('نام کاربری'),
  email: editable('ایمیل'),
  mobile: editable('تلفن همراه'),
  affiliate: editable('کد معرف'),
  register_channel: editable('کانال ثبت نام'),
  gravatar: Type.Boolean({ title: 'تصویر گراواتار' }),
});
type ProfileBody = Static<typeof profileBody>;

/** The changes a profile body asks for; only fields that are present are checked and kept. */
function readChanges(body: ProfileBody, current: UserRow): ProfileChanges {
  const changes = checkedProfileChanges(body);
  // A referral and the channel are recorded once, when the account is new; later edits keep them.
  const affiliate = body.affiliate?.trim().slice(0, 64);
  if (affiliate && current.affiliate === null) changes.affiliate = affiliate;
  const channel = body.register_channel?.trim().slice(0, 64);
  if (channel && current.register_channel === null) changes.register_channel = channel;
  if (body.gravatar !== undefined) changes.gravatar = body.gravatar ? 1 : 0;
  return changes;
}

const passwordBody = FormBody({
  old_password: Text(1024, { title: 'گذرواژهٔ فعلی' }),
  password: Text(1024, { title: 'گذرواژهٔ تازه' }),
});

/** The picture types a phone's camera and a browser's file input give. */
const avatarTypes = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/gif'];

/** The signed-in user's own profile, mobile PIN and password. */
const profileRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  const ownRow = (userId: number): UserRow => {
    const row = findUserById(ctx.db, userId);
    if (!row) throw notFound();
    return row;
  };

  app.get('/profile', { schema: { response: ok(ProfileReply) } }, async (request) =>
    toProfile(ownRow(request.user.id)),
  );

  const patchSchema = {
    params: Params({ id: PathId() }),
    body: profileBody,
    response: ok(ProfileChangeReply),
  };
  app.patch('/profile/:id', { schema: patchSchema }, async (request) => {
    const { user } = request;
    // Someone else's id reads as unknown, and nothing is changed.
    if (request.params.id !== String(user.id)) throw notFound();
    const changes = readChanges(request.body, ownRow(user.id));
    try {
      updateUser(ctx.db, user.id, changes);
    } catch (error) {
      rethrowTaken(error);
    }
    return { data: toProfile(ownRow(user.id)), message: M.profileUpdated };
  });

  const profileRequestMobilePinSchema = { response: ok(MessageReply) };
  app.post(
    '/profile/request-mobile-pin',
    { schema: profileRequestMobilePinSchema },
    async (request) => {
      const row = ownRow(request.user.id);
      if (!row.mobile.trim()) throw badRequest(M.mobileMissing);
      textMobilePin(
        ctx,
        row.mobile,
        issuePin(ctx.db, row.id, row.mobile, ctx.config.mobilePinMinutes),
      );
      return { message: M.pinSent };
    },
  );

  const pinBody = FormBody({ pin: Text(16) });
  const profileVerifyMobilePinSchema = { body: pinBody, response: ok(ProfileChangeReply) };
  app.post(
    '/profile/verify-mobile-pin',
    { schema: profileVerifyMobilePinSchema },
    async (request) => {
      const { user } = request;
      const pin = request.body.pin?.trim() ?? '';
      const mobile = /^\d{6}$/.test(pin) ? checkPin(ctx.db, user.id, pin) : undefined;
      if (mobile === undefined) throw badRequest(M.pinInvalid);
      markMobileVerified(ctx.db, user.id, mobile);
      return { data: toProfile(ownRow(user.id)), message: M.mobileVerified };
    },
  );

  // The image comes as the body itself (a phone sends the picked file as it is); the service
  // cuts it square. Only these routes read image bodies.
  app.register(async (scope) => {
    scope.addContentTypeParser(
      avatarTypes,
      { parseAs: 'buffer', bodyLimit: AVATAR_MAX_BYTES },
      (_request, body, done) => done(null, body),
    );
    scope.post(
      '/profile/avatar',
      { schema: { response: ok(ProfileChangeReply) } },
      async (request) => {
        if (!Buffer.isBuffer(request.body) || request.body.length === 0) {
          throw badRequest(M.avatarUnreadable);
        }
        await replaceAvatar(ctx, request.user.id, request.body);
        return { data: toProfile(ownRow(request.user.id)), message: M.avatarChanged };
      },
    );
  });

  const profileAvatarSchema = { response: ok(ProfileChangeReply) };
  app.delete('/profile/avatar', { schema: profileAvatarSchema }, async (request) => {
    await removeAvatar(ctx, request.user.id);
    return { data: toProfile(ownRow(request.user.id)), message: M.avatarRemoved };
  });

  // Other sessions end; the one that changed the password stays signed in.
  const profileChangePasswordSchema = { body: passwordBody, response: ok(MessageReply) };
  app.post('/profile/change-password', { schema: profileChangePasswordSchema }, async (request) => {
    const { user, body } = request;
    const { password } = body;
    validateFields({ password }, { password: passwordCheck });
    const row = ownRow(user.id);
    if (
      row.password_hash !== null &&
      !(await verifyPassword(body.old_password ?? '', row.password_hash))
    ) {
      throw new ApiError(400, M.oldPasswordWrong);
    }
    setPasswordHash(ctx.db, user.id, await hashPassword(password ?? ''));
    revokeUserTokens(ctx.db, user.id, user.tokenId);
    return { message: M.passwordChanged };
  });
};

export default profileRoutes;
