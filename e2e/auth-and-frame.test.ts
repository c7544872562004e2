import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { THEME_PREFERENCES } from '../app/theme/themePreference';

import {
  isOfflineNoise,
  newAccount,
  registerThroughApi,
  signInThroughForm,
  type Account,
} from './support/accounts';
import { apiRequest, collectedEvents, tokenThroughApi } from './support/api';
import { watchErrors } from './support/browser';
import {
  assertRightToLeft,
  eventually,
  horizontalPlace,
  recordApiCalls,
  recordToasts,
  waitForToast,
  waitInViewport,
} from './support/page';
import { type RunningService } from './support/service';
import { withServiceAndBrowser } from './support/session';
import { isCut, literally, shown } from './support/ui';
import { SIGN_IN_NAME_LABEL, SIGN_IN_SUBTITLE, UNREQUESTED_SIGN_IN_TEXT } from '../app/texts/auth';
import { PASSWORD_TOO_SHORT as SHORT_PASSWORD_TEXT } from '../app/texts/account';
import { CLOSE, PRODUCT_TITLE as MAIN_TITLE } from '../app/texts/common';
import { OFFLINE_TITLE } from '../app/texts/deviceFiles';
import { TRASH_TITLE } from '../app/texts/explorer';
import { HOME_TITLE } from '../app/texts/navigation';
import { BUY_PARTITION, NEW_PARTITION_TITLE } from '../app/texts/partitions';
import { MY_SHARES_TITLE } from '../app/texts/shares';
import { TRANSFERS_TITLE } from '../app/texts/transfers';
import { BALANCE_LABEL, WALLET_TITLE } from '../app/texts/wallet';
import { AccountMessages } from '../service/src/accounts/messages';
import { FIRST_PARTITION_NAME as FIRST_PARTITION } from '../service/src/explorer/texts';

let service: RunningService;
let browser: Browser;

// Service and browser exist once this callback has run. The case tables further down therefore
// touch them just inside functions, never while the module loads.
withServiceAndBrowser((started) => ({ service, browser } = started), { privateWebBuild: true });

const TIMEOUT = { timeout: 180_000 };

const BAD_CREDENTIALS_TEXT = AccountMessages.badCredentials;
const PROFILE_SAVED_TEXT = AccountMessages.profileUpdated;

interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console errors, uncaught errors and failed requests of the page. */
  errors: string[];
  /** `METHOD /api/...` of every request the page sent to the API. */
  apiCalls: string[];
  /** Every console message of the page, whatever its level. */
  consoleTexts: string[];
}

/**
 * A page in a browser context of its own (nothing stored), at `path` of the app. The context is
 * closed when the test ends.
 */
async function openApp(t: TestContext, path = '/'): Promise<AppPage> {
  // The fixed viewport gives the left and right checks a known width, and a fresh context starts
  // without cookies or storage, so no test inherits a sign-in from another.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Registered right after the context exists, so it is closed even when a later step or assertion
  // throws.
  t.after(() => context.close());
  const page = await context.newPage();
  // Shorter than the 180 s of a whole test, so a missing element fails at its own step and names
  // its locator before the test's limit is reached.
  page.setDefaultTimeout(30_000);
  // The recorders are attached before goto; otherwise errors, calls and toasts of the first load
  // would be lost.
  const errors = watchErrors(page);
  const apiCalls = recordApiCalls(page);
  await recordToasts(page);
  const consoleTexts: string[] = [];
  page.on('console', (message) => consoleTexts.push(message.text()));
  // Chromium fetches the tab's icon on its own, whenever it likes; offline that load fails.
  page.on('console', (message) => {
    if (message.type() !== 'error' || !/ERR_INTERNET_DISCONNECTED/.test(message.text())) return;
    // The location is resolved against the service's origin, so a relative or empty address does
    // not throw: an empty one gives the path `/`, which is not the icon, and the error stays in
    // the list.
    if (new URL(message.location().url, service.origin).pathname !== '/favicon.ico') return;
    // Takes out one entry, the latest with this text. Other failed loads can carry the same
    // wording, and removing all of them would hide real errors. Attaching this listener after
    // watchErrors matters, since the entry must be in the list already.
    const at = errors.lastIndexOf(message.text());
    if (at >= 0) errors.splice(at, 1);
  });
  await page.goto(`${service.origin}${path}`);
  // The arrays are live: they keep growing while the page runs, so a test that wants the calls of
  // one step notes the length first and slices from there.
  return { context, page, errors, apiCalls, consoleTexts };
}

