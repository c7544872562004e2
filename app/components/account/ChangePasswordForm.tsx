/*
 * Renders a password change form and checks its three entries before handing them to the caller.
 * Both the button and the submit key of the last field go through Formik's `handleSubmit`, so
 * `onSubmit` runs only once the schema has passed. The request itself, and telling the user how it
 * went, are left to the parent.
 */
import { Button } from 'react-native-paper';
import * as yup from 'yup';

import { Field, Form, Formik } from '@/components/kit/form';
import {
  PASSWORD_CURRENT,
  PASSWORD_CURRENT_REQUIRED,
  PASSWORD_MIN_LENGTH,
  PASSWORD_MISMATCH,
  PASSWORD_NEW,
  PASSWORD_REPEAT,
  PASSWORD_REQUIRED,
  PASSWORD_SAME,
  PASSWORD_SUBMIT,
  PASSWORD_TOO_SHORT,
} from '@/texts/account';

/**
 * The keys tie three places together: the `name` of each field, the schema's entries and its
 * `yup.ref` lookups. Rename one in all of them, or a field loses its value or its check.
 */
export interface PasswordValues {
  current: string;
  password: string;
  repeat: string;
}

/**
 * Also the state that `resetForm` goes back to.
 */
const empty: PasswordValues = { current: '', password: '', repeat: '' };

// The new password follows the same rule as at registration; the service checks it again.
export const passwordChangeSchema = yup.object({
  current: yup.string().required(PASSWORD_CURRENT_REQUIRED),
  password: yup
    .string()
    .required(PASSWORD_REQUIRED)
    .min(PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT)
    .notOneOf([yup.ref('current')], PASSWORD_SAME),
  repeat: yup
    .string()
    .required(PASSWORD_MISMATCH)
    .oneOf([yup.ref('password')], PASSWORD_MISMATCH),
});

export interface ChangePasswordFormProps {
  /**
   * Held by the parent; while true the button shows its spinner and takes no press.
   */
  loading?: boolean;
  /** Resolves true once the service took the change; the fields then empty themselves. */
  onSubmit: (values: PasswordValues) => Promise<boolean>;
}

/** The current password and the new one, twice. */
export function ChangePasswordForm({ loading = false, onSubmit }: ChangePasswordFormProps) {
  return (
    <Formik
      initialValues={empty}
      validationSchema={passwordChangeSchema}
      onSubmit={async (values, { resetForm }) => {
        // On false the typed values stay, so the user can correct one and send again; a rejected
        // promise skips the reset too.
        if (await onSubmit(values)) resetForm();
      }}
    >
      {({ handleSubmit }) => (
        <Form blocked testID="account.password">
          <Field
            name="current"
            label={PASSWORD_CURRENT}
            secureTextEntry
            autoComplete="current-password"
            testID="account.password.current"
          />
          <Field
            name="password"
            label={PASSWORD_NEW}
            secureTextEntry
            autoComplete="new-password"
            testID="account.password.new"
          />
          <Field
            name="repeat"
            label={PASSWORD_REPEAT}
            secureTextEntry
            autoComplete="new-password"
            onSubmitEditing={() => handleSubmit()}
            testID="account.password.repeat"
          />
          <Button
            mode="contained"
            loading={loading}
            disabled={loading}
            onPress={() => handleSubmit()}
            testID="account.password.submit"
          >
            {PASSWORD_SUBMIT}
          </Button>
        </Form>
      )}
    </Formik>
  );
}
