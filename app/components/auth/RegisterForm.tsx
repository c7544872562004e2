import { useRef } from 'react';

import { Field, Form, Formik, laterSchema } from '@/components/kit/form';
import { Recaptcha, type RecaptchaHandle } from '@/components/kit/widgets';

import { SubmitButton } from './SubmitButton';
import { EMAIL_LABEL, PASSWORD_LABEL, REGISTER_SUBMIT, USERNAME_LABEL } from '@/texts/auth';

// The schema library loads with the form's first check, not with the first screen.
const registerSchemaCheck = laterSchema<RegisterValues>(() =>
  import('./schemas').then((m) => m.registerSchema()),
);

export interface RegisterValues {
  email: string;
  username: string;
  password: string;
  recaptcha: string;
}

export interface RegisterFormProps {
  loading?: boolean;
  onSubmit: (values: RegisterValues) => void | Promise<unknown>;
}

const initialValues: RegisterValues = { email: '', username: '', password: '', recaptcha: '' };

/** E-mail, user name and password of a new account, with the invisible reCAPTCHA check. */
export function RegisterForm({ loading, onSubmit }: RegisterFormProps) {
  const recaptcha = useRef<RecaptchaHandle>(null);
  return (
    <Formik
      initialValues={initialValues}
      validate={registerSchemaCheck}
      onSubmit={async (values) => {
        await onSubmit(values);
      }}
    >
      {({ handleSubmit, setFieldValue }) => {
        const submit = () => {
          handleSubmit();
          recaptcha.current?.refresh();
        };
        return (
          <Form testID="auth.register.form">
            <Field
              name="email"
              label={EMAIL_LABEL}
              keyboardType="email-address"
              autoComplete="email"
              textContentType="emailAddress"
              autoCapitalize="none"
              autoCorrect={false}
              testID="auth.register.email"
            />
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
            <Recaptcha
              ref={recaptcha}
              action="register"
              onReceiveToken={(token) => void setFieldValue('recaptcha', token, false)}
              testID="auth.register.recaptcha"
            />
            <SubmitButton loading={loading} onPress={submit} testID="auth.register.submit">
              {REGISTER_SUBMIT}
            </SubmitButton>
          </Form>
        );
      }}
    </Formik>
  );
}