/** The page reported no errors other than those a machine without internet cannot avoid. */
function assertNoErrors(errors: string[], alsoExpected: RegExp[] = []): void {
  // A message passes if it is offline noise or matches one of the caller's patterns; the
  // wrong-password test, for one, allows the browser's report of status 401.
  const unexpected = errors.filter(
    (message) => !isOfflineNoise(message) && !alsoExpected.some((pattern) => pattern.test(message)),
  );
  assert.deepEqual(unexpected, []);
}

/** Waits until the one header on display carries `title` (a screen change may show two for a moment). */
async function waitForHeaderTitle(page: Page, title: string): Promise<void> {
  // allInnerTexts does not wait for anything, so the reading is repeated until exactly one title
  // is left and it is the wanted one. Two titles in the middle of a transition count as not ready,
  // not as a failure.
  await eventually(
    async () => (await shown(page, 'app.header.title').allInnerTexts()).map((text) => text.trim()),
    (titles) => titles.length === 1 && titles[0] === title,
    `the header "${title}"`,
  );
}

/** Home tab of the signed-in tree under the `Main` title, the header's menu button on the right. */
async function assertOnMain(page: Page): Promise<void> {
  await page.getByTestId('home.screen').waitFor();
  await waitForHeaderTitle(page, MAIN_TITLE);
  await assertRightToLeft(page);
  const menu = shown(page, 'app.header.menu');
  // The place is compared as a fraction of the width: 0.5 is the middle, and larger values lie
  // further right.
  assert.ok((await horizontalPlace(page, menu)) > 0.5, 'the menu button is on the right half');
  const home = await horizontalPlace(page, page.getByTestId('tabs.Home'));
  const profile = await horizontalPlace(page, page.getByTestId('tabs.Profile'));
  // Home is the first tab, so in a right-to-left layout it must stand to the right of Profile; a
  // mirrored bar would turn the comparison round.
  assert.ok(home > profile, 'the tabs run from the right');
}

/** A secret never shows in the page's address or its console. */
function assertKeptSecret(page: Page, consoleTexts: string[], secret: string): void {
  // Guards the checks below: a missing or very short value would make the search for it
  // meaningless.
  assert.ok(secret.length >= 16, 'a real secret to look for');
  assert.ok(!page.url().includes(secret), 'the address holds no secret');
  // Filtering and comparing with an empty list shows the offending console lines when the check
  // fails.
  assert.deepEqual(
    consoleTexts.filter((text) => text.includes(secret)),
    [],
  );
}

async function assertOnLogin(page: Page): Promise<void> {
  await page.getByTestId('auth.login.form').waitFor();
  await page.waitForURL((url) => url.pathname === '/login');
  assert.equal(
    (await page.getByTestId('auth.layout.subtitle').innerText()).trim(),
    SIGN_IN_SUBTITLE,
  );
  await assertRightToLeft(page);
}

async function openDrawer(page: Page): Promise<void> {
  await shown(page, 'app.header.menu').click();
  // Waits for the avatar to come into the viewport, not merely to exist, so that callers click in
  // a drawer that has slid in. The drawer test waits for the opposite after choosing an item.
  await waitInViewport(page, page.getByTestId('drawer.userInfo.avatar'));
}

/** Signs out through the drawer's account card and waits for the sign-in form. */
async function signOutThroughDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer.userInfo.logout').click();
  // Signing out asks first.
  await shown(page, 'drawer.userInfo.signOut.confirm').click();
  await page.getByTestId('auth.login.form').waitFor();
}

/**
 * Makes an account and a token for the test's own API calls without using the page, which still
 * has to sign in by itself. The default is evaluated on each call, so two calls without an
 * argument give two accounts.
 */
