/*
 * Runs the account operations on a real store against a plain local HTTP server, whose answers
 * come from a table of routes. `setup` builds the app over an in-memory keychain, storage,
 * analytics and linking, and the tests compare the requests received, the store's state, the
 * stored values and the events sent. The routes, the recorded requests and the keychain are shared
 * by the whole file: `beforeEach` and `setup` refill them, so a test changes a route inside its
 * own body. After each test the captured console output is searched for tokens and passwords.
 */
import { sharedPlainServer } from '@/testing/testServer';
import { eventNames, type AnalyticsFacade } from '@/analytics';
import { offlineOwner, setOfflineOwner } from '@/platform/offlineOwner';
import { settings } from '@/settings';
import type { AppStore } from '@/store';
import { registry } from '@/store/registry';
import { buildTestApp, createMemoryStorage, createRecordingLinking } from '@/testing/testApp';
import { createChanges, until } from '@/testing/until';
import { SESSION_ENDED_TEXT, UNREQUESTED_SIGN_IN_TEXT } from '@/texts/auth';

import {
  AFFILIATE_KEY,
  OAUTH_NONCE_KEY,
  OFFLINE_OWNER_KEY,
  TOKEN_KEY,
  changePassword,
  checkUserStatus,
  getProfile,
  googleLogin,
  loginWithAuthHash,
  loginWithMagicLink,
  requestMagicLink,
  requestNewPassword,
  resetPassword,
  updateProfile,
  userLogin,
  userLogout,
  userRegister,
  verifyMobilePin,
} from './operations';
import { selectAuthInfo } from './selectors';

// The phone's keychain, as an in-memory map the tests can look into.
const mockSecrets = new Map<string, string>();
// The methods reach `mockSecrets` only when called, by which time it exists, although Jest moves
// this mock above its declaration. A missing key reads as null.
jest.mock('@/platform/secureStore', () => ({
  secureStore: {
    getItem: async (key: string) => mockSecrets.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockSecrets.set(key, value),
    deleteItem: async (key: string) => void mockSecrets.delete(key),
  },
}));

/**
 * One request as the server received it. `path` has lost its `/api` prefix, and `body` is
 * undefined when nothing was sent.
 */
interface Seen {
  method: string;
  path: string;
  authorization?: string;
  body: unknown;
}

type Reply = { status: number; body: unknown };
type Route = (seen: Seen) => Reply;

/**
 * The server looks a route up when a request arrives, so a test may replace one between two
 * operations and the next request gets the new answer.
 */
let routes: Record<string, Route>;
let seen: Seen[];
/**
 * Tells waiting tests that another request has been recorded, so they need not poll.
 */
const arrivals = createChanges();

const served = sharedPlainServer((req, res) => {
  let text = '';
  req.on('data', (chunk) => (text += chunk));
  req.on('end', () => {
    // Removes the API prefix, so that a request for `/api/profile` finds the route `GET /profile`.
    const path = (req.url ?? '').replace(/^\/api/, '');
    const request: Seen = {
      method: req.method ?? '',
      path,
      authorization: req.headers.authorization,
      body: text ? JSON.parse(text) : undefined,
    };
    // Recorded before the answer is chosen, so requests that end in a 404 or a dropped connection
    // are in the list too.
    seen.push(request);
    arrivals.changed();
    // The key is the method and the exact path, as in `PATCH /profile/7`. There are no patterns: a
    // path that differs at all gets the 404.
    const route = routes[`${request.method} ${path}`];
    const reply = route ? route(request) : { status: 404, body: { message: 'یافت نشد.' } };
    // A status of -1 stands for a service out of reach: the connection drops unanswered.
    if (reply.status === -1) {
      res.socket?.destroy();
      return;
    }
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(reply.body));
  });
});

/**
 * Puts the token into the record, so a profile shows which session it was given to. The id 7
 * returns in the `PATCH /profile/7` route and as the owner of offline copies.
 */
const profileOf = (token: string) => ({
  id: 7,
  name: 'Sara Karimi',
  username: 'sara.k',
  email: 'sara@example.com',
  balance: 250,
  token_owner: token,
});

