import * as yup from 'yup';

import { StringHelpers } from '@/helpers';
import { PASSWORD_MIN_LENGTH, PASSWORD_REQUIRED, PASSWORD_TOO_SHORT } from '@/texts/account';
import {
  EMAIL_INVALID,
  EMAIL_REQUIRED,
  MOBILE_INVALID,
  PROFILE_USERNAME_TOO_SHORT,
  USERNAME_REQUIRED,
  USERNAME_TOO_SHORT,
} from '@/texts/auth';

// Each value is checked for presence first, so an empty field reads "… is required" rather than
// "too short".
//
// Each schema is built when its form first validates (Formik takes a function that returns the
// schema), not when this module loads: yup builds every step of a chain as a copy, and the first
// screen needs only the sign-in form's.

/** A builder that makes its schema once, on the first call. */
function once<T>(build: () => T): () => T {
  let built: T | undefined;
  return () => (built ??= build());
}

const password = () =>
  yup.string().required(PASSWORD_REQUIRED).min(PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT);

const email = () => yup.string().required(EMAIL_REQUIRED).email(EMAIL_INVALID);

const username = () => yup.string().required(USERNAME_REQUIRED).min(6, USERNAME_TOO_SHORT);

export const registerSchema = once(() =>
  yup.object({ email: email(), username: username(), password: password() }),
);

export const forgetPasswordSchema = once(() => yup.object({ username: username() }));

export const magicLinkSchema = once(() => yup.object({ email: email() }));

export const resetPasswordSchema = once(() => yup.object({ password: password() }));

export const editProfileSchema = once(() =>
  yup.object({
    username: yup.string().required(USERNAME_REQUIRED).min(6, PROFILE_USERNAME_TOO_SHORT),
    email: email(),
    mobile: yup
      .string()
      .nullable()
      // A Persian keyboard's digits count as digits.
      .transform((value: unknown) =>
        typeof value === 'string' ? StringHelpers.toLatinDigits(value) : value,
      )
      .matches(/\d/, { message: MOBILE_INVALID, excludeEmptyString: true }),
  }),
);
