/*
 * Supplies the new account's fields to RecaptchaForm, which runs the check, keeps the token and
 * draws the submit button. The schema arrives through a dynamic import, so the first check waits
 * for it. Enter in the password field uses the submit function handed to the render callback, the
 * same one the button uses, so both also refresh the token.
 */
import { Field, laterSchema } from '@/components/kit/form';

import { EmailField } from './EmailField';
import { RecaptchaForm } from './RecaptchaForm';
import { EMAIL_LABEL, PASSWORD_LABEL, REGISTER_SUBMIT, USERNAME_LABEL } from '@/texts/auth';

// The schema library loads with the form's first check, not with the first screen.
const registerSchemaCheck = laterSchema<RegisterValues>(() =>
  import('./schemas').then((m) => m.registerSchema()),
);

export interface RegisterValues {
  email: string;
  username: string;
  password: string;
  /**
   * Filled by the widget, not typed. The schema has no rule for it, so an empty token does not
   * hold the submission back.
   */
  recaptcha: string;
}

export interface RegisterFormProps {
  loading?: boolean;
  onSubmit: (values: RegisterValues) => void | Promise<unknown>;
}

/**
 * Kept outside the component so each render passes the same object.
 */
const initialValues: RegisterValues = { email: '', username: '', password: '', recaptcha: '' };

/** E-mail, user name and password of a new account, with the invisible reCAPTCHA check. */
export function RegisterForm({ loading, onSubmit }: RegisterFormProps) {
  return (
    <RecaptchaForm
      action="register"
      initialValues={initialValues}
      validate={registerSchemaCheck}
      onSubmit={onSubmit}
      loading={loading}
      submitLabel={REGISTER_SUBMIT}
    >
      {(submit) => (
        <>
          <EmailField name="email" label={EMAIL_LABEL} testID="auth.register.email" />
          <Field
            name="username"
            label={USERNAME_LABEL}
            autoCapitalize="none"
            autoCorrect={false}
            testID="auth.register.username"
          />
          <Field
            name="password"
            label={PASSWORD_LABEL}
            secureTextEntry
            autoCapitalize="none"
            onSubmitEditing={submit}
            testID="auth.register.password"
          />
        </>
      )}
    </RecaptchaForm>
  );
}