/** A service that accepts "good-token" (and any token it issued) and refuses the rest. */
function defaultRoutes(): Record<string, Route> {
  // `issued-token` comes from the password grant and from registration, `magic-issued` from the
  // magic link, and `hash-token` from the hashes the tests build. Each must be listed here, or the
  // profile request after that sign-in would get a 401.
  const accepted = new Set(['good-token', 'issued-token', 'magic-issued', 'hash-token']);
  const bearer = (request: Seen) => (request.authorization ?? '').replace(/^Bearer /, '');
  // Makes a route that gives the body to an accepted token and a 401 to any other, including a
  // request without a token.
  const signedIn =
    (body: unknown): Route =>
    (request) =>
      accepted.has(bearer(request))
        ? { status: 200, body }
        : { status: 401, body: { message: 'نشست شما معتبر نیست.' } };
  return {
    // The base data a sign-in loads beside the profile.
    'GET /dashboard': signedIn({ files: [], clipboard: [], events: [] }),
    'GET /partition': signedIn([{ id: 1, name: 'p', type: 'prepaid' }]),
    'GET /hybrid-partition': signedIn([]),
    'GET /system/setting/exchange_rate': signedIn({ id: 1, key: 'exchange_rate', value: 500000 }),
    'GET /system/setting/mobile-app-banner': signedIn({
      id: 2,
      key: 'banner',
      value: { active: false },
    }),
    'GET /profile': (request) =>
      accepted.has(bearer(request))
        ? { status: 200, body: profileOf(bearer(request)) }
        : { status: 401, body: { message: 'نشست شما معتبر نیست.' } },
    'POST /token': (request) =>
      (request.body as { password?: string }).password === 'right-password'
        ? { status: 200, body: { access_token: 'issued-token', message: 'با موفقیت وارد شدید.' } }
        : { status: 401, body: { message: 'نام کاربری یا گذرواژه اشتباه است.' } },
    'POST /auth/register': () => ({ status: 201, body: { access_token: 'issued-token' } }),
    'PATCH /profile/7': (request) => ({
      status: 200,
      body: {
        data: { ...profileOf(bearer(request)), ...(request.body as object) },
        message: 'ویرایش شد.',
      },
    }),
    'GET /auth/magic-login/abc123': () => ({ status: 200, body: { access_token: 'magic-issued' } }),
    'POST /auth/magic-request': () => ({ status: 200, body: { message: 'فرستاده شد.' } }),
    'POST /auth/request-reset-password': () => ({ status: 200, body: { message: 'فرستاده شد.' } }),
    'POST /auth/reset-password': (request) =>
      (request.body as { token?: string }).token === 'reset-ok'
        ? { status: 200, body: { message: 'گذرواژه تغییر کرد.' } }
        : { status: 400, body: { message: 'پیوند نامعتبر است.' } },
  };
}

interface Harness {
  store: AppStore;
  events: Array<[string, unknown]>;
  opened: string[];
  kv: Map<string, string>;
  logs: string[];
}

/**
 * Builds an app whose phone already holds the given values. The keychain map belongs to the file,
 * so it is emptied first; the storage map is new on each call. A value that is not given leaves
 * its key absent, which is how a first start looks.
 */
function setup(stored: { token?: string; affiliate?: string; nonce?: string } = {}): Harness {
  mockSecrets.clear();
  if (stored.token) mockSecrets.set(TOKEN_KEY, stored.token);
  // Handed to the storage as its backing map, so a test can see the raw texts and whether a key
  // exists at all.
  const kv = new Map<string, string>();
  const Storage = createMemoryStorage(
    {
      ...(stored.affiliate && { [AFFILIATE_KEY]: stored.affiliate }),
      ...(stored.nonce && { [OAUTH_NONCE_KEY]: stored.nonce }),
    },
    kv,
  );
  const events: Array<[string, unknown]> = [];
  const Analytics: AnalyticsFacade = {
    ...eventNames,
    // Keeps the value beside the name, so an event sent without one appears as `['login',
    // undefined]`.
    sendEvent: (name, value) => void events.push([name, value]),
    setCurrentScreen: () => undefined,
  };
  const Linking = createRecordingLinking();
  const { store } = buildTestApp({
    apiBase: served.base,
    services: { Storage, Analytics, Linking },
  });
  return { store, events, opened: Linking.opened, kv, logs: [] };
}

const auth = (store: AppStore) => selectAuthInfo()(store.getState());

// The session's end runs on after the request that was refused has been answered.
const waitForChecked = (store: AppStore) =>
  until(() => !auth(store).isChecking && !auth(store).token, store.subscribe);
const toasts = (store: AppStore) =>
  Object.values(store.getState().general.messages).map((m) => m.text);
