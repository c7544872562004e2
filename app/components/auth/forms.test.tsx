/*
 * Drives five account forms through their rendered inputs and checks the messages shown and the
 * values handed to onSubmit. Most cases are table rows: fillAndSubmit types the values and presses
 * the button, then errorOf or messages reads the result. The helpers find elements by test id, so
 * they depend on each form naming its parts prefix.field, prefix.field.error and prefix.submit. A
 * row that expects any message also expects onSubmit not to be called.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { renderWithApp } from '@/testing/renderWithApp';

import {
  EditProfileForm,
  ForgetPasswordForm,
  LoginForm,
  RegisterForm,
  ResetPasswordForm,
} from './index';
import { PASSWORD_REQUIRED, PASSWORD_TOO_SHORT, SIGN_IN_NAME_REQUIRED } from '@/texts/account';
import {
  EDIT_PROFILE,
  EMAIL_INVALID,
  EMAIL_LABEL,
  EMAIL_REQUIRED,
  FIRST_NAME_LABEL,
  LAST_NAME_LABEL,
  MOBILE_INVALID,
  MOBILE_LABEL,
  PASSWORD_LABEL,
  PASSWORD_RECOVERY,
  PROFILE_USERNAME_TOO_SHORT,
  RECOVERY_NAME_LABEL,
  REGISTER_SUBMIT,
  SIGN_IN_NAME_LABEL,
  SIGN_IN_SUBMIT,
  USERNAME_LABEL,
  USERNAME_REQUIRED,
  USERNAME_TOO_SHORT,
} from '@/texts/auth';

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * A missing error element reads as ''. A mistyped id does too, whereas input throws for one.
 */
const errorOf = (id: string) => screen.queryByTestId(`${id}.error`)?.textContent ?? '';

/**
 * Fields left out of values keep what the form started with, which lets the profile cases edit a
 * single field.
 */
async function fillAndSubmit(prefix: string, values: Record<string, string>) {
  for (const [field, value] of Object.entries(values)) {
    // Putting '' into an already empty input is no change to React, so in those rows the submit
    // press is what brings up the messages.
    fireEvent.change(input(`${prefix}.${field}`), { target: { value } });
  }
  // Validation and submission run in promises; the async act lets them settle before the caller's
  // assertions.
  await act(async () => fireEvent.click(screen.getByTestId(`${prefix}.submit`)));
}

/** The messages each field shows after a submit attempt ('' where the field is fine). */
function messages(prefix: string, fields: readonly string[]) {
  return Object.fromEntries(fields.map((field) => [field, errorOf(`${prefix}.${field}`)]));
}

const REQUIRED_PASSWORD = PASSWORD_REQUIRED;
const SHORT_PASSWORD = PASSWORD_TOO_SHORT;
const REQUIRED_USERNAME = USERNAME_REQUIRED;
const SHORT_USERNAME = USERNAME_TOO_SHORT;
const REQUIRED_EMAIL = EMAIL_REQUIRED;
const BAD_EMAIL = EMAIL_INVALID;

