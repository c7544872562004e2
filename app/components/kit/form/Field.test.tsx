/*
 * Mounts the form fields inside a real Formik form and checks them from the outside: what the
 * inputs show, when errors appear and which values a submit hands over. `renderForm` builds the
 * form with a submit button and returns the `onSubmit` mock, whose first argument is the form's
 * values. Events that start Formik's validation are wrapped in an awaited `act`, because
 * validation finishes asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Formik } from 'formik';
import type { ReactNode } from 'react';
import { Button } from 'react-native-paper';
import * as yup from 'yup';

import { renderWithApp } from '@/testing/renderWithApp';

import { ErrorMessage } from './ErrorMessage';
import { Field } from './Field';
import { Form } from './Form';

type Values = Record<string, unknown>;

/**
 * `initialValues` should name every field whose error a submit must reveal, since Formik marks the
 * fields it finds in the values as touched. Without a `schema` a submit passes straight through to
 * `onSubmit`.
 */
function renderForm(initialValues: Values, children: ReactNode, schema?: yup.AnyObjectSchema) {
  const onSubmit = jest.fn();
  const utils = renderWithApp(
    <Formik initialValues={initialValues} validationSchema={schema} onSubmit={onSubmit}>
      {({ handleSubmit }) => (
        <Form boxed testID="form">
          {children}
          <Button testID="form.submit" onPress={() => handleSubmit()}>
            send
          </Button>
        </Form>
      )}
    </Formik>,
  );
  return { ...utils, onSubmit };
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;

describe('text field', () => {
  it('shows a number in its text form and holds text after an edit', async () => {
    const { onSubmit } = renderForm(
      { count: 12 },
      <Field name="count" testID="form.count" label="count" />,
    );
    expect(input('form.count').value).toBe('12');
    fireEvent.change(input('form.count'), { target: { value: '123' } });
    // Without awaiting, the assertion would run before Formik has finished validating and called
    // `onSubmit`.
    await act(async () => fireEvent.click(screen.getByTestId('form.submit')));
    // The number 12 becomes the string `'123'` once edited, not the number 123; a caller that
    // needs a number must convert it.
    expect(onSubmit.mock.calls[0][0]).toEqual({ count: '123' });
  });

  it('shows no value as empty', () => {
    // A null value must go through the field's text conversion, or the input would read `null`.
    renderForm({ name: null }, <Field name="name" testID="form.name" />);
    expect(input('form.name').value).toBe('');
  });

  it('keeps an error hidden until the field is touched or a submit was tried', async () => {
    const schema = yup.object({ name: yup.string().required('REQUIRED') });
    const appendix = <Button testID="form.name.link">link</Button>;
    renderForm({ name: '' }, <Field name="name" testID="form.name" appendix={appendix} />, schema);
    expect(screen.queryByText('REQUIRED')).toBeNull();
    expect(screen.getByTestId('form.name.link')).toBeTruthy();
    // Blur marks the field as touched and triggers validation; the message needs both, a touched
    // field and an error. The appendix above is shown regardless.
    await act(async () => fireEvent.blur(input('form.name')));
    expect(screen.getByTestId('form.name.error').textContent).toBe('REQUIRED');
  });

  it('shows every invalid field after a submit attempt and does not submit', async () => {
    const schema = yup.object({ a: yup.string().required('A'), b: yup.string().required('B') });
    const { onSubmit } = renderForm(
      { a: '', b: '' },
      <>
        <Field name="a" testID="form.a" />
        <Field name="b" testID="form.b" />
      </>,
      schema,
    );
    // Neither field was focused or blurred, so the submit attempt alone has to touch both.
    await act(async () => fireEvent.click(screen.getByTestId('form.submit')));
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('lets the given inputs win over the defaults', () => {
    // `secureTextEntry` reaches the input through the props spread after the field's own, which is
    // why a caller's prop overrides a default.
    renderForm({ secret: 'x' }, <Field name="secret" testID="form.secret" secureTextEntry />);
    expect(input('form.secret').type).toBe('password');
  });
});

describe('checkbox field', () => {
  it('starts unchecked without a value and is true after one press', async () => {
    const { onSubmit } = renderForm(
      {},
      <Field type="checkbox" name="agree" label="agree" testID="form.agree" />,
    );
    // A function rather than a stored node, so each call reads the icon as currently drawn.
    const glyph = () => screen.getByTestId('form.agree').querySelector('[role="img"]')?.textContent;
    const unchecked = glyph();
    await act(async () => fireEvent.click(screen.getByTestId('form.agree')));
    expect(glyph()).not.toBe(unchecked);
    await act(async () => fireEvent.click(screen.getByTestId('form.submit')));
    // The form began without an `agree` key: `!undefined` gives `true`, so the first press stores
    // a real boolean.
    expect(onSubmit.mock.calls[0][0]).toEqual({ agree: true });
    await act(async () => fireEvent.click(screen.getByTestId('form.agree')));
    expect(glyph()).toBe(unchecked);
  });
});

describe('ErrorMessage', () => {
  it('shows the named field’s error once touched', async () => {
    // `ab` has two characters against a minimum of three, so the value is invalid from the start
    // and just the touched flag holds the message back.
    const schema = yup.object({ name: yup.string().min(3, 'SHORT') });
    renderForm(
      { name: 'ab' },
      <>
        <Field name="name" testID="form.name" />
        <ErrorMessage name="name" testID="form.name.extra" />
      </>,
      schema,
    );
    expect(screen.getByTestId('form.name.extra').textContent).toBe('');
    await act(async () => fireEvent.blur(input('form.name')));
    // Read by id because the field draws its own error line as well: `SHORT` is on screen twice
    // and `getByText` would throw.
    expect(screen.getByTestId('form.name.extra').textContent).toBe('SHORT');
  });
});