async function registerWithToken(account: Account = newAccount()) {
  await registerThroughApi(service.apiBase, account);
  return { account, token: await tokenThroughApi(service.apiBase, account) };
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

test('a first start with nothing stored opens Login, right to left', TIMEOUT, async (t) => {
  const { page, errors, apiCalls } = await openApp(t);
  await assertOnLogin(page);
  assert.equal(await page.getAttribute('html', 'lang'), 'fa');
  // With no token there is nobody to load a profile for.
  assert.deepEqual(
    apiCalls.filter((call) => call.endsWith('/api/profile')),
    [],
  );
  // Field labels sit at the right edge of their fields, and what is typed runs from the right.
  const username = page.getByTestId('auth.login.username');
  const label = page.getByTestId('auth.login.form').getByText(SIGN_IN_NAME_LABEL).first();
  const field = await username.boundingBox();
  const labelBox = await label.boundingBox();
  assert.ok(field && labelBox);
  assert.ok(
    labelBox.x + labelBox.width > field.x + field.width * 0.75,
    'the label is on the right',
  );
  assert.equal(await username.evaluate((input) => getComputedStyle(input).textAlign), 'right');
  assertNoErrors(errors);
});

/**
 * The two forms share one test body. The prefix builds the test ids, such as `auth.login.submit`
 * and `auth.login.password.error`, and the register flag picks the kind of account and whether to
 * change to the other form first.
 */
const shortPasswordCases = [
  {
    form: 'sign-in',
    async fill(page: Page, account: Account, password: string) {
      await page.getByTestId('auth.login.username').fill(account.username);
      await page.getByTestId('auth.login.password').fill(password);
    },
    prefix: 'auth.login',
    register: false,
  },
  {
    form: 'registration',
    async fill(page: Page, account: Account, password: string) {
      await page.getByTestId('auth.register.email').fill(account.email);
      await page.getByTestId('auth.register.username').fill(account.username);
      await page.getByTestId('auth.register.password').fill(password);
    },
    prefix: 'auth.register',
    register: true,
  },
];

for (const form of shortPasswordCases) {
  test(
    `the ${form.form} form refuses a 7-character password and sends nothing`,
    TIMEOUT,
    async (t) => {
      const { page, errors, apiCalls } = await openApp(t);
      await page.getByTestId('auth.login.form').waitFor();
      // Registration needs an account the service does not know yet, while sign-in needs one that
      // exists; otherwise the second submit, with the real password, could not succeed.
      const account = form.register ? newAccount() : await registerThroughApi(service.apiBase);
      if (form.register) {
        await page.getByTestId('auth.login.register').click();
        await page.getByTestId('auth.register.form').waitFor();
      }
      // Calls made while the page opened are not the form's doing, so the checks below look from
      // this point on.
      const before = apiCalls.length;

      // Seven characters, one below the minimum of eight, so the case sits right at the limit.
      await form.fill(page, account, 'abc4567');
      await page.getByTestId(`${form.prefix}.submit`).click();
      const error = page.getByTestId(`${form.prefix}.password.error`);
      await page.getByText(SHORT_PASSWORD_TEXT).waitFor();
      assert.equal((await error.innerText()).trim(), SHORT_PASSWORD_TEXT);
      // The form's check ended the submit: nothing went to the service, nor will.
      assert.deepEqual(apiCalls.slice(before), []);

      // The same form with the real password goes through, and only then is a request sent.
      await page.getByTestId(`${form.prefix}.password`).fill(account.password);
      await page.getByTestId(`${form.prefix}.submit`).click();
      await page.getByTestId('home.screen').waitFor();
      // The signed-in screens send requests of their own, so just the two calls that can sign a
      // user in are kept.
      const sent = apiCalls
        .slice(before)
        .filter((call) => /\/api\/(token|auth\/register)$/.test(call));
      // Exactly one call is expected. For registration this also shows that its own response signs
      // the user in, with no separate `POST /api/token`.
      assert.deepEqual(sent, [form.register ? 'POST /api/auth/register' : 'POST /api/token']);
      assertNoErrors(errors);
    },
  );
}

test(
  'a wrong password shows the service message as a toast and keeps the form filled',
  TIMEOUT,
  async (t) => {
    const { page, errors, apiCalls } = await openApp(t);
    const account = await registerThroughApi(service.apiBase);
    await page.getByTestId('auth.login.form').waitFor();
    await page.getByTestId('auth.login.username').fill(account.username);
    await page.getByTestId('auth.login.password').fill(`${account.password}-not`);
    await page.getByTestId('auth.login.submit').click();

    assert.match(await waitForToast(page, BAD_CREDENTIALS_TEXT), literally(CLOSE));
    assert.ok(apiCalls.includes('POST /api/token'));
    assert.equal(await page.getByTestId('auth.login.username').inputValue(), account.username);
    assert.equal(
      await page.getByTestId('auth.login.password').inputValue(),
      `${account.password}-not`,
    );
    // The button is usable again once the refusal is in.
    await eventually(
      () => page.getByTestId('auth.login.submit').isEnabled(),
      Boolean,
      'the submit button',
    );
    assert.equal(await page.getByTestId('home.screen').count(), 0);
    await page.waitForURL((url) => url.pathname === '/login');
    // The browser itself reports the refused request.
    assertNoErrors(errors, [/status of 401/]);
  },
);

test(
  'registration signs the new user in on the Home tab, and a reload keeps them signed in',
  TIMEOUT,
  async (t) => {
    const { page, errors, consoleTexts } = await openApp(t);
    const registered = (await collectedEvents(service.origin, 'register')).length;
    const account = newAccount();
    const registration = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/auth/register',
    );
    await page.getByTestId('auth.login.form').waitFor();
    await page.getByTestId('auth.login.register').click();
    await page.getByTestId('auth.register.form').waitFor();
    await page.waitForURL((url) => url.pathname === '/register');
    await assertRightToLeft(page);
    await page.getByTestId('auth.register.email').fill(account.email);
    await page.getByTestId('auth.register.username').fill(account.username);
    await page.getByTestId('auth.register.password').fill(account.password);
    await page.getByTestId('auth.register.submit').click();

    await assertOnMain(page);
    assert.equal(await page.getByTestId('tabs.Home').getAttribute('aria-selected'), 'true');
    const { access_token: token } = (await (await registration).json()) as { access_token: string };
    await page.getByTestId(`partition.item.${FIRST_PARTITION}`).waitFor();
    await eventually(
      () => collectedEvents(service.origin, 'register'),
      (events) => events.length > registered,
      'the register event',
    );
    // The new account can sign in with what was typed.
    await tokenThroughApi(service.apiBase, account);

    await page.reload();
    await assertOnMain(page);
    assert.equal(await page.getByTestId('auth.login.form').count(), 0);
    await openDrawer(page);
    // With no names given the user name is the card's name.
    assert.equal(
      (await page.getByTestId('drawer.userInfo.name').innerText()).trim(),
      account.username,
    );
    assertKeptSecret(page, consoleTexts, token);
    assertNoErrors(errors);
  },
);

