/*
 * Draws the profile form and hands the edited record to the caller once the check finds no
 * problem. Formik starts from the whole record, while only five of its fields have inputs here;
 * the rest travel along in the values and come back unchanged. The check fetches the schema
 * through a dynamic import, so validation is asynchronous and onSubmit runs after it.
 */
import { Button } from 'react-native-paper';

import { Field, Form, Formik, laterSchema } from '@/components/kit/form';
import type { ProfileRecord } from '@/store/user/types';
import {
  EDIT_PROFILE,
  EMAIL_LABEL,
  FIRST_NAME_LABEL,
  LAST_NAME_LABEL,
  MOBILE_LABEL,
  USERNAME_LABEL,
} from '@/texts/auth';
import { EmailField } from './EmailField';

// The schema library loads with the form's first check, not with the first screen.
const editProfileSchemaCheck = laterSchema<ProfileRecord>(() =>
  import('./schemas').then((m) => m.editProfileSchema()),
);

export interface EditProfileFormProps {
  /**
   * While true the button shows a spinner and takes no presses; it is the one place this component
   * calls handleSubmit.
   */
  loading?: boolean;
  /**
   * Optional fields may be undefined; the tests start with a missing mobile number and expect an
   * empty input.
   */
  initialValues: ProfileRecord;
  /** Receives the whole record the form started from, with the edited fields changed. */
  onSubmit: (values: ProfileRecord) => void | Promise<unknown>;
}

/** The profile's names, user name, e-mail and mobile number. */
export function EditProfileForm({ loading, initialValues, onSubmit }: EditProfileFormProps) {
  return (
    <Formik
      initialValues={initialValues}
      validate={editProfileSchemaCheck}
      onSubmit={async (values) => {
        // Awaiting keeps Formik's submission open until the caller's promise settles; whatever it
        // resolves to is dropped.
        await onSubmit(values);
      }}
    >
      {({ handleSubmit }) => (
        <Form boxed testID="profile.form">
          <Field name="first_name" label={FIRST_NAME_LABEL} testID="profile.form.first_name" />
          <Field name="last_name" label={LAST_NAME_LABEL} testID="profile.form.last_name" />
          <Field
            name="username"
            label={USERNAME_LABEL}
            autoCapitalize="none"
            autoCorrect={false}
            testID="profile.form.username"
          />
          <EmailField name="email" label={EMAIL_LABEL} testID="profile.form.email" />
          <Field
            name="mobile"
            label={MOBILE_LABEL}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            testID="profile.form.mobile"
          />
          <Button
            mode="contained"
            loading={loading}
            disabled={loading}
            onPress={() => handleSubmit()}
            testID="profile.form.submit"
          >
            {EDIT_PROFILE}
          </Button>
        </Form>
      )}
    </Formik>
  );
}
