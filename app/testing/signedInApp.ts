import { setToken } from '@/store/user/slice';

import { buildTestApp, type TestApp } from './testApp';

let counter = 0;

/** Registers a new account on the service at `origin` and returns its access token. */
export async function registerAccount(origin: string, name = 'user'): Promise<string> {
  counter += 1;
  const username = `${name}${process.pid}x${counter}`.toLowerCase().padEnd(6, '0');
  const res = await fetch(`${origin}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `${username}@example.test`,
      username,
      password: `pw-${username}-1`,
      recaptcha: '',
    }),
  });
  if (res.status !== 201) throw new Error(`registration failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

/** The body of a password sign-in, as the app's sign-in form sends it. */
export const signInBody = (username: string, password: string) => ({
  username,
  password,
  recaptcha: '',
  grant_type: 'password',
  client_id: 'ZaviDidor',
  scope: 'basic',
});

/** Signs in with a user name and password and returns the access token. */
export async function signInAccount(
  origin: string,
  username: string,
  password: string,
): Promise<string> {
  const res = await fetch(`${origin}/api/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(signInBody(username, password)),
  });
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

/** A whole app against the service at `origin`, signed in with `token`. */
export function signedInApp(origin: string, token: string): TestApp {
  const app = buildTestApp({ apiBase: `${origin}/api` });
  app.store.dispatch(setToken(token));
  return app;
}

/** Every GET path the app's API client sends from now on, with its query. */
export function recordGets(app: TestApp): Array<{ path: string; params: unknown }> {
  const seen: Array<{ path: string; params: unknown }> = [];
  const get = app.services.api.get;
  app.services.api.get = ((path: string, options?: { params?: unknown }) => {
    seen.push({ path, params: options?.params });
    return get(path, options as never);
  }) as typeof get;
  return seen;
}