const drawerItems = [
  { route: 'Main', label: HOME_TITLE, screen: 'home.screen', title: MAIN_TITLE, path: '/' },
  {
    route: 'Trash',
    label: TRASH_TITLE,
    screen: 'trash.screen',
    title: TRASH_TITLE,
    path: '/trash',
  },
  {
    route: 'DUExplorer',
    label: TRANSFERS_TITLE,
    screen: 'transfer.screen',
    title: TRANSFERS_TITLE,
    path: '/transfers',
  },
  {
    route: 'MyShares',
    label: MY_SHARES_TITLE,
    screen: 'myShares.screen',
    title: MY_SHARES_TITLE,
    path: '/my-shares',
  },
  {
    route: 'PurchasePartition',
    label: BUY_PARTITION,
    screen: 'purchase.screen',
    title: NEW_PARTITION_TITLE,
    path: '/purchase',
  },
  {
    route: 'Wallet',
    label: WALLET_TITLE,
    screen: 'wallet.screen',
    title: WALLET_TITLE,
    path: '/wallet',
  },
];

test(
  'the drawer shows the account card, opens from the right and opens each item’s screen',
  TIMEOUT,
  async (t) => {
    const { page, errors } = await openApp(t);
    const account = await registerThroughApi(service.apiBase);
    await page.getByTestId('auth.login.form').waitFor();
    await signInThroughForm(page, account);
    await assertOnMain(page);

    await openDrawer(page);
    // Without a name the card shows the user name as the name, once, with the e-mail under it,
    // and the avatar falls back to initials.
    assert.equal(
      (await page.getByTestId('drawer.userInfo.name').innerText()).trim(),
      account.username,
    );
    assert.equal(await page.getByTestId('drawer.userInfo.username').count(), 0);
    assert.equal(
      (await page.getByTestId('drawer.userInfo.email').innerText()).trim(),
      account.email,
    );
    await page.getByTestId('drawer.userInfo.avatar.initials').waitFor();
    await waitInViewport(page, page.getByTestId('drawer.userInfo.logout'));
    assert.match(
      await page.getByTestId('drawer.userInfo.balance').innerText(),
      literally(BALANCE_LABEL),
    );
    assert.ok(
      (await horizontalPlace(page, page.getByTestId('drawer.userInfo.avatar'))) > 0.5,
      'the drawer opens on the right',
    );
    for (const item of drawerItems) {
      assert.match(
        await page.getByTestId(`drawer.item.${item.route}`).innerText(),
        new RegExp(item.label),
      );
    }

    for (const item of drawerItems) {
      if (item !== drawerItems[0]) await openDrawer(page);
      await page.getByTestId(`drawer.item.${item.route}`).click();
      await waitInViewport(page, page.getByTestId('drawer.userInfo.avatar'), false);
      await shown(page, item.screen).waitFor();
      await waitForHeaderTitle(page, item.title);
      await page.waitForURL((url) => url.pathname === item.path);
      await assertRightToLeft(page);
      if (item.route === 'Main') continue;
      // A screen above Main has a back button, on the right, which returns to Main.
      const back = shown(page, 'app.header.back');
      assert.ok((await horizontalPlace(page, back)) > 0.5, 'the back button is on the right half');
      await back.click();
      await assertOnMain(page);
    }
    assertNoErrors(errors);
  },
);