/**
 * Gives requests in the order they arrived, as texts like `POST /token`. Tests sort them where
 * several are sent side by side.
 */
const requests = () => seen.map((r) => `${r.method} ${r.path}`);

/** What a sign-in asks for beside the profile, sorted. */
const BASE_LOADS = [
  'GET /dashboard',
  'GET /hybrid-partition',
  'GET /partition',
  'GET /system/setting/exchange_rate',
  'GET /system/setting/mobile-app-banner',
];

// The base loads run on after the check has resolved: waits until the service saw `count`.
async function requestsOnceSeen(count: number): Promise<string[]> {
  // Waits for at least `count` and returns the full list, so a request too many that has already
  // arrived makes the comparison fail.
  await until(() => seen.length >= count, arrivals.subscribe);
  return requests();
}

let logged: string[];

// Makes new routes and empty lists for each test. The console is silenced and its lines are kept
// for the search in `afterEach`.
beforeEach(() => {
  routes = defaultRoutes();
  seen = [];
  logged = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});

// An expectation that fails here fails the test that has just run, so a new test gets this check
// without asking for it.
afterEach(() => {
  // Whatever an operation logs, no token or password ever reaches the console.
  for (const line of logged) {
    expect(line).not.toMatch(
      /good-token|issued-token|magic-issued|hash-token|right-password|wrong-password/,
    );
  }
  jest.restoreAllMocks();
});

describe('checkUserStatus', () => {
  it('on first start with nothing stored asks nothing and ends signed out', async () => {
    const { store } = setup();
    // The initial state already counts as checking, so an app that has not looked for a token yet
    // is not taken for a signed-out one.
    expect(auth(store).isChecking).toBe(true);
    await store.dispatch(checkUserStatus());
    expect(seen).toEqual([]);
    expect(auth(store)).toEqual({ isChecking: false, isLogin: false, token: null, profile: null });
  });

  it('with a stored token loads the base data beside the profile; a second check while it is open joins it', async () => {
    const { store } = setup({ token: 'good-token' });
    // Both calls start before either has an answer. Six requests in all, five base loads and one
    // profile, show that the second call sent none of its own.
    await Promise.all([store.dispatch(checkUserStatus()), store.dispatch(checkUserStatus())]);
    expect(auth(store)).toMatchObject({ isChecking: false, isLogin: true, token: 'good-token' });
    expect((await requestsOnceSeen(6)).sort()).toEqual([...BASE_LOADS, 'GET /profile'].sort());
    // The exchange rate is one of the base loads, which may end after the check has resolved, so
    // the test waits for its value.
    await until(() => store.getState().setting.exchangeRate === 500000, store.subscribe);
    expect(store.getState().explorer.partitions.size).toBe(1);
    expect(toasts(store)).toEqual([]);
  });

  it('with a stored token the service refuses signs out once, forgetting the token, with the session toast', async () => {
    const { store } = setup({ token: 'stale-token' });
    await store.dispatch(checkUserStatus());
    await waitForChecked(store);
    expect(auth(store)).toEqual({ isChecking: false, isLogin: false, token: null, profile: null });
    expect(mockSecrets.has(TOKEN_KEY)).toBe(false);
    // The base-data routes refuse this token as well, so several 401 answers are possible; the
    // list must still hold one toast.
    expect(toasts(store)).toEqual([SESSION_ENDED_TEXT]);
    // A refused token is a finished check with a clear result. The failed mark is for loads worth
    // trying again, as in the cases below.
    expect(store.getState().user.failed.profile).toBe(false);
  });

  // None of these is a 401, so none says that the token is bad. Giving it up here would sign a
  // user out over a fault of the service or the network.
  it.each<[string, Reply | 'no reply']>([
    ['a 500', { status: 500, body: { message: 'خطای سرور' } }],
    ['a 502 without a body', { status: 502, body: '' }],
    ['a profile of the wrong shape', { status: 200, body: { id: 7, name: 12, email: [] } }],
    ['no reply at all', 'no reply'],
  ])(
    'after %s the check keeps the token and marks the profile load failed; a retry signs in',
    async (_name, failure) => {
      const { store } = setup({ token: 'good-token' });
      // Keeps the working route, so that the second half of the test can put it back for the
      // retry.
      const ok = routes['GET /profile']!;
      routes['GET /profile'] = () =>
        failure === 'no reply' ? { status: -1, body: null } : failure;
      await store.dispatch(checkUserStatus());
      expect(auth(store)).toMatchObject({ isChecking: false, isLogin: false, token: 'good-token' });
      expect(mockSecrets.get(TOKEN_KEY)).toBe('good-token');
      expect(store.getState().user.failed.profile).toBe(true);

      routes['GET /profile'] = ok;
      await store.dispatch(checkUserStatus());
      expect(auth(store)).toMatchObject({ isLogin: true, token: 'good-token' });
      expect(store.getState().user.failed.profile).toBe(false);
    },
  );

  it('stores a given token in the secure store only, loads the profile and hands on the balance', async () => {
    const { store, kv } = setup({ token: 'stale-token' });
    await store.dispatch(checkUserStatus('good-token'));
    expect(mockSecrets.get(TOKEN_KEY)).toBe('good-token');
    // Ordinary storage must not hold the token either, under whatever key, so all its values are
    // joined and searched.
    expect([...kv.values()].join()).not.toContain('good-token');
    // The very first request already carries the given token and not the stale one from the
    // keychain.
    expect(seen[0]?.authorization).toBe('Bearer good-token');
    expect(auth(store)).toMatchObject({ isChecking: false, isLogin: true, token: 'good-token' });
    // The number comes from `profileOf`: the profile's balance is also passed to the billing
    // section.
    expect(store.getState().billing.balance).toBe(250);
    expect(store.getState().user.pending.profile).toBe(false);
  });
});

