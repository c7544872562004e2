import { useField } from 'formik';
import { HelperText } from 'react-native-paper';

export interface ErrorMessageProps {
  name: string;
  testID?: string;
}

/** The error line of one field: shown once the field has been touched and while it has an error. */
export function ErrorMessage({ name, testID }: ErrorMessageProps) {
  const [, meta] = useField(name);
  const visible = Boolean(meta.touched && meta.error);
  return (
    <HelperText type="error" visible={visible} testID={testID}>
      {visible ? meta.error : ''}
    </HelperText>
  );
}
