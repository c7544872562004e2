import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import * as yup from 'yup';

import { Field, Form, Formik } from '@/components/kit/form';

export interface CreditValues {
  /** Typed in Rial. */
  amount: string;
}

export interface AddCreditFormProps {
  loading?: boolean;
  onSubmit: (values: CreditValues) => void | Promise<unknown>;
}

// Persian and Arabic-Indic digits, as a Persian keyboard types them, count as the same number.
const latinDigits = (text: string): string =>
  text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[,٬]/g, '')
    .trim();

export const creditSchema = yup.object({
  amount: yup
    .number()
    // An empty field is a missing amount, not a malformed one.
    .transform((_value, original: unknown) =>
      typeof original === 'string'
        ? latinDigits(original) === ''
          ? undefined
          : Number(latinDigits(original))
        : original,
    )
    .typeError('مبلغ وارد شده صحیح نیست.')
    .moreThan(0, 'مبلغی وارد شده صحیح نیست.')
    .required('مبلغ ضروری است.'),
});

const initialValues: CreditValues = { amount: '' };

/** The Rial amount to charge the wallet with; only a number above 0 is handed on. */
export function AddCreditForm({ loading = false, onSubmit }: AddCreditFormProps) {
  return (
    <Formik
      initialValues={initialValues}
      validationSchema={creditSchema}
      onSubmit={async ({ amount }) => {
        await onSubmit({ amount: latinDigits(amount) });
      }}
    >
      {({ handleSubmit }) => (
        <Form blocked testID="wallet.credit">
          <Field
            name="amount"
            label="مبلغ مورد نظر (ریال)"
            keyboardType="numeric"
            onSubmitEditing={() => handleSubmit()}
            testID="wallet.credit.amount"
          />
          <Button
            mode="contained"
            loading={loading}
            disabled={loading}
            onPress={() => handleSubmit()}
            style={styles.button}
            testID="wallet.credit.submit"
          >
            پرداخت
          </Button>
        </Form>
      )}
    </Formik>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 12 },
});
