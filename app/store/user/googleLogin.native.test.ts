import { request } from 'node:http';

import { WebBrowserResultType, type openAuthSessionAsync } from 'expo-web-browser';

import { Linking } from '@/platform/linking';
import { sharedLocalService } from '@/testing/localService';
import { buildTestApp } from '@/testing/testApp';
import { UNREQUESTED_SIGN_IN_TEXT } from '@/texts/auth';

import { OAUTH_NONCE_KEY, googleLogin, loginWithAuthHash } from './operations';

// The system's sign-in sheet, played by the test: what the user does in it decides its result.
const mockSheet = jest.fn<ReturnType<typeof openAuthSessionAsync>, [string, string | null]>();
// Only the function that opens the sheet is replaced. The rest of the package stays real, because
// the tests use its `WebBrowserResultType` values.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual<object>('expo-web-browser'),
  // The arrow function reads `mockSheet` when it is called. Jest moves this mock above the
  // declarations, so naming `mockSheet` directly here could read it before it is set.
  openAuthSessionAsync: (url: string, returnUrl: string | null) => mockSheet(url, returnUrl),
}));

interface Reply {
  status: number;
  location: string | null;
  body: string;
}

// node:http rather than fetch: redirects must be seen, not followed.
function send(address: string, form?: Record<string, string>): Promise<Reply> {
  // The form decides the whole request: with one it is a POST with a URL-encoded body, without one
  // a GET that sends nothing.
  const body = form ? new URLSearchParams(form).toString() : undefined;
  return new Promise((resolve, reject) => {
    const req = request(
      address,
      {
        method: form ? 'POST' : 'GET',
        headers: body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            location: res.headers.location ?? null,
            body: text,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Both helpers and tests use this one service, so each sign-in below has an e-mail address of its
 * own.
 */
const service = sharedLocalService();

/** The service's sign-in page, its form, then the dashboard callback that hands the hash on. */
async function signInThroughService(address: string, email: string): Promise<string> {
  // The page has to be fetched first: its form holds a `state` value that must go back with the
  // e-mail address.
  const form = await send(address);
  expect(form.status).toBe(200);
  const state = /name="state" value="([0-9a-f]+)"/.exec(form.body)?.[1] ?? '';
  const submitted = await send(`${service.origin}/api/oauth/auth`, { state, email });
  expect(submitted.status).toBe(302);
  // Follows the redirect by hand. The callback answers with a second redirect, and its address,
  // the one meant for the app, is the result.
  const callback = await send(submitted.location ?? '');
  expect(callback.status).toBe(302);
  return callback.location ?? '';
}

it('signs in on a phone: the return comes back through the app scheme with the nonce', async () => {
  const app = buildTestApp({
    apiBase: `${service.origin}/api`,
    settings: { dashboardUrl: `${service.origin}/dashboard` },
  });
  const { opened } = app;

  const address = await app.store.dispatch(googleLogin());
  expect(opened).toEqual([address]);
  expect(new URL(address).searchParams.get('platform')).toBe('android');
  // Read before the sign-in goes on, to compare the stored nonce with the one that comes back.
  const nonce = (await app.Storage.get<string>(OAUTH_NONCE_KEY)) ?? '';

  const back = await signInThroughService(address, 'phone.sign-in@example.test');
  // Takes the text after the question mark as the query, so the app scheme in front of it does not
  // have to be parsed.
  const params = new URLSearchParams(back.slice(back.indexOf('?') + 1));
  expect(params.get('nonce')).toBe(nonce);
  expect(params.get('token')).toMatch(/\S{10,}/);
}, 60_000);

describe('the sign-in sheet on a phone', () => {
  // Passes in the platform's `Linking`, so `googleLogin` goes through the mocked sheet and
  // `app.opened` should stay empty.
  const phoneApp = () =>
    buildTestApp({
      apiBase: `${service.origin}/api`,
      settings: { dashboardUrl: `${service.origin}/dashboard` },
      services: { Linking },
    });
  const toasts = (app: ReturnType<typeof phoneApp>) =>
    Object.values(app.store.getState().general.messages).map((message) => message.text);

  it('signs in from the address the sheet returns to, taken once when the link comes too', async () => {
    const app = phoneApp();
    let linkDelivery: Promise<boolean> | undefined;
    mockSheet.mockImplementationOnce(async (url, returnUrl) => {
      expect(returnUrl).toBe('kestrovia://oauth-callback');
      const back = await signInThroughService(url, 'sheet.sign-in@example.test');
      // Android also hands the return to the app as a link, at the same moment.
      const params = new URLSearchParams(back.slice(back.indexOf('?') + 1));
      // Started but not awaited, so the link's sign-in is already under way when the sheet returns
      // the same address. Both carry the same nonce, which can be used once: the later one must
      // neither fail the sign-in nor show the toast for an unrequested one.
      linkDelivery = app.store.dispatch(
        loginWithAuthHash(params.get('token') ?? '', params.get('nonce')),
      );
      return { type: 'success', url: back };
    });

    await app.store.dispatch(googleLogin());

    expect(app.opened).toEqual([]);
    expect(app.store.getState().user.token).toMatch(/\S{10,}/);
    // The promise was kept so that its outcome can be checked here, after `googleLogin` has ended.
    await expect(linkDelivery).resolves.toBe(true);
    expect(toasts(app)).not.toContain(UNREQUESTED_SIGN_IN_TEXT);
    expect(await app.Storage.get(OAUTH_NONCE_KEY)).toBeNull();
  }, 60_000);

  it.each([[WebBrowserResultType.CANCEL], [WebBrowserResultType.DISMISS]])(
    'leaves the sign-in as it was when the sheet ends with %s',
    async (type) => {
      const app = phoneApp();
      mockSheet.mockResolvedValueOnce({ type });
      const before = app.store.getState().user;

      await app.store.dispatch(googleLogin());

      // The same object, not just equal content: closing the sheet must not touch the user section
      // at all.
      expect(app.store.getState().user).toBe(before);
      expect(toasts(app)).toEqual([]);
      expect(app.opened).toEqual([]);
    },
  );
});
