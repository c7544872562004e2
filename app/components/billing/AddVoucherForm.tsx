/*
 * Collects a gift code, checks it against a yup schema and hands a cleaned copy to the caller. The
 * keyboard's submit key and the button both go through Formik's handleSubmit, so validation runs
 * before onSubmit is reached. The caller owns the request and reports its progress back through
 * loading.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import * as yup from 'yup';

import { Field, Form, Formik } from '@/components/kit/form';
import { StringHelpers } from '@/helpers';
import { VOUCHER_LABEL, VOUCHER_REQUIRED, VOUCHER_SUBMIT } from '@/texts/wallet';

export interface VoucherFormValues {
  code: string;
}

export interface AddVoucherFormProps {
  loading?: boolean;
  onSubmit: (values: VoucherFormValues) => void | Promise<unknown>;
  initialValues?: VoucherFormValues;
}

/**
 * Validation looks at the trimmed text, so spaces alone fail as required. Formik still submits the
 * text as typed, which is why the form trims it again.
 */
export const voucherSchema = yup.object({
  code: yup.string().trim().required(VOUCHER_REQUIRED),
});

const emptyVoucher: VoucherFormValues = { code: '' };

/** A gift code to redeem; the field empties as soon as it is sent, whatever the outcome. */
export function AddVoucherForm({
  loading = false,
  onSubmit,
  initialValues = emptyVoucher,
}: AddVoucherFormProps) {
  return (
    <Formik
      initialValues={initialValues}
      validationSchema={voucherSchema}
      onSubmit={async (values, { resetForm }) => {
        // Comes before the await so the field is empty while the request runs; values keeps the
        // typed code. A bare reset would restore initialValues instead.
        resetForm({ values: emptyVoucher });
        // A code's digits typed on a Persian keyboard are the same digits.
        await onSubmit({ code: StringHelpers.toLatinDigits(values.code).trim() });
      }}
    >
      {({ handleSubmit }) => (
        <Form blocked stacked testID="wallet.voucher">
          <Field
            name="code"
            label={VOUCHER_LABEL}
            mode="flat"
            autoCapitalize="characters"
            autoCorrect={false}
            onSubmitEditing={() => handleSubmit()}
            testID="wallet.voucher.code"
          />
          <Button
            mode="outlined"
            loading={loading}
            disabled={loading}
            onPress={() => handleSubmit()}
            style={styles.button}
            testID="wallet.voucher.submit"
          >
            {VOUCHER_SUBMIT}
          </Button>
        </Form>
      )}
    </Formik>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 12 },
});
