import { DomainError } from '../domain-errors.ts';
import { AccountMessages as M } from './messages.ts';

// The same shape of address the app's forms accept: something@something.tld, no spaces.
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const normalizeEmail = (email: string): string => email.trim().toLowerCase();

/** A field's first failing rule, as the app's forms order them (required first). */
export type Check = (value: string | undefined) => string | null;

export const emailCheck: Check = (value) => {
  const v = value?.trim() ?? '';
  if (!v) return M.emailRequired;
  if (v.length > 254) return M.emailTooLong;
  if (!emailPattern.test(v)) return M.emailInvalid;
  return null;
};

export const usernameCheck =
  (tooShort: string = M.usernameTooShort): Check =>
  (value) => {
    const v = value?.trim() ?? '';
    if (!v) return M.usernameRequired;
    if ([...v].length < 6) return tooShort;
    if ([...v].length > 64) return M.usernameTooLong;
    // Sign-in tells an e-mail from a user name by "@", so a user name never has one.
    if (/[\s@]/.test(v)) return M.usernameInvalid;
    return null;
  };

export const passwordCheck: Check = (value) => {
  if (!value) return M.passwordRequired;
  if ([...value].length < 8) return M.passwordTooShort;
  if (value.length > 1024) return M.passwordTooLong;
  return null;
};

export const mobileCheck: Check = (value) => {
  const v = value?.trim() ?? '';
  if (!v) return null;
  if (!/\d/u.test(v) || v.length > 32) return M.mobileInvalid;
  return null;
};

/** A name's length rule, refused with the text that names its own field. */
const nameLengthCheck =
  (tooLong: string): Check =>
  (value) =>
    (value ?? '').length > 100 ? tooLong : null;

export const nameCheck: Check = nameLengthCheck(M.nameTooLong);
export const lastNameCheck: Check = nameLengthCheck(M.lastNameTooLong);

/**
 * Runs the checks in order; throws 400 with the first failing field's text as `message`
 * and every failing field's text under `errors`.
 */
export function validateFields(
  values: Record<string, string | undefined>,
  checks: Record<string, Check>,
): void {
  const errors: Record<string, string> = {};
  for (const [field, check] of Object.entries(checks)) {
    const error = check(values[field]);
    if (error) errors[field] = error;
  }
  const first = Object.values(errors)[0];
  if (first) throw new DomainError('invalid', first, errors);
}
