import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Form, Formik, laterSchema } from '@/components/kit/form';
import { MAGIC_LINK_SEND, magicLinkSent } from '@/texts/account';
import { EMAIL_LABEL } from '@/texts/auth';

import { SubmitButton } from './SubmitButton';
import { EmailField } from './EmailField';

export interface MagicLinkFormProps {
  loading?: boolean;
  /** Resolves true once the service took the request. */
  onSubmit: (email: string) => Promise<boolean>;
}

// The schema library loads with the form's first check, not with the first screen.
const magicLinkCheck = laterSchema<{ email: string }>(() =>
  import('./schemas').then((m) => m.magicLinkSchema()),
);

/** The e-mail address to mail a one-time sign-in link to, and where it went once sent. */
export function MagicLinkForm({ loading, onSubmit }: MagicLinkFormProps) {
  const [sentTo, setSentTo] = useState<string | null>(null);
  return (
    <Formik
      initialValues={{ email: '' }}
      validate={magicLinkCheck}
      onSubmit={async ({ email }) => {
        const address = email.trim();
        setSentTo((await onSubmit(address)) ? address : null);
      }}
    >
      {({ handleSubmit }) => (
        <Form testID="auth.magic.form">
          <EmailField
            name="email"
            label={EMAIL_LABEL}
            onSubmitEditing={() => handleSubmit()}
            testID="auth.magic.email"
          />
          <SubmitButton loading={loading} onPress={() => handleSubmit()} testID="auth.magic.submit">
            {MAGIC_LINK_SEND}
          </SubmitButton>
          {sentTo !== null ? (
            <Text style={styles.sent} accessibilityLiveRegion="polite" testID="auth.magic.sent">
              {magicLinkSent(sentTo)}
            </Text>
          ) : null}
        </Form>
      )}
    </Formik>
  );
}

const styles = StyleSheet.create({ sent: { marginTop: 12, textAlign: 'center' } });
