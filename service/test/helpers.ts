import type { TestService } from './harness.ts';

/** The sign-in body the app sends to "/token". */
export const signInBody = (username: string, password: string) => ({
  username,
  password,
  recaptcha: '',
  grant_type: 'password',
  client_id: 'ZaviDidor',
  scope: 'basic directory',
});

export const signIn = (svc: TestService, username: string, password: string) =>
  svc.request('POST', '/token', { body: signInBody(username, password) });

/** The last outbox message to a recipient, failing loudly when there is none. */
export async function lastMessage(svc: TestService, to: string) {
  const messages = await svc.outbox(to);
  const last = messages.at(-1);
  if (!last) throw new Error(`no message to ${to}`);
  return last;
}