describe('userLogin', () => {
  it('posts the password grant, signs in through the check and reports "login"', async () => {
    const { store, events } = setup();
    await store.dispatch(userLogin('sara.k', 'right-password', 'captcha-1'));
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/token',
      body: {
        username: 'sara.k',
        password: 'right-password',
        recaptcha: 'captcha-1',
        grant_type: 'password',
        client_id: 'ZaviDidor',
        scope: 'basic directory',
      },
    });
    // Seven requests: the grant, five base loads and the profile. The grant has to be first, as
    // the others need its token; the rest are sorted because their order is not fixed.
    const [first, ...rest] = await requestsOnceSeen(7);
    expect(first).toBe('POST /token');
    expect(rest.sort()).toEqual([...BASE_LOADS, 'GET /profile'].sort());
    expect(auth(store).isLogin).toBe(true);
    expect(mockSecrets.get(TOKEN_KEY)).toBe('issued-token');
    expect(events).toEqual([['login', undefined]]);
    expect(store.getState().user.pending.auth).toBe(false);
  });

  it('with a refused password runs no check, sends no event and shows the service message', async () => {
    const { store, events } = setup();
    await store.dispatch(userLogin('sara.k', 'wrong-password', ''));
    expect(requests()).toEqual(['POST /token']);
    expect(events).toEqual([]);
    // `all` is still true because it is the sign-in check that clears it, and after a refused
    // password no check has run.
    expect(store.getState().user.pending).toMatchObject({ auth: false, all: true });
    expect(toasts(store)).toEqual(['نام کاربری یا گذرواژه اشتباه است.']);
    expect(mockSecrets.has(TOKEN_KEY)).toBe(false);
  });

  // The event belongs to the accepted password, not to the loaded profile, so a failing profile
  // request must not hold it back.
  it('reports "login" even when the profile then cannot be loaded', async () => {
    routes['GET /profile'] = () => ({ status: 500, body: {} });
    const { store, events } = setup();
    await store.dispatch(userLogin('sara.k', 'right-password', ''));
    expect(auth(store).isLogin).toBe(false);
    expect(events).toEqual([['login', undefined]]);
  });

  it('keeps the auth flag set while the request is under way', async () => {
    const { store } = setup();
    // Not awaited, so the next line sees the state right after the dispatch: the flag has to be
    // set before the operation first waits.
    const running = store.dispatch(userLogin('sara.k', 'right-password', ''));
    expect(store.getState().user.pending.auth).toBe(true);
    await running;
    expect(store.getState().user.pending.auth).toBe(false);
  });
});

