/*
 * Tests the signed-out screens and the profile tab with real operations and a real store,
 * replacing only the navigation object and the service. A test first lists the routes it serves,
 * then renders a screen with chosen parameters and state, acts, and waits for the server to
 * settle. Results are read from three places: the recorded requests, the navigation mocks and the
 * store or page. A route left unserved answers 404, which is how the tests produce a refusal.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentProps, ComponentType } from 'react';

import { OAUTH_NONCE_KEY } from '@/store/user/operations';
import { userInitialState } from '@/store/user';
import { renderWithApp } from '@/testing/renderWithApp';
import { createTestNavigation } from '@/testing/testNavigation';
import {
  AUTH_HEADING,
  GO_REGISTER,
  GOOGLE_SIGN_IN,
  HAVE_ACCOUNT,
  NO_ACCOUNT_YET,
  PASSWORD_RECOVERY,
  REGISTER_SUBTITLE,
  REMEMBERED,
  SIGN_IN_SUBTITLE,
  UNREQUESTED_SIGN_IN_TEXT,
  USERNAME_TOO_SHORT,
} from '@/texts/auth';
import { serveTable, sharedTestServer, type TableReply } from '@/testing/testServer';

import {
  ForgetPasswordScreen,
  LoginScreen,
  OAuthCallbackScreen,
  ProfileScreen,
  RegisterScreen,
} from './index';
import { PASSWORD_TOO_SHORT } from '@/texts/account';

/**
 * Builds fresh mocks for each render, so calls counted in one test never carry over into another.
 */
function fakeNavigation() {
  const setOptions = jest.fn();
  return {
    navigate: jest.fn(),
    reset: jest.fn(),
    dispatch: jest.fn(),
    // The signed-out stack: links of the signed-in tree wait rather than open here.
    getState: () => ({ routeNames: ['Login', 'Register', 'ForgetPassword', 'OAuthCallback'] }),
    // The parent shares the same setOptions mock, so a header set on the surrounding navigator is
    // seen through navigation.setOptions.
    getParent: () => ({ setOptions }),
    setOptions,
  };
}

const server = sharedTestServer();
// Nothing is routed unless a test serves it: every other request is refused.
beforeEach(() => server.reset());

/** Answers the requests of `replies` (any other answers 404) and records every request. */
function serve(replies: Record<string, TableReply> = {}) {
  // The list fills as requests arrive, so a test can take it before rendering and read it at the
  // end.
  return { calls: serveTable(server, replies) };
}

/** Renders a screen with a fake navigation object and the given route parameters. */
function renderScreen<P extends object>(
  Screen: ComponentType<P>,
  params: object | undefined,
  options: Parameters<typeof renderWithApp>[1] = {},
) {
  // Two navigation objects are in play: this one goes to the screen as its prop and is the one
  // returned for assertions, while the app around it gets its own below.
  const navigation = fakeNavigation();
  // The fake covers only what the screens use, hence the cast through unknown to the full props.
  const props = {
    navigation,
    route: { key: 'k', name: 'route', params },
  } as unknown as ComponentProps<ComponentType<P>>;
  // The options are spread last, so a test can add state or stored values and also override the
  // defaults above them.
  const rendered = renderWithApp(<Screen {...props} />, {
    apiBase: server.base,
    navigation: createTestNavigation(),
    ...options,
  });
  return { ...rendered, navigation };
}

