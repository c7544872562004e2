import http from 'node:http';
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

/**
 * A request with a Host header of the caller's choosing (fetch keeps the real one), as anyone
 * reaching the service can send; redirects are not followed.
 */
export function requestWithHost(
  svc: TestService,
  method: string,
  path: string,
  host: string,
  options: { token?: string; body?: unknown } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  const url = new URL(path, svc.origin);
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method,
        headers: {
          host,
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
