import { validateYupSchema, yupToFormErrors, type FormikErrors, type FormikValues } from 'formik';
import type { Schema } from 'yup';

/**
 * A Formik `validate` that checks the values against a schema whose module loads with the first
 * validation (the schema library is a later script, not part of the first screen's). It checks as
 * `validationSchema` does (empty texts count as missing); while the module cannot be loaded, it
 * passes the values on, and the service's own checks answer.
 */
export function laterSchema<Values extends FormikValues>(
  load: () => Promise<Schema>,
): (values: Values) => Promise<FormikErrors<Values>> {
  let loading: Promise<Schema> | null = null;
  return async (values) => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    let schema: Schema;
    try {
      schema = await loading;
    } catch {
      return {};
    }
    try {
      await validateYupSchema(values, schema);
      return {};
    } catch (error) {
      if ((error as { name?: unknown }).name !== 'ValidationError') throw error;
      return yupToFormErrors(error) as FormikErrors<Values>;
    }
  };
}
