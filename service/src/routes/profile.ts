import { AVATAR_MAX_BYTES } from '../accounts/avatar.ts';
import { AccountMessages as M } from '../accounts/messages.ts';
import {
  changeAvatar,
  changeOwnProfile,
  changePassword,
  dropAvatar,
  ownProfile,
  requestMobilePin,
  verifyMobilePin,
} from '../accounts/own-profile.ts';
import {
  FormBody,
  Label,
  Nullable,
  Params,
  PathId,
  RecordBody,
  Text,
  Type,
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
const passwordBody = FormBody({
  old_password: Text(1024, { title: 'گذرواژهٔ فعلی' }),
  password: Text(1024, { title: 'گذرواژهٔ تازه' }),
});

/** The picture types a phone's camera and a browser's file input give. */
const avatarTypes = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/gif'];

/** The signed-in user's own profile, mobile PIN and password. */
const profileRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;

  app.get('/profile', { schema: { response: ok(ProfileReply) } }, async (request) =>
    ownProfile(ctx.db, request.user.id),
  );

  const patchSchema = {
    params: Params({ id: PathId() }),
    body: profileBody,
    response: ok(ProfileChangeReply),
  };
  app.patch('/profile/:id', { schema: patchSchema }, async (request) => {
    const { user, params, body } = request;
    return { data: changeOwnProfile(ctx.db, user.id, params.id, body), message: M.profileUpdated };
  });

  app.post(
    '/profile/request-mobile-pin',
    { schema: { response: ok(MessageReply) } },
    async (request) => {
      requestMobilePin(ctx, request.user.id);
      return { message: M.pinSent };
    },
  );

  const pinBody = FormBody({ pin: Text(16) });
  const pinSchema = { body: pinBody, response: ok(ProfileChangeReply) };
  app.post('/profile/verify-mobile-pin', { schema: pinSchema }, async (request) => {
    const profile = verifyMobilePin(ctx.db, request.user.id, request.body.pin);
    return { data: profile, message: M.mobileVerified };
  });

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
      async (request) => ({
        data: await changeAvatar(ctx, request.user.id, request.body),
        message: M.avatarChanged,
      }),
    );
  });

  app.delete(
    '/profile/avatar',
    { schema: { response: ok(ProfileChangeReply) } },
    async (request) => ({
      data: await dropAvatar(ctx, request.user.id),
      message: M.avatarRemoved,
    }),
  );

  // Other sessions end; the one that changed the password stays signed in.
  const passwordSchema = { body: passwordBody, response: ok(MessageReply) };
  app.post('/profile/change-password', { schema: passwordSchema }, async (request) => {
    const { user, body } = request;
    await changePassword(
      ctx.db,
      { userId: user.id, tokenId: user.tokenId },
      { oldPassword: body.old_password, password: body.password },
    );
    return { message: M.passwordChanged };
  });
};

export default profileRoutes;
