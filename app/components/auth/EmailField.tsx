import { Field, type TextFieldProps } from '@/components/kit/form';

/** A field that takes an e-mail address: its keyboard and autofill, no capitals or corrections. */
export function EmailField(props: TextFieldProps) {
  return (
    <Field
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}
