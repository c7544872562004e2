import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../context.ts';
import { revokeUserTokens } from '../data/access-tokens.ts';
import { checkPin, issuePin } from '../data/mobile-pins.ts';
import {
  findUserById,
  markMobileVerified,
  setPasswordHash,
  toProfile,
  updateUser,
  type Profile,
  type ProfileChanges,
  type UserRow,
} from '../data/users.ts';
import { badRequest, notFound } from '../domain-errors.ts';
import { rethrowTaken } from './accounts.ts';
import { removeAvatar, replaceAvatar } from './avatar.ts';
import { textMobilePin } from './mail.ts';
import { AccountMessages as M } from './messages.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { checkedProfileChanges, type ProfileFields } from './profile-changes.ts';
import { passwordCheck, validateFields } from './validation.ts';

/** What the profile form sends: the names and contact, and the rest of the record it holds. */
export interface ProfileForm extends ProfileFields {
  affiliate?: string | null;
  register_channel?: string | null;
  gravatar?: boolean;
}

function ownRow(db: Database, userId: number): UserRow {
  const row = findUserById(db, userId);
  if (!row) throw notFound();
  return row;
}

/** The signed-in user's own profile. */
export const ownProfile = (db: Database, userId: number): Profile => toProfile(ownRow(db, userId));

/** The changes a profile form asks for; only fields that are present are checked and kept. */
function changesOf(form: ProfileForm, current: UserRow): ProfileChanges {
  const changes = checkedProfileChanges(form);
  // A referral and the channel are recorded once, when the account is new; later edits keep them.
  const affiliate = form.affiliate?.trim().slice(0, 64);
  if (affiliate && current.affiliate === null) changes.affiliate = affiliate;
  const channel = form.register_channel?.trim().slice(0, 64);
  if (channel && current.register_channel === null) changes.register_channel = channel;
  if (form.gravatar !== undefined) changes.gravatar = form.gravatar ? 1 : 0;
  return changes;
}

/** Changes the user's own names, contact and picture choice; a name taken by another is refused. */
export function changeOwnProfile(
  db: Database,
  userId: number,
  pathId: string,
  form: ProfileForm,
): Profile {
  // Someone else's id reads as unknown, and nothing is changed.
  if (pathId !== String(userId)) throw notFound();
  const changes = changesOf(form, ownRow(db, userId));
  try {
    updateUser(db, userId, changes);
  } catch (error) {
    rethrowTaken(error);
  }
  return ownProfile(db, userId);
}

/** Texts a PIN to the profile's mobile number, which must be there. */
export function requestMobilePin(ctx: ServiceContext, userId: number): void {
  const row = ownRow(ctx.db, userId);
  if (!row.mobile.trim()) throw badRequest(M.mobileMissing);
  textMobilePin(ctx, row.mobile, issuePin(ctx.db, row.id, row.mobile, ctx.config.mobilePinMinutes));
}

/** Marks the number the PIN was sent to as verified; a wrong or used-up PIN is refused. */
export function verifyMobilePin(db: Database, userId: number, rawPin: string | undefined): Profile {
  const pin = rawPin?.trim() ?? '';
  const mobile = /^\d{6}$/.test(pin) ? checkPin(db, userId, pin) : undefined;
  if (mobile === undefined) throw badRequest(M.pinInvalid);
  markMobileVerified(db, userId, mobile);
  return ownProfile(db, userId);
}

/** The user's picture made from an uploaded image (an empty body is refused). */
export async function changeAvatar(
  ctx: ServiceContext,
  userId: number,
  image: unknown,
): Promise<Profile> {
  if (!Buffer.isBuffer(image) || image.length === 0) throw badRequest(M.avatarUnreadable);
  await replaceAvatar(ctx, userId, image);
  return ownProfile(ctx.db, userId);
}

/** The user's picture removed: the profile shows the initials. */
export async function dropAvatar(ctx: ServiceContext, userId: number): Promise<Profile> {
  await removeAvatar(ctx, userId);
  return ownProfile(ctx.db, userId);
}

/**
 * Sets a new password once the current one is confirmed (an account made by another sign-in has
 * none to confirm). The user's other sessions end; the one that changed it stays signed in.
 */
export async function changePassword(
  db: Database,
  session: { userId: number; tokenId: number },
  form: { oldPassword?: string; password?: string },
): Promise<void> {
  const { password } = form;
  validateFields({ password }, { password: passwordCheck });
  const row = ownRow(db, session.userId);
  if (
    row.password_hash !== null &&
    !(await verifyPassword(form.oldPassword ?? '', row.password_hash))
  ) {
    throw badRequest(M.oldPasswordWrong);
  }
  setPasswordHash(db, row.id, await hashPassword(password ?? ''));
  revokeUserTokens(db, row.id, session.tokenId);
}
