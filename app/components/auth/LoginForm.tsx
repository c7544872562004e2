/*
 * Supplies the sign-in fields to RecaptchaForm, which holds the Formik state, the token and the
 * submit button. Enter in the password field and a press on the button run the same submit
 * function: it starts the submission, then asks for a fresh token. The check is the synchronous
 * loginCheck, so no import stands between a press and its messages.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { Field } from '@/components/kit/form';

import { EmailField } from './EmailField';
import { loginCheck } from './loginCheck';
import { RecaptchaForm } from './RecaptchaForm';
import { FORGOT_PASSWORD, PASSWORD_LABEL, SIGN_IN_NAME_LABEL, SIGN_IN_SUBMIT } from '@/texts/auth';

export interface LoginValues {
  username: string;
  password: string;
  /**
   * Has no input: the widget's callback writes it. loginCheck ignores it, so a submission made
   * before a token arrives carries the empty text.
   */
  recaptcha: string;
}

export interface LoginFormProps {
  loading?: boolean;
  onSubmit: (values: LoginValues) => void | Promise<unknown>;
  /**
   * The button is drawn whether or not this is given.
   */
  onForgetPassword?: () => void;
}

const initialValues: LoginValues = { username: '', password: '', recaptcha: '' };

/** E-mail or user name and password, with the invisible reCAPTCHA check. */
export function LoginForm({ loading, onSubmit, onForgetPassword }: LoginFormProps) {
  return (
    <RecaptchaForm
      action="login"
      initialValues={initialValues}
      validate={loginCheck}
      onSubmit={onSubmit}
      loading={loading}
      submitLabel={SIGN_IN_SUBMIT}
    >
      {(submit) => (
        <>
          <EmailField name="username" label={SIGN_IN_NAME_LABEL} testID="auth.login.username" />
          <Field
            name="password"
            label={PASSWORD_LABEL}
            secureTextEntry
            autoCapitalize="none"
            onSubmitEditing={submit}
            testID="auth.login.password"
            appendix={
              <Button
                mode="text"
                compact
                onPress={onForgetPassword}
                style={styles.forget}
                testID="auth.login.forgetPassword"
              >
                {FORGOT_PASSWORD}
              </Button>
            }
          />
        </>
      )}
    </RecaptchaForm>
  );
}

const styles = StyleSheet.create({
  forget: { alignSelf: 'flex-end' },
});
