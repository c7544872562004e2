// The form state library's container sits beside the kit's fields so that every form takes all
// four from one place.
export { Formik } from 'formik';
export { Form } from './Form';
export { laterSchema } from './laterSchema';
export type { FormProps } from './Form';
export { Field } from './Field';
export type { CheckboxFieldProps, FieldProps, TextFieldProps } from './Field';
export { ErrorMessage } from './ErrorMessage';
export type { ErrorMessageProps } from './ErrorMessage';