test('the profile form saves the edited names', TIMEOUT, async (t) => {
  const { page, errors } = await openApp(t);
  const { account, token } = await registerWithToken();
  await page.getByTestId('auth.login.form').waitFor();
  await signInThroughForm(page, account);
  await page.getByTestId('tabs.Profile').click();
  await page.getByTestId('profile.screen').waitFor();
  await page.waitForURL((url) => url.pathname === '/profile');
  // Each appearance choice shows its whole name beside its icon, on a phone's width too.
  await page.setViewportSize({ width: 390, height: 844 });
  for (const choice of THEME_PREFERENCES) {
    const label = shown(page, `themeChoice.${choice}-label`);
    await label.scrollIntoViewIfNeeded();
    assert.equal(await isCut(label), false, `${await label.innerText()} is cut`);
  }
  await page.setViewportSize({ width: 1280, height: 800 });
  assert.equal(await page.getByTestId('profile.form.username').inputValue(), account.username);
  assert.equal(await page.getByTestId('profile.form.email').inputValue(), account.email);

  await page.getByTestId('profile.form.first_name').fill('مریم');
  await page.getByTestId('profile.form.last_name').fill('کاظمی');
  await page.getByTestId('profile.form.submit').click();
  await waitForToast(page, PROFILE_SAVED_TEXT);
  await page.getByTestId('profile.userInfo.name').getByText('مریم کاظمی').waitFor();

  const stored = await apiRequest<{ first_name: string; last_name: string }>(
    service.apiBase,
    token,
    'GET',
    '/profile',
  );
  assert.equal(stored.first_name, 'مریم');
  assert.equal(stored.last_name, 'کاظمی');

  await page.reload();
  await page.getByTestId('profile.screen').waitFor();
  assert.equal(await page.getByTestId('profile.form.first_name').inputValue(), 'مریم');
  assert.equal(await page.getByTestId('profile.form.last_name').inputValue(), 'کاظمی');
  assertNoErrors(errors);
});

