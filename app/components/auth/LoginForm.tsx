import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { Field, Form, Formik } from '@/components/kit/form';
import { Recaptcha, type RecaptchaHandle } from '@/components/kit/widgets/Recaptcha';

import { loginCheck } from './loginCheck';
import { SubmitButton } from './SubmitButton';
import { FORGOT_PASSWORD, PASSWORD_LABEL, SIGN_IN_NAME_LABEL, SIGN_IN_SUBMIT } from '@/texts/auth';

export interface LoginValues {
  username: string;
  password: string;
  recaptcha: string;
}

export interface LoginFormProps {
  loading?: boolean;
  onSubmit: (values: LoginValues) => void | Promise<unknown>;
  onForgetPassword?: () => void;
}

const initialValues: LoginValues = { username: '', password: '', recaptcha: '' };

/** E-mail or user name and password, with the invisible reCAPTCHA check. */
export function LoginForm({ loading, onSubmit, onForgetPassword }: LoginFormProps) {
  const recaptcha = useRef<RecaptchaHandle>(null);
  return (
    <Formik
      initialValues={initialValues}
      validate={loginCheck}
      onSubmit={async (values) => {
        await onSubmit(values);
      }}
    >
      {({ handleSubmit, setFieldValue }) => {
        // A token serves one check: every attempt asks for a fresh one right after it starts.
        const submit = () => {
          handleSubmit();
          recaptcha.current?.refresh();
        };
        return (
          <Form testID="auth.login.form">
            <Field
              name="username"
              label={SIGN_IN_NAME_LABEL}
              keyboardType="email-address"
              autoComplete="email"
              textContentType="emailAddress"
              autoCapitalize="none"
              autoCorrect={false}
              testID="auth.login.username"
            />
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
            <Recaptcha
              ref={recaptcha}
              action="login"
              onReceiveToken={(token) => void setFieldValue('recaptcha', token, false)}
              testID="auth.login.recaptcha"
            />
            <SubmitButton loading={loading} onPress={submit} testID="auth.login.submit">
              {SIGN_IN_SUBMIT}
            </SubmitButton>
          </Form>
        );
      }}
    </Formik>
  );
}

const styles = StyleSheet.create({
  forget: { alignSelf: 'flex-end' },
});