describe('userRegister', () => {
  // The password is one that `afterEach` searches the console for, so the refusal test below also
  // proves that its log line does not contain it.
  const values = {
    email: 'new@example.com',
    username: 'newbie',
    password: 'right-password',
    recaptcha: '',
  };

  // Without a stored code the field is still sent, as null, and is not left out.
  it.each([
    ['no stored affiliate code', undefined, null],
    ['a stored affiliate code', 'FRIEND42', 'FRIEND42'],
  ])('with %s sends it, the channel and the values, then signs in', async (_case, stored, sent) => {
    const { store, events, kv } = setup({ affiliate: stored });
    await store.dispatch(userRegister(values));
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/auth/register',
      body: { affiliate: sent, register_channel: 'kestrovia-mobile-app', ...values },
    });
    // An accepted registration uses the code up, so it cannot be credited to a later account on
    // this phone.
    expect(kv.has(AFFILIATE_KEY)).toBe(false);
    expect(auth(store).isLogin).toBe(true);
    expect(events).toEqual([['register', undefined]]);
  });

  // Gives the code in both places: `FRIEND42` in storage and `FORM` in the values. The body must
  // hold `FORM`, so the values are applied last.
  it('lets the form values win over the affiliate and channel of the same name', async () => {
    const { store } = setup({ affiliate: 'FRIEND42' });
    await store.dispatch(userRegister({ ...values, affiliate: 'FORM', register_channel: 'web' }));
    expect(seen[0]?.body).toMatchObject({ affiliate: 'FORM', register_channel: 'web' });
  });

  it('on a refusal keeps the affiliate code, logs the failure without the password and clears the flag', async () => {
    routes['POST /auth/register'] = () => ({
      status: 400,
      body: { message: 'این ایمیل قبلاً ثبت شده است.' },
    });
    const { store, events, kv } = setup({ affiliate: 'FRIEND42' });
    await store.dispatch(userRegister(values));
    // The code is still there for another try, because it is removed only after the service has
    // accepted the registration.
    expect(kv.has(AFFILIATE_KEY)).toBe(true);
    expect(events).toEqual([]);
    expect(logged.some((line) => line.startsWith('Registration failed'))).toBe(true);
    expect(store.getState().user.pending.auth).toBe(false);
    expect(toasts(store)).toEqual(['این ایمیل قبلاً ثبت شده است.']);
  });
});

describe('googleLogin', () => {
  it('opens the sign-in with an encoded return address carrying a stored one-time nonce', async () => {
    const { store, opened, kv } = setup();
    const address = await store.dispatch(googleLogin());
    expect(opened).toEqual([address]);
    const prefix = `${served.base}/oauth/auth?authclient=google&redirectUrl=`;
    expect(address.startsWith(prefix)).toBe(true);
    const encoded = address.slice(prefix.length);
    // No character that has a meaning in an address may be left bare. An unencoded `?` or `&`
    // would let the return address's own query run into the outer one.
    expect(encoded).not.toMatch(/[?&=/:]/);
    // Storage keeps values as JSON, so the raw text in the map has quotation marks around the
    // nonce.
    const nonce = JSON.parse(kv.get(OAUTH_NONCE_KEY)!) as string;
    // 32 hexadecimal digits stand for 16 bytes.
    expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(decodeURIComponent(encoded)).toBe(
      `${settings.dashboardUrl}/auth/oauth-callback?nonce=${nonce}`,
    );
    expect(new URL(address).searchParams.get('redirectUrl')).toBe(decodeURIComponent(encoded));
    // The address is opened for the user and not fetched by the app, so the server has seen no
    // request.
    expect(seen).toEqual([]);
  });

  it('gives every sign-in a new nonce', async () => {
    const { store, kv } = setup();
    await store.dispatch(googleLogin());
    const first = kv.get(OAUTH_NONCE_KEY);
    await store.dispatch(googleLogin());
    // Compares the stored texts: the second sign-in has replaced the nonce of the first, whose
    // callback would now be refused.
    expect(kv.get(OAUTH_NONCE_KEY)).not.toBe(first);
  });
});