test(
  'sign-out returns to Login and the next account sees none of the first one’s data',
  TIMEOUT,
  async (t) => {
    const { page, errors } = await openApp(t);
    const first = await registerWithToken();
    const second = await registerThroughApi(service.apiBase);
    const privateName = `بایگانی ${first.account.username}`;
    await apiRequest(service.apiBase, first.token, 'POST', '/partition', {
      name: privateName,
      type: 'postpaid',
      size: 1024 * 1024,
    });

    await page.getByTestId('auth.login.form').waitFor();
    await signInThroughForm(page, first.account);
    await page.getByTestId(`partition.item.${privateName}`).waitFor();

    await signOutThroughDrawer(page);
    await assertOnLogin(page);
    // The token is forgotten: a reload stays signed out.
    await page.reload();
    await assertOnLogin(page);

    await signInThroughForm(page, second);
    await page.getByTestId(`partition.item.${FIRST_PARTITION}`).waitFor();
    assert.equal(await page.getByTestId(`partition.item.${privateName}`).count(), 0);
    await page.getByTestId('tabs.Partitions').click();
    await page.getByTestId(`partition.card.${FIRST_PARTITION}`).waitFor();
    assert.equal(await page.getByTestId(`partition.card.${privateName}`).count(), 0);
    await openDrawer(page);
    assert.equal(
      (await page.getByTestId('drawer.userInfo.name').innerText()).trim(),
      second.username,
    );
    assert.doesNotMatch(await page.locator('body').innerText(), new RegExp(first.account.username));
    assertNoErrors(errors);
  },
);

test(
  'the Google stand-in signs a new account in and the collector receives "register"',
  TIMEOUT,
  async (t) => {
    const { page, errors, consoleTexts } = await openApp(t);
    const registered = (await collectedEvents(service.origin, 'register')).length;
    const email = newAccount().email;
    await page.getByTestId('auth.login.form').waitFor();
    const pageLoads: string[] = [];
    let authHash = '';
    page.on('request', (request) => {
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
      const address = new URL(request.url());
      pageLoads.push(`${request.method()} ${address.pathname}`);
      if (address.pathname === '/oauth-callback')
        authHash = address.searchParams.get('token') ?? '';
    });
    await page.getByTestId('auth.login.google').click();

    // The stand-in page of the service, asked to return to the dashboard's callback with a nonce.
    await page.locator('#email').waitFor();
    const signInPage = new URL(page.url());
    // Origin and path are compared without the query, whose parts are checked one by one below.
    assert.equal(`${signInPage.origin}${signInPage.pathname}`, `${service.apiBase}/oauth/auth`);
    assert.equal(signInPage.searchParams.get('authclient'), 'google');
    const redirect = new URL(signInPage.searchParams.get('redirectUrl') ?? '');
    // The service is to return to the dashboard's callback, not straight to the app; the page
    // loads below show both stops.
    assert.equal(redirect.pathname, '/dashboard/auth/oauth-callback');
    assert.match(redirect.searchParams.get('nonce') ?? '', /^[0-9a-f]{32}$/);
    // The return address travels percent-encoded, so its own query stays inside it.
    assert.match(signInPage.search, /[?&]redirectUrl=http%3A%2F%2F[^&]*%3Fnonce%3D/);

    // The wait begins before the submit, because the app leaves this address as soon as it has
    // read it and a later wait could miss it.
    const backInApp = page.waitForURL((url) => url.pathname === '/oauth-callback');
    await page.locator('#email').fill(email);
    await page.locator('button[type="submit"]').click();
    await backInApp;
    await assertOnMain(page);
    // The exact list fixes the order of the trip and also rules out an extra page load on the way
    // back into the app.
    assert.deepEqual(pageLoads, [
      'GET /api/oauth/auth',
      'POST /api/oauth/auth',
      'GET /dashboard/auth/oauth-callback',
      'GET /oauth-callback',
    ]);
    // The hash and the nonce leave the address bar once read.
    await page.waitForURL((url) => url.pathname === '/' && url.search === '');

    await eventually(
      () => collectedEvents(service.origin, 'register'),
      (events) => events.length > registered,
      'the register event',
    );
    await page.getByTestId('tabs.Profile').click();
    await page.getByTestId('profile.screen').waitFor();
    assert.equal(await page.getByTestId('profile.form.email').inputValue(), email);

    await page.reload();
    await page.getByTestId('profile.screen').waitFor();
    assert.equal(await page.getByTestId('auth.login.form').count(), 0);
    // The access token inside the hash stays out of the address bar and the console.
    const [accessToken = ''] = Buffer.from(authHash, 'base64').toString('utf8').split('__');
    // The hash is base64 of text in which the token stands before the first `__`; the forged case
    // below builds `token__new` in the same shape. Plain token and encoded hash share no readable
    // text, so each needs its own search.
    assertKeptSecret(page, consoleTexts, accessToken);
    assertKeptSecret(page, consoleTexts, authHash);
    assertNoErrors(errors);
  },
);