beforeEach(() => {
  // Refused requests are logged by the operations; that is expected here.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Puts console.warn back after each test; the beforeEach above silences it anew.
afterEach(() => jest.restoreAllMocks());

/**
 * The cast gives access to value, which a plain HTMLElement does not have.
 */
const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
// The requests a press sets off, and their replies, are done.
const settle = () => act(() => server.settled());

/**
 * The initial user state with only pending.all set to false. The nested spreads copy both levels,
 * so the shared initial state is not altered.
 */
const notChecking = {
  user: { ...userInitialState, pending: { ...userInitialState.pending, all: false } },
};

/**
 * Fills a form by test id and submits it: the prefix "auth.login" with the field "username"
 * addresses "auth.login.username", and the button is "auth.login.submit". Fields not named in
 * values keep what they hold.
 */
async function typeAndSubmit(prefix: string, values: Record<string, string>) {
  for (const [field, value] of Object.entries(values)) {
    fireEvent.change(input(`${prefix}.${field}`), { target: { value } });
  }
  // The async act lets the promises started by the press run; settle then waits for the requests
  // they led to.
  await act(async () => fireEvent.click(screen.getByTestId(`${prefix}.submit`)));
  await settle();
}

describe('LoginScreen', () => {
  it('shows the layout with its subtitle, the register row and the Google button', () => {
    renderScreen(LoginScreen, undefined, { state: notChecking });
    expect(screen.getByTestId('auth.layout.title').textContent).toBe(AUTH_HEADING);
    expect(screen.getByTestId('auth.layout.subtitle').textContent).toBe(SIGN_IN_SUBTITLE);
    expect(screen.getByText(NO_ACCOUNT_YET)).toBeTruthy();
    expect(screen.getByTestId('auth.login.register').textContent).toBe(GO_REGISTER);
    // Only containment is checked, since the button holds an icon beside its label.
    expect(screen.getByTestId('auth.login.google').textContent).toContain(GOOGLE_SIGN_IN);
  });

  it('sends nothing for a 7-character password', async () => {
    const api = serve();
    renderScreen(LoginScreen, undefined, { state: notChecking });
    // Seven characters is the longest password that must still be refused; the registration test
    // below gets through with eight.
    await typeAndSubmit('auth.login', { username: 'sara', password: '1234567' });
    expect(screen.getByTestId('auth.login.password.error').textContent).toBe(PASSWORD_TOO_SHORT);
    expect(api.calls).toEqual([]);
  });

  it('signs in with the form values and an empty reCAPTCHA response, and keeps them when refused', async () => {
    // No route is served, so the sign-in request is recorded and then refused.
    const api = serve();
    const { store } = renderScreen(LoginScreen, undefined, { state: notChecking });
    await typeAndSubmit('auth.login', { username: 'sara.k', password: 'wrong-password' });
    // objectContaining allows further fields in the body; only these three are pinned down.
    expect(api.calls).toEqual([
      [
        'POST',
        '/token',
        expect.objectContaining({ username: 'sara.k', password: 'wrong-password', recaptcha: '' }),
      ],
    ]);
    expect(input('auth.login.username').value).toBe('sara.k');
    expect(input('auth.login.password').value).toBe('wrong-password');
    // The refusal must clear the pending flag, otherwise the submit button would stay disabled and
    // the user could not try again.
    expect(store.getState().user.pending.auth).toBe(false);
    expect(screen.getByTestId('auth.login.submit').getAttribute('aria-disabled')).not.toBe('true');
  });

  it('is busy while a sign-in request is under way', () => {
    // Sets the pending flag directly in the starting state, so the busy look can be checked
    // without holding a real request open.
    const busy = {
      user: { ...notChecking.user, pending: { ...notChecking.user.pending, auth: true } },
    };
    renderScreen(LoginScreen, undefined, { state: busy });
    expect(screen.getByTestId('auth.login.submit').getAttribute('aria-disabled')).toBe('true');
  });

  it('opens registration, recovery and the Google sign-in', async () => {
    const { navigation, opened, services } = renderScreen(LoginScreen, undefined, {
      state: notChecking,
    });
    fireEvent.click(screen.getByTestId('auth.login.register'));
    fireEvent.click(screen.getByTestId('auth.login.forgetPassword'));
    // Comparing the whole call list checks the order as well, and that neither press passes route
    // parameters.
    expect(navigation.navigate.mock.calls).toEqual([['Register'], ['ForgetPassword']]);
    await act(async () => fireEvent.click(screen.getByTestId('auth.login.google')));
    expect(opened).toHaveLength(1);
    // The pattern is anchored at the start only, leaving the rest of the redirect address free.
    // The question mark is escaped to be literal, and "https?%3A" accepts http or https followed
    // by an encoded colon.
    expect(opened[0]).toMatch(
      new RegExp(
        `^${services.settings.apiBase}/oauth/auth\\?authclient=google&redirectUrl=https?%3A`,
      ),
    );
  });

  it('redeems a mailed sign-in link once', async () => {
    const api = serve();
    renderScreen(LoginScreen, { magicToken: 'magic-1' }, { state: notChecking });
    await settle();
    // The unserved link is refused, and still there is one request: neither the failure nor the
    // renders around it redeem the token again.
    expect(api.calls).toEqual([['GET', '/auth/magic-login/magic-1', undefined]]);
  });
});

describe('RegisterScreen', () => {
  it('registers with every form value and leads back to sign-in', async () => {
    const api = serve();
    const { navigation } = renderScreen(RegisterScreen, undefined, { state: notChecking });
    expect(screen.getByTestId('auth.layout.subtitle').textContent).toBe(REGISTER_SUBTITLE);
    await typeAndSubmit('auth.register', {
      email: 'new@example.com',
      username: 'abcdef',
      password: '12345678',
    });
    // Only the first request matters here. It is refused, as no route is served, but its body is
    // recorded all the same.
    expect(api.calls[0]).toEqual([
      'POST',
      '/auth/register',
      expect.objectContaining({
        email: 'new@example.com',
        username: 'abcdef',
        password: '12345678',
        recaptcha: '',
      }),
    ]);
    // The way back is this link, pressed by hand; the refused registration above has no part in
    // it.
    fireEvent.click(screen.getByTestId('auth.register.login'));
    expect(screen.getByTestId('auth.register.login').textContent).toBe(HAVE_ACCOUNT);
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
  });

  it('sends nothing for a 5-character user name', async () => {
    const api = serve();
    renderScreen(RegisterScreen, undefined, { state: notChecking });
    // The email and password are the ones accepted above, so the user name alone can stop the
    // form: "abcde" has five characters where "abcdef" with six went through.
    await typeAndSubmit('auth.register', {
      email: 'new@example.com',
      username: 'abcde',
      password: '12345678',
    });
    expect(screen.getByTestId('auth.register.username.error').textContent).toBe(USERNAME_TOO_SHORT);
    expect(api.calls).toEqual([]);
  });
});

describe('ForgetPasswordScreen', () => {
  it('asks for a reset link and stays as it is', async () => {
    const api = serve({ 'POST /auth/request-reset-password': { message: 'sent' } });
    const { navigation } = renderScreen(ForgetPasswordScreen, undefined, {
      state: notChecking,
    });
    expect(screen.getByTestId('auth.layout.subtitle').textContent).toBe(PASSWORD_RECOVERY);
    await typeAndSubmit('auth.forgetPassword', { username: 'sara.k1' });
    // The typed user name travels under the key login, not username.
    expect(api.calls).toEqual([['POST', '/auth/request-reset-password', { login: 'sara.k1' }]]);
    // Asking for a link must leave the user on this screen, as the new password can only be set
    // from the mail.
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(screen.getByTestId('auth.forgetPassword.login').textContent).toBe(REMEMBERED);
  });

  it('opened from a reset link sets the new password and returns to sign-in', async () => {
    const api = serve({ 'POST /auth/reset-password': { message: 'done' } });
    // Both parameters are needed to get the new-password form; with either one missing the screen
    // shows the request form instead.
    const { navigation } = renderScreen(
      ForgetPasswordScreen,
      { resetToken: 'reset-1', userId: '7' },
      { state: notChecking },
    );
    await typeAndSubmit('auth.resetPassword', { password: 'new-password' });
    expect(api.calls).toEqual([
      [
        'POST',
        '/auth/reset-password',
        { user_id: '7', token: 'reset-1', password: 'new-password' },
      ],
    ]);
    // A reset rather than a navigate: the history is replaced, so going back cannot return to the
    // form with the used token.
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
  });

  it('stays on the new-password form when the service refuses the link', async () => {
    // The reset route is left unserved, so the service's 404 stands in for a refused token.
    const { navigation } = renderScreen(
      ForgetPasswordScreen,
      { resetToken: 'spent', userId: '7' },
      { state: notChecking },
    );
    await typeAndSubmit('auth.resetPassword', { password: 'new-password' });
    expect(navigation.reset).not.toHaveBeenCalled();
    // The typed password is still there for another attempt.
    expect(input('auth.resetPassword.password').value).toBe('new-password');
  });
});

describe('OAuthCallbackScreen', () => {
  // The base64 form of "hash-token__existing". The sign-in test below expects only the part before
  // the double underscore, "hash-token", as the stored token.
  const hash = Buffer.from('hash-token__existing').toString('base64');

  it('without a token keeps showing the loading screen and does nothing', async () => {
    const api = serve();
    // Without parameters the token is undefined, and the effect returns before dispatching
    // anything.
    const { navigation } = renderScreen(OAuthCallbackScreen, undefined);
    await settle();
    expect(screen.getByTestId('app.loading')).toBeTruthy();
    expect(api.calls).toEqual([]);
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('refuses a callback the app did not ask for and leads back to sign-in', async () => {
    const api = serve();
    // The hash itself is well formed and nothing is stored under the nonce key, so the nonce alone
    // is the reason for the refusal.
    const { navigation, store } = renderScreen(OAuthCallbackScreen, {
      token: hash,
      nonce: 'forged',
    });
    await settle();
    // The refusal happens on the device: not even the profile is asked for.
    expect(api.calls).toEqual([]);
    // Messages are kept as an object, so their texts are collected through its values; exactly one
    // toast is expected.
    expect(Object.values(store.getState().general.messages).map((m) => m.text)).toEqual([
      UNREQUESTED_SIGN_IN_TEXT,
    ]);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
  });

  it('signs in once with the waiting nonce', async () => {
    // Only the profile is served. Other loads begun by the sign-in get a 404, which must not undo
    // it.
    const api = serve({
      'GET /profile': { id: 7, name: 'Sara', email: 'sara@example.com', balance: 0 },
    });
    // The stored nonce equals the one in the route, as if this app had started the sign-in.
    const { store, events, navigation, Storage } = renderScreen(
      OAuthCallbackScreen,
      { token: hash, nonce: 'n-1' },
      { stored: { [OAUTH_NONCE_KEY]: 'n-1' } },
    );
    await settle();
    // The profile is asked for once; the signed-in loads that need only the token start beside it.
    expect(api.calls.filter(([, path]) => path === '/profile')).toEqual([
      ['GET', '/profile', undefined],
    ]);
    expect(store.getState().user.token).toBe('hash-token');
    expect(events).toEqual(['login']);
    // The nonce is used up by the sign-in, so a repeated callback would find nothing to match.
    expect(await Storage.get(OAUTH_NONCE_KEY)).toBeNull();
    // On success the screen leaves navigation alone; its reset is for a failed sign-in only.
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});

describe('ProfileScreen', () => {
  // Holds fields the form does not edit, such as subdomain and balance, so the save test can show
  // that they survive. The empty mobile is the one to be filled in.
  const profile = {
    id: 7,
    name: 'Sara Karimi',
    first_name: 'Sara',
    last_name: 'Karimi',
    username: 'sara.k1',
    email: 'sara@example.com',
    mobile: '',
    subdomain: 'sara',
    balance: 250,
  };
  const signedIn = { user: { ...notChecking.user, token: 'tok', profile } };

  it('sets the plain header on the stack around the tabs', () => {
    const { navigation } = renderScreen(ProfileScreen, undefined, { state: signedIn });
    // The screen sets this through its focus effect, and the mock shared with getParent records
    // it.
    expect(navigation.setOptions).toHaveBeenCalledWith({
      noTheme: true,
      noElevation: true,
      headerActions: [],
    });
  });

  it('shows the whole account card and sends the whole profile with the edits', async () => {
    // Echoes the body as the reply's data, so what ends up in the store can be compared with what
    // was sent.
    const api = serve({ 'PATCH /profile/7': (body: unknown) => ({ data: body }) });
    const { store } = renderScreen(ProfileScreen, undefined, { state: signedIn });
    for (const id of [
      'profile.userInfo.logout',
      'profile.userInfo.balance',
      'profile.userInfo.addCredit',
    ]) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(input('profile.form.username').value).toBe('sara.k1');
    // Only the mobile is typed; the other four fields go out as the form received them from the
    // profile.
    await typeAndSubmit('profile.form', { mobile: '09121234567' });
    // The match is exact, so a dropped id, subdomain or balance would fail it. The number is
    // already in Latin digits and passes the conversion unchanged.
    expect(api.calls).toEqual([['PATCH', '/profile/7', { ...profile, mobile: '09121234567' }]]);
    expect(store.getState().user.profile).toEqual({ ...profile, mobile: '09121234567' });
  });
});
