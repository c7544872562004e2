/*
 * Asks for one new password and hands it on once the schema accepts it. Enter in the field and the
 * button both go to Formik's handleSubmit, which validates first and calls onSubmit only if there
 * are no errors.
 */
import { Field, Form, Formik, laterSchema } from '@/components/kit/form';

import { SubmitButton } from './SubmitButton';
import { NEW_PASSWORD_LABEL, NEW_PASSWORD_SUBMIT } from '@/texts/auth';

// The schema library loads with the form's first check, not with the first screen.
const resetPasswordSchemaCheck = laterSchema<ResetPasswordValues>(() =>
  import('./schemas').then((m) => m.resetPasswordSchema()),
);

export interface ResetPasswordValues {
  /**
   * The one value handed on: nothing here tells which account or link it belongs to, so the caller
   * has to add that. Empty text gets the "required" message, a short one the "too short" message.
   */
  password: string;
}

export interface ResetPasswordFormProps {
  loading?: boolean;
  onSubmit: (values: ResetPasswordValues) => void | Promise<unknown>;
}

const initialValues: ResetPasswordValues = { password: '' };

/** The new password, set from a mailed reset link. */
export function ResetPasswordForm({ loading, onSubmit }: ResetPasswordFormProps) {
  return (
    <Formik
      initialValues={initialValues}
      validate={resetPasswordSchemaCheck}
      onSubmit={async (values) => {
        // Formik counts the form as submitting until this promise settles.
        await onSubmit(values);
      }}
    >
      {({ handleSubmit }) => (
        <Form testID="auth.resetPassword.form">
          <Field
            name="password"
            label={NEW_PASSWORD_LABEL}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            onSubmitEditing={() => handleSubmit()}
            testID="auth.resetPassword.password"
          />
          <SubmitButton
            loading={loading}
            onPress={() => handleSubmit()}
            testID="auth.resetPassword.submit"
          >
            {NEW_PASSWORD_SUBMIT}
          </SubmitButton>
        </Form>
      )}
    </Formik>
  );
}