describe('loginWithAuthHash', () => {
  // The callback hands the token over as Base64 of a text in pieces, parted by two underscores:
  // the token, then the state of the account.
  const hashOf = (text: string) => Buffer.from(text, 'utf8').toString('base64');

  // `hash-token__new` gives the token `hash-token` and the state `new`, which alone among these
  // cases counts as a registration. A missing state counts as an existing account, and a third
  // piece is ignored.
  it.each([
    ['an existing account', 'hash-token__existing', 'login', false],
    ['an account without status', 'hash-token', 'login', false],
    ['an extra third piece', 'hash-token__old__ignored', 'login', false],
    ['a new account', 'hash-token__new', 'register', true],
  ])('signs %s in and reports the right event', async (_case, text, event, updates) => {
    // An affiliate code is stored in all the cases, so those for existing accounts also show that
    // a plain sign-in leaves it alone.
    const { store, events, kv } = setup({ nonce: 'n-1', affiliate: 'FRIEND42' });
    await expect(store.dispatch(loginWithAuthHash(hashOf(text), 'n-1'))).resolves.toBe(true);
    expect(mockSecrets.get(TOKEN_KEY)).toBe('hash-token');
    expect(auth(store).isLogin).toBe(true);
    expect(events).toEqual([[event, undefined]]);
    expect(kv.has(OAUTH_NONCE_KEY)).toBe(false);
    // A new account gets its affiliate code and channel through a profile update, as no
    // registration form was sent. The path needs the profile's id, so the update can only follow
    // the profile load.
    const patch = seen.find((r) => r.method === 'PATCH');
    if (updates) {
      expect(patch).toMatchObject({
        path: '/profile/7',
        body: { affiliate: 'FRIEND42', register_channel: 'kestrovia-mobile-app' },
      });
      expect(kv.has(AFFILIATE_KEY)).toBe(false);
    } else {
      expect(patch).toBeUndefined();
      expect(kv.has(AFFILIATE_KEY)).toBe(true);
    }
  });

  // The last case matters most for a simple comparison: two missing nonces are equal, yet the
  // callback must be refused, because no sign-in was started.
  it.each([
    ['a wrong nonce', 'n-1', 'n-2'],
    ['no nonce in the link', 'n-1', undefined],
    ['no sign-in waiting', undefined, 'n-1'],
    ['no nonce on either side', undefined, undefined],
  ])(
    'refuses a callback with %s, with a Persian toast and nothing signed in',
    async (_case, waiting, given) => {
      const { store, events, kv } = setup({ nonce: waiting });
      await expect(
        store.dispatch(loginWithAuthHash(hashOf('hash-token__existing'), given)),
      ).resolves.toBe(false);
      // The nonce is compared before the token is used for anything, so a refused callback causes
      // no request at all.
      expect(seen).toEqual([]);
      expect(events).toEqual([]);
      expect(mockSecrets.has(TOKEN_KEY)).toBe(false);
      expect(auth(store).token).toBeNull();
      expect(toasts(store)).toEqual([UNREQUESTED_SIGN_IN_TEXT]);
      // The genuine callback may still be on its way.
      expect(kv.has(OAUTH_NONCE_KEY)).toBe(waiting !== undefined);
    },
  );

  // The first use removes the nonce. Signing out in between shows that the refusal comes from the
  // missing nonce and not from a session that is already open.
  it('takes a nonce once: the same link opened again is refused', async () => {
    const { store } = setup({ nonce: 'n-1' });
    await store.dispatch(loginWithAuthHash(hashOf('hash-token__existing'), 'n-1'));
    await store.dispatch(userLogout());
    await expect(
      store.dispatch(loginWithAuthHash(hashOf('hash-token__existing'), 'n-1')),
    ).resolves.toBe(false);
    expect(auth(store).token).toBeNull();
  });

  it('accepts the nonce that googleLogin put in the return address', async () => {
    const { store } = setup();
    const address = await store.dispatch(googleLogin());
    // One address lies inside another: the outer `redirectUrl` parameter is decoded and then read
    // as an address, whose own query holds the nonce.
    const redirect = new URL(new URL(address).searchParams.get('redirectUrl')!);
    const nonce = redirect.searchParams.get('nonce');
    await expect(
      store.dispatch(loginWithAuthHash(hashOf('hash-token__existing'), nonce)),
    ).resolves.toBe(true);
  });
});

describe('magic link', () => {
  it('requests a link for the e-mail address', async () => {
    const { store } = setup();
    await store.dispatch(requestMagicLink('sara@example.com'));
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/auth/magic-request',
      body: { email: 'sara@example.com' },
    });
    expect(store.getState().user.pending.auth).toBe(false);
  });

  it('signs in with the link token and reports "login"', async () => {
    const { store, events } = setup();
    await store.dispatch(loginWithMagicLink('abc123'));
    // The link's token is exchanged for an access token first. After that come the same six
    // requests as for a password sign-in.
    const [first, ...rest] = await requestsOnceSeen(7);
    expect(first).toBe('GET /auth/magic-login/abc123');
    expect(rest.sort()).toEqual([...BASE_LOADS, 'GET /profile'].sort());
    expect(auth(store).isLogin).toBe(true);
    expect(events).toEqual([['login', undefined]]);
  });

  it('keeps a token from a link inside its one path segment', async () => {
    const { store, events } = setup();
    await store.dispatch(loginWithMagicLink('../../profile?x=1'));
    // Slashes, the question mark and the equals sign arrive percent-encoded, so the text cannot
    // lead to `/profile` or add a query. No route has this path, and the 404 ends the sign-in
    // without an event.
    expect(seen[0]?.path).toBe('/auth/magic-login/..%2F..%2Fprofile%3Fx%3D1');
    expect(events).toEqual([]);
    expect(store.getState().user.pending.auth).toBe(false);
  });
});

