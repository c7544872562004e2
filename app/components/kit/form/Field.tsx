import { useField } from 'formik';
import type { ComponentProps, ReactNode } from 'react';
import { Checkbox, TextInput } from 'react-native-paper';

import { ErrorMessage } from './ErrorMessage';

type TextInputProps = Omit<ComponentProps<typeof TextInput>, 'value' | 'onChangeText'>;
type CheckboxProps = Omit<ComponentProps<typeof Checkbox.Item>, 'status' | 'onPress'> & {
  label?: string;
};

interface FieldBase {
  /** The form value this field edits. */
  name: string;
  testID?: string;
}

export type TextFieldProps = FieldBase & { type?: 'text'; appendix?: ReactNode } & TextInputProps;
export type CheckboxFieldProps = FieldBase & { type: 'checkbox' } & CheckboxProps;
export type FieldProps = TextFieldProps | CheckboxFieldProps;

/** Shows a form value as text: a number in its text form, nothing as empty. */
function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

function TextField({ name, appendix, testID, ...inputProps }: TextFieldProps) {
  const [field, meta, helpers] = useField<unknown>(name);
  // The floating label is drawn beside the input, not tied to it: name the input with it.
  const spokenName =
    typeof inputProps.label === 'string' ? inputProps.label : inputProps.placeholder;
  const showError = Boolean(meta.touched && meta.error);
  return (
    <>
      <TextInput
        mode="outlined"
        value={asText(field.value)}
        onChangeText={(text) => void helpers.setValue(text)}
        onBlur={() => void helpers.setTouched(true)}
        error={showError}
        accessibilityLabel={spokenName}
        testID={testID}
        {...inputProps}
      />
      <ErrorMessage name={name} testID={testID ? `${testID}.error` : undefined} />
      {appendix}
    </>
  );
}

function CheckboxField({ name, testID, label = '', ...checkboxProps }: CheckboxFieldProps) {
  const [field, , helpers] = useField<unknown>(name);
  return (
    // The box leads, so in a right-to-left row it stands at the start with its label after it;
    // the whole row, label included, is the one pressable control.
    <Checkbox.Item
      label={label}
      position="leading"
      mode="android"
      labelStyle={{ textAlign: 'left' }}
      status={field.value ? 'checked' : 'unchecked'}
      onPress={() => void helpers.setValue(!field.value)}
      testID={testID}
      {...checkboxProps}
    />
  );
}

/** Binds one value of the surrounding form, by `name`, to a text input or a checkbox row. */
export function Field(props: FieldProps) {
  if (props.type === 'checkbox') return <CheckboxField {...props} />;
  const { type: _type, ...textProps } = props;
  return <TextField {...textProps} />;
}
