import type { FormikErrors } from 'formik';
import { useRef, type ReactNode } from 'react';

import { Form, Formik } from '@/components/kit/form';
import { Recaptcha, type RecaptchaHandle } from '@/components/kit/widgets/Recaptcha';

import { SubmitButton } from './SubmitButton';

export interface RecaptchaFormProps<Values extends { recaptcha: string }> {
  /** The check's action, also the middle of the test ids (`auth.<action>.form`, `.submit` …). */
  action: 'login' | 'register';
  initialValues: Values;
  validate: (values: Values) => FormikErrors<Values> | Promise<FormikErrors<Values>>;
  onSubmit: (values: Values) => void | Promise<unknown>;
  loading?: boolean;
  submitLabel: string;
  /** The fields; `submit` is what Enter in the last one should do. */
  children: (submit: () => void) => ReactNode;
}

/** A form guarded by the invisible reCAPTCHA check: its fields, the check and the submit button. */
export function RecaptchaForm<Values extends { recaptcha: string }>({
  action,
  initialValues,
  validate,
  onSubmit,
  loading,
  submitLabel,
  children,
}: RecaptchaFormProps<Values>) {
  const recaptcha = useRef<RecaptchaHandle>(null);
  const prefix = `auth.${action}`;
  return (
    <Formik
      initialValues={initialValues}
      validate={validate}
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
          <Form testID={`${prefix}.form`}>
            {children(submit)}
            <Recaptcha
              ref={recaptcha}
              action={action}
              onReceiveToken={(token) => void setFieldValue('recaptcha', token, false)}
              testID={`${prefix}.recaptcha`}
            />
            <SubmitButton loading={loading} onPress={submit} testID={`${prefix}.submit`}>
              {submitLabel}
            </SubmitButton>
          </Form>
        );
      }}
    </Formik>
  );
}