describe('LoginForm', () => {
  const fields = ['username', 'password'] as const;
  // Seven characters are too short for a password and eight are enough; the Persian one has six
  // letters and two digits, so it passes. The name is only checked for being empty, hence 'a' is
  // accepted.
  it.each([
    [
      { username: '', password: '' },
      { username: SIGN_IN_NAME_REQUIRED, password: REQUIRED_PASSWORD },
    ],
    [
      { username: 'sara', password: '1234567' },
      { username: '', password: SHORT_PASSWORD },
    ],
    [
      { username: 'sara', password: 'گذرواژ۱۲' },
      { username: '', password: '' },
    ],
    [
      { username: 'a', password: '12345678' },
      { username: '', password: '' },
    ],
  ])('%j shows %j', async (values, expected) => {
    const onSubmit = jest.fn();
    renderWithApp(<LoginForm onSubmit={onSubmit} />);
    await fillAndSubmit('auth.login', values);
    expect(messages('auth.login', fields)).toEqual(expected);
    const valid = Object.values(expected).every((text) => text === '');
    expect(onSubmit).toHaveBeenCalledTimes(valid ? 1 : 0);
    // Before the widget has answered, the empty text is sent.
    if (valid) expect(onSubmit).toHaveBeenCalledWith({ ...values, recaptcha: '' });
  });

  it('labels its fields and offers the forgotten-password link', () => {
    const onForgetPassword = jest.fn();
    renderWithApp(<LoginForm onSubmit={jest.fn()} onForgetPassword={onForgetPassword} />);
    // getAllByText allows a label to be drawn more than once, where getByText would throw.
    expect(screen.getAllByText(SIGN_IN_NAME_LABEL).length).toBeGreaterThan(0);
    expect(screen.getAllByText(PASSWORD_LABEL).length).toBeGreaterThan(0);
    expect(input('auth.login.password').type).toBe('password');
    // The input is of type email although the cases above also sign in with a plain user name.
    expect(input('auth.login.username').type).toBe('email');
    expect(screen.getByTestId('auth.login.submit').textContent).toContain(SIGN_IN_SUBMIT);
    fireEvent.click(screen.getByTestId('auth.login.forgetPassword'));
    expect(onForgetPassword).toHaveBeenCalledTimes(1);
  });

  it('sends the latest reCAPTCHA response and asks for a fresh one after every press', async () => {
    const onSubmit = jest.fn();
    renderWithApp(<LoginForm onSubmit={onSubmit} />);
    // Looked up anew on each call, because a refresh is expected to replace the element.
    const frame = () => screen.getByTestId('auth.login.recaptcha.frame') as HTMLIFrameElement;
    const first = frame();
    act(() => {
      // Imitates the frame posting its token to the page, with the frame's own window as the
      // source.
      window.dispatchEvent(
        new MessageEvent('message', { data: 'token-1', source: frame().contentWindow }),
      );
    });
    await fillAndSubmit('auth.login', { username: 'sara', password: '12345678' });
    // The submission starts before the refresh, so the token already received is the one sent.
    expect(onSubmit).toHaveBeenLastCalledWith({
      username: 'sara',
      password: '12345678',
      recaptcha: 'token-1',
    });
    // Compares identity: a different element shows that the press renewed the frame.
    expect(frame()).not.toBe(first);
  });

  it('is busy, and not pressable, while loading', async () => {
    const onSubmit = jest.fn();
    renderWithApp(<LoginForm loading onSubmit={onSubmit} />);
    // These values would pass the check, so a missing call can only come from the disabled button.
    await fillAndSubmit('auth.login', { username: 'sara', password: '12345678' });
    expect(screen.getByTestId('auth.login.submit').getAttribute('aria-disabled')).toBe('true');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('RegisterForm', () => {
  const fields = ['email', 'username', 'password'] as const;
  // The second row breaks each field's second rule: five characters where the user name needs six,
  // seven where the password needs eight. The third row sits exactly on both limits.
  it.each([
    [
      { email: '', username: '', password: '' },
      { email: REQUIRED_EMAIL, username: REQUIRED_USERNAME, password: REQUIRED_PASSWORD },
    ],
    [
      { email: 'not-an-address', username: 'abcde', password: '1234567' },
      { email: BAD_EMAIL, username: SHORT_USERNAME, password: SHORT_PASSWORD },
    ],
    [
      { email: 'new@example.com', username: 'abcdef', password: '12345678' },
      { email: '', username: '', password: '' },
    ],
  ])('%j shows %j', async (values, expected) => {
    const onSubmit = jest.fn();
    renderWithApp(<RegisterForm onSubmit={onSubmit} />);
    await fillAndSubmit('auth.register', values);
    expect(messages('auth.register', fields)).toEqual(expected);
    const valid = Object.values(expected).every((text) => text === '');
    // Comparing the whole call list checks the count and the arguments together; [] means never
    // called.
    expect(onSubmit.mock.calls).toEqual(valid ? [[{ ...values, recaptcha: '' }]] : []);
  });

  it('labels its fields and button', () => {
    renderWithApp(<RegisterForm onSubmit={jest.fn()} />);
    for (const label of [EMAIL_LABEL, USERNAME_LABEL, PASSWORD_LABEL])
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.getByTestId('auth.register.submit').textContent).toContain(REGISTER_SUBMIT);
  });
});

describe('ForgetPasswordForm', () => {
  // An e-mail address passes because the schema only measures length, with six as the least.
  it.each([
    ['', REQUIRED_USERNAME],
    ['abcde', SHORT_USERNAME],
    ['abcdef', ''],
    ['sara@example.com', ''],
  ])('%j shows %j', async (username, expected) => {
    const onSubmit = jest.fn();
    renderWithApp(<ForgetPasswordForm onSubmit={onSubmit} />);
    await fillAndSubmit('auth.forgetPassword', { username });
    expect(errorOf('auth.forgetPassword.username')).toBe(expected);
    // The expected message doubles as the flag: any text means the submission was blocked. The
    // unshown password goes along as ''.
    expect(onSubmit.mock.calls).toEqual(expected ? [] : [[{ username, password: '' }]]);
  });

  it('labels its field and button', () => {
    renderWithApp(<ForgetPasswordForm onSubmit={jest.fn()} />);
    expect(screen.getAllByText(RECOVERY_NAME_LABEL).length).toBeGreaterThan(0);
    expect(screen.getByTestId('auth.forgetPassword.submit').textContent).toContain(
      PASSWORD_RECOVERY,
    );
  });
});

describe('ResetPasswordForm', () => {
  it.each([
    ['', REQUIRED_PASSWORD],
    ['1234567', SHORT_PASSWORD],
    ['12345678', ''],
  ])('%j shows %j', async (password, expected) => {
    const onSubmit = jest.fn();
    renderWithApp(<ResetPasswordForm onSubmit={onSubmit} />);
    await fillAndSubmit('auth.resetPassword', { password });
    expect(errorOf('auth.resetPassword.password')).toBe(expected);
    expect(onSubmit.mock.calls).toEqual(expected ? [] : [[{ password }]]);
  });
});

describe('EditProfileForm', () => {
  // Holds fields without an input, such as id and balance, so the cases can see them come back
  // untouched.
  const profile = {
    id: 7,
    name: 'Sara Karimi',
    first_name: 'Sara',
    last_name: '',
    username: 'sara.k1',
    email: 'sara@example.com',
    mobile: undefined,
    subdomain: 'sara',
    balance: 250,
  };
  // The first and last names are left out, as the schema has no rule for them.
  const fields = ['username', 'email', 'mobile'] as const;

  // Each row edits one field of a valid profile, so only that field may show a message. The mobile
  // rule looks for a single digit anywhere: 'x1' passes and 'no digits' fails.
  it.each([
    [{ username: '' }, { username: REQUIRED_USERNAME, email: '', mobile: '' }],
    [{ username: 'abcde' }, { username: PROFILE_USERNAME_TOO_SHORT, email: '', mobile: '' }],
    [{ email: '' }, { username: '', email: REQUIRED_EMAIL, mobile: '' }],
    [{ email: 'sara@' }, { username: '', email: BAD_EMAIL, mobile: '' }],
    [{ mobile: 'no digits' }, { username: '', email: '', mobile: MOBILE_INVALID }],
    [{ mobile: 'x1' }, { username: '', email: '', mobile: '' }],
  ])('%j shows %j', async (edits, expected) => {
    const onSubmit = jest.fn();
    renderWithApp(<EditProfileForm initialValues={profile} onSubmit={onSubmit} />);
    await fillAndSubmit('profile.form', edits);
    expect(messages('profile.form', fields)).toEqual(expected);
    const valid = Object.values(expected).every((text) => text === '');
    expect(onSubmit.mock.calls).toEqual(valid ? [[{ ...profile, ...edits }]] : []);
  });

  it('takes a cleared mobile number, which is not required', async () => {
    const onSubmit = jest.fn();
    renderWithApp(
      <EditProfileForm initialValues={{ ...profile, mobile: '09120000000' }} onSubmit={onSubmit} />,
    );
    // Starting from a real number makes '' an actual change; the digit rule skips an empty string.
    await fillAndSubmit('profile.form', { mobile: '' });
    expect(errorOf('profile.form.mobile')).toBe('');
    expect(onSubmit).toHaveBeenCalledWith({ ...profile, mobile: '' });
  });

  it('starts from the profile, shows missing values as empty and sends back every field', async () => {
    const onSubmit = jest.fn();
    renderWithApp(<EditProfileForm initialValues={profile} onSubmit={onSubmit} />);
    expect(input('profile.form.first_name').value).toBe('Sara');
    expect(input('profile.form.last_name').value).toBe('');
    expect(input('profile.form.mobile').type).toBe('tel');
    expect(input('profile.form.email').type).toBe('email');
    await fillAndSubmit('profile.form', { last_name: 'کریمی' });
    // The undefined mobile number does not upset the match, as Jest treats an undefined property
    // like an absent one here.
    expect(onSubmit).toHaveBeenCalledWith({ ...profile, last_name: 'کریمی' });
    for (const label of [
      FIRST_NAME_LABEL,
      LAST_NAME_LABEL,
      USERNAME_LABEL,
      EMAIL_LABEL,
      MOBILE_LABEL,
    ]) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    expect(screen.getByTestId('profile.form.submit').textContent).toContain(EDIT_PROFILE);
  });
});
