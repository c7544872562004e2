import { StyleSheet } from 'react-native';
import { Button, HelperText } from 'react-native-paper';
import * as yup from 'yup';

import { Field, Form, Formik } from '@/components/kit/form';
import { StringHelpers } from '@/helpers';

import { rialTomanHint } from './unitHint';
import {
  AMOUNT_LABEL,
  AMOUNT_NOT_A_NUMBER,
  AMOUNT_NOT_POSITIVE,
  AMOUNT_REQUIRED,
  PAY,
} from '@/texts/wallet';

export interface CreditValues {
  /** Typed in Rial. */
  amount: string;
}

export interface AddCreditFormProps {
  loading?: boolean;
  onSubmit: (values: CreditValues) => void | Promise<unknown>;
}

// Persian and Arabic-Indic digits, as a Persian keyboard types them, count as the same number;
// thousands separators are only for reading.
const latinDigits = (text: string): string =>
  StringHelpers.toLatinDigits(text).replace(/[,٬]/g, '').trim();

/** The typed amount in both units, once it is a number above 0. */
function amountHint(text: string): string | null {
  const amount = Number(latinDigits(text));
  return latinDigits(text) !== '' && Number.isFinite(amount) && amount > 0
    ? rialTomanHint(amount)
    : null;
}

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
    .typeError(AMOUNT_NOT_A_NUMBER)
    .moreThan(0, AMOUNT_NOT_POSITIVE)
    .required(AMOUNT_REQUIRED),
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
      {({ handleSubmit, values }) => (
        <Form blocked testID="wallet.credit">
          <Field
            name="amount"
            label={AMOUNT_LABEL}
            keyboardType="numeric"
            onSubmitEditing={() => handleSubmit()}
            testID="wallet.credit.amount"
            appendix={
              amountHint(values.amount) !== null ? (
                <HelperText type="info" visible testID="wallet.credit.hint">
                  {amountHint(values.amount)}
                </HelperText>
              ) : null
            }
          />
          <Button
            mode="contained"
            loading={loading}
            disabled={loading}
            onPress={() => handleSubmit()}
            style={styles.button}
            testID="wallet.credit.submit"
          >
            {PAY}
          </Button>
        </Form>
      )}
    </Formik>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 12 },
});