/**
 * The two cases differ in what the app remembers: with no sign-in begun it has no nonce to
 * compare, and with one begun it has a nonce that does not match.
 */
const forgedCallbackCases = [
  { name: 'with no sign-in started', startSignIn: false },
  { name: 'while a sign-in of the app waits for its own nonce', startSignIn: true },
];

for (const forged of forgedCallbackCases) {
  test(`a forged sign-in return is refused with a toast (${forged.name})`, TIMEOUT, async (t) => {
    const { page, errors } = await openApp(t);
    // A working token: accepted, it would sign the browser into this account.
    const { token } = await registerWithToken();
    const usedToken: string[] = [];
    // Watches the page's requests from before the forged return. The test's own API calls do not
    // go through the page, so they cannot land in this list.
    page.on('request', (request) => {
      if ((request.headers().authorization ?? '').includes(token)) usedToken.push(request.url());
    });
    await page.getByTestId('auth.login.form').waitFor();
    if (forged.startSignIn) {
      await page.getByTestId('auth.login.google').click();
      await page.locator('#email').waitFor();
    }
    // Base64 may contain `+`, `/` and `=`. Unescaped, a `+` would be read as a space in the query,
    // and the return could then be refused for a damaged hash instead of its nonce.
    const hash = encodeURIComponent(base64(`${token}__new`));
    await page.goto(`${service.origin}/oauth-callback?token=${hash}&nonce=wrong`);

    await waitForToast(page, UNREQUESTED_SIGN_IN_TEXT);
    await assertOnLogin(page);
    // A second load shows that the refusal left no token in storage either; a stored one would
    // open Home now.
    await page.reload();
    await assertOnLogin(page);
    // Covers both loads, so the token was neither tried before the refusal nor used after the
    // reload.
    assert.deepEqual(usedToken, [], 'the forged token was never sent');
    assert.equal(await page.getByTestId('home.screen').count(), 0);
    assertNoErrors(errors);
  });
}

/**
 * Each case brings the page into one state and names the check that must hold again after the
 * network returns. Signed out needs no preparation, since a fresh page already stands at the
 * sign-in form.
 */
const offlineCases = [
  {
    tree: 'signed in',
    async prepare(page: Page) {
      await signInThroughForm(page, await registerThroughApi(service.apiBase));
      await assertOnMain(page);
    },
    assertBack: assertOnMain,
  },
  { tree: 'signed out', async prepare() {}, assertBack: assertOnLogin },
];

for (const offline of offlineCases) {
  test(
    `going offline (${offline.tree}) shows the offline tree, coming back the tree before`,
    TIMEOUT,
    async (t) => {
      const { context, page, errors } = await openApp(t);
      await page.getByTestId('auth.login.form').waitFor();
      await offline.prepare(page);
      // The signed-in screens' script is fetched ahead while the form idles; cut off mid-way,
      // the browser reports that fetch as failed. Going offline comes after it.
      await page.waitForLoadState('networkidle');

      await context.setOffline(true);
      await page.getByTestId('device.explorer.screen').waitFor();
      await page.getByTestId('device.explorer.banner').waitFor();
      await waitForHeaderTitle(page, OFFLINE_TITLE);
      // The offline tree has no drawer to open.
      assert.equal(await shown(page, 'app.header.menu').count(), 0);
      await assertRightToLeft(page);

      await context.setOffline(false);
      await offline.assertBack(page);
      assert.equal(await page.getByTestId('device.explorer.screen').count(), 0);
      assertNoErrors(errors);
    },
  );
}
