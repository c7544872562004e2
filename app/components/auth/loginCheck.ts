import type { FormikErrors } from 'formik';

import {
  PASSWORD_MIN_LENGTH,
  PASSWORD_REQUIRED,
  PASSWORD_TOO_SHORT,
  SIGN_IN_NAME_REQUIRED,
} from '@/texts/account';

/**
 * The sign-in form's checks, the same as its schema's were, without the schema library: the
 * first screen must check its form even while no later script can arrive.
 */
export function loginCheck(values: {
  username: string;
  password: string;
}): FormikErrors<{ username: string; password: string }> {
  const errors: FormikErrors<{ username: string; password: string }> = {};
  if (values.username === '') errors.username = SIGN_IN_NAME_REQUIRED;
  if (values.password === '') errors.password = PASSWORD_REQUIRED;
  else if (values.password.length < PASSWORD_MIN_LENGTH) errors.password = PASSWORD_TOO_SHORT;
  return errors;
}
