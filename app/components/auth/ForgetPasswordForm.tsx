/*
 * Asks for one account name and passes it to the parent after the schema check. The keyboard's
 * submit key and the button call the same handler, so both routes are validated.
 */
import { Field, Form, Formik } from '@/components/kit/form';

import { forgetPasswordSchema } from './schemas';
import { SubmitButton } from './SubmitButton';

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
      validationSchema={forgetPasswordSchema}
      onSubmit={async (values) => {
        await onSubmit(values);
      }}
    >
      {({ handleSubmit }) => (
        <Form testID="auth.forgetPassword.form">
          <Field
            name="username"
            label="نام کاربری یا ایمیل"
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
            بازیابی گذرواژه
          </SubmitButton>
        </Form>
      )}
    </Formik>
  );
}