describe('password recovery', () => {
  it('requests a reset link for the login', async () => {
    const { store } = setup();
    await store.dispatch(requestNewPassword('sara.k'));
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/auth/request-reset-password',
      body: { login: 'sara.k' },
    });
  });

  // The route takes only `reset-ok`. The operation turns the 400 for the other token into false
  // and does not reject, so a screen can act on the result directly.
  it.each([
    ['a valid token', 'reset-ok', true],
    ['a spent token', 'reset-old', false],
  ])('sets the new password with %s and says whether it worked', async (_case, token, result) => {
    const { store } = setup();
    await expect(store.dispatch(resetPassword('7', token, 'new-password'))).resolves.toBe(result);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/auth/reset-password',
      body: { user_id: '7', token, password: 'new-password' },
    });
    expect(store.getState().user.pending.auth).toBe(false);
    // A changed password does not sign the user in: no token is stored, and they have to log in
    // with the new one.
    expect(auth(store).token).toBeNull();
  });
});

describe('profile', () => {
  it('updates by the held profile id and keeps the returned record', async () => {
    const { store } = setup();
    await store.dispatch(checkUserStatus('good-token'));
    // Drops the requests of the sign-in, so that the update is the first one in the list.
    seen = [];
    // Sends the whole held profile with one field changed, as an edit form would.
    await store.dispatch(updateProfile({ ...auth(store).profile, first_name: 'سارا' }));
    expect(seen[0]).toMatchObject({ method: 'PATCH', path: '/profile/7' });
    expect(seen[0]?.body).toMatchObject({
      first_name: 'سارا',
      username: 'sara.k',
      email: 'sara@example.com',
    });
    // The route returns the record merged with the body it was sent, and the store takes that
    // answer as the new profile.
    expect(auth(store).profile).toMatchObject({ first_name: 'سارا' });
    expect(store.getState().user.pending.profile).toBe(false);
  });

  it('sends nothing when no profile is held', async () => {
    const { store } = setup();
    // The path needs the held profile's id, so without a profile there is nowhere to send the
    // change. The operation ends quietly and leaves no flag set.
    await store.dispatch(updateProfile({ first_name: 'x' }));
    expect(seen).toEqual([]);
    expect(store.getState().user.pending.profile).toBe(false);
  });

  it('leaves the profile as it was when the service refuses the change', async () => {
    const { store } = setup();
    await store.dispatch(checkUserStatus('good-token'));
    const before = auth(store).profile;
    routes['PATCH /profile/7'] = () => ({
      status: 400,
      body: { message: 'تلفن همراه صحیح نیست.' },
    });
    await store.dispatch(updateProfile({ mobile: 'x' }));
    // The same object as before the refusal: the change is not shown early and then taken back, it
    // is stored only once accepted.
    expect(auth(store).profile).toBe(before);
  });

  it('getProfile alone leaves the section unchanged on failure', async () => {
    routes['GET /profile'] = () => ({ status: 500, body: {} });
    const { store } = setup();
    // Taken before the request, to show that a failed load leaves the profile as it was.
    const before = store.getState().user;
    await store.dispatch(getProfile());
    expect(store.getState().user.profile).toBe(before.profile);
    expect(store.getState().user.pending.profile).toBe(false);
  });
});

describe('userLogout', () => {
  it('removes the stored token and returns every section to its initial state', async () => {
    const { store } = setup();
    await store.dispatch(userLogin('sara.k', 'right-password', ''));
    expect(auth(store).isLogin).toBe(true);
    await store.dispatch(userLogout());
    expect(mockSecrets.has(TOKEN_KEY)).toBe(false);
    const state = store.getState();
    // Goes through the store's registry, so a section added there later is covered without a
    // change here. Each section is compared with what its own reducer gives for an undefined
    // state.
    for (const [name, module] of Object.entries(registry)) {
      expect(state[name as keyof typeof state]).toEqual(
        module.reducer(undefined, { type: '@@init' } as never),
      );
    }
    // The reset brings back the state of a fresh start, in which the check counts as still
    // running. The check has to run again to reach the plain signed-out state, as the next lines
    // do.
    expect(auth(store)).toMatchObject({ isChecking: true, isLogin: false, token: null });
    await store.dispatch(checkUserStatus());
    expect(auth(store)).toMatchObject({ isChecking: false, isLogin: false, token: null });
  });
});

