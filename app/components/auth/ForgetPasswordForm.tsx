import { Field, Form, Formik, laterSchema } from '@/components/kit/form';

import { SubmitButton } from './SubmitButton';
import { PASSWORD_RECOVERY, RECOVERY_NAME_LABEL } from '@/texts/auth';

// The schema library loads with the form's first check, not with the first screen.
const forgetPasswordSchemaCheck = laterSchema<ForgetPasswordValues>(() =>
  import('./schemas').then((m) => m.forgetPasswordSchema()),
);

export interface ForgetPasswordValues {
  /**
   * Holds either a user name or an e-mail; the form does not tell the two apart.
   */
  username: string;
  /** Never shown; kept so the values keep their shape. */
  password: string;
}

export interface ForgetPasswordFormProps {
  loading?: boolean;
  onSubmit: (values: ForgetPasswordValues) => void | Promise<unknown>;
}

/**
 * Kept outside the component, so every render passes the same object. No field edits the password,
 * so it is handed on exactly as it starts here.
 */
const initialValues: ForgetPasswordValues = { username: '', password: '' };

/** The user name or e-mail whose password is to be recovered. */
export function ForgetPasswordForm({ loading, onSubmit }: ForgetPasswordFormProps) {
  return (
    <Formik
      initialValues={initialValues}
      validate={forgetPasswordSchemaCheck}
      onSubmit={async (values) => {
        await onSubmit(values);
      }}
    >
      {({ handleSubmit }) => (
        <Form testID="auth.forgetPassword.form">
          <Field
            name="username"
            label={RECOVERY_NAME_LABEL}
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={() => handleSubmit()}
            testID="auth.forgetPassword.username"
          />
          <SubmitButton
            loading={loading}
            onPress={() => handleSubmit()}
            testID="auth.forgetPassword.submit"
          >
            {PASSWORD_RECOVERY}
          </SubmitButton>
        </Form>
      )}
    </Formik>
  );
}