describe('account changes', () => {
  it('changes the password with the current one, and says whether the service took it', async () => {
    // Not among the default routes, so the test adds it. It looks at the old password alone, which
    // lets one route serve both the accepted and the refused change.
    routes['POST /profile/change-password'] = (request) =>
      (request.body as { old_password?: string }).old_password === 'right-password'
        ? { status: 200, body: { message: 'گذرواژهٔ شما تغییر کرد.' } }
        : { status: 400, body: { message: 'گذرواژهٔ فعلی اشتباه است.' } };
    const { store } = setup();
    await expect(store.dispatch(changePassword('right-password', 'new-password'))).resolves.toBe(
      true,
    );
    expect(seen.at(-1)?.body).toEqual({ old_password: 'right-password', password: 'new-password' });
    await expect(store.dispatch(changePassword('wrong-password', 'new-password'))).resolves.toBe(
      false,
    );
    // Both answers end in a toast with the service's own text, the accepted change first, so the
    // screen needs only the boolean.
    expect(toasts(store)).toEqual(['گذرواژهٔ شما تغییر کرد.', 'گذرواژهٔ فعلی اشتباه است.']);
    expect(store.getState().user.pending.account).toBe(false);
  });

  it('sends a PIN typed in Persian digits in Latin ones and keeps the verified profile', async () => {
    // The verified record comes back under `data`, and the operation keeps it as the profile.
    routes['POST /profile/verify-mobile-pin'] = (request) => ({
      status: 200,
      body: { data: { ...profileOf('good-token'), mobile_verified: true, pin: request.body } },
    });
    const { store } = setup();
    // The input has a space on each side and Persian digits. Both are put right before sending: `
    // ۱۲۳۴۵۶ ` goes out as `123456`.
    await expect(store.dispatch(verifyMobilePin(' ۱۲۳۴۵۶ '))).resolves.toBe(true);
    expect(seen.at(-1)?.body).toEqual({ pin: '123456' });
    expect(store.getState().user.profile?.mobile_verified).toBe(true);
  });
});

describe('offline copies and their account', () => {
  // The owner is kept in a module and not in the store, so a new app from `setup` would still find
  // the one set by an earlier test.
  afterEach(() => setOfflineOwner(null));

  it('belong to the account signed in, remembered for a start without network, forgotten at sign-out', async () => {
    const { store, kv } = setup();
    await store.dispatch(userLogin('sara.k', 'right-password', ''));
    // The owner is the profile's id, kept in memory and also written to storage, where the number
    // 7 is the text `7`.
    expect(offlineOwner()).toBe(7);
    expect(kv.get(OFFLINE_OWNER_KEY)).toBe('7');

    // A later start whose check gets no answer still knows whose copies to show.
    setOfflineOwner(null);
    // With the owner cleared from memory and the service out of reach, storage is the only place
    // left that the id can come from.
    routes['GET /profile'] = () => ({ status: -1, body: null });
    await store.dispatch(checkUserStatus());
    expect(offlineOwner()).toBe(7);
    // `unreachable` is set beside `profile` when no answer came at all; the next test shows a 503
    // setting `profile` alone.
    expect(store.getState().user.failed).toEqual({ profile: true, unreachable: true });

    await store.dispatch(userLogout());
    // Signing out clears both places. Were the stored id left, the next start without network
    // would show the copies of someone who has signed out.
    expect(offlineOwner()).toBeNull();
    expect(kv.has(OFFLINE_OWNER_KEY)).toBe(false);
  });

  it('counts a refusal with an answer as a failed check, not as being offline', async () => {
    routes['GET /profile'] = () => ({ status: 503, body: {} });
    const { store } = setup({ token: 'good-token' });
    await store.dispatch(checkUserStatus());
    // The service did answer, if only with a 503, so the phone has a connection and the screen
    // should not claim otherwise.
    expect(store.getState().user.failed).toEqual({ profile: true, unreachable: false });
  });
});
