import type { Account } from './accounts';

interface TokenReply {
  access_token: string;
}

async function readJson<T>(reply: Response, what: string): Promise<T> {
  if (!reply.ok) throw new Error(`${what} failed: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** A fresh access token of an existing account, from the password sign-in of the API. */
export async function tokenThroughApi(apiBase: string, account: Account): Promise<string> {
  const reply = await fetch(`${apiBase}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: account.username,
      password: account.password,
      grant_type: 'password',
      client_id: 'ZaviDidor',
      scope: 'basic directory',
    }),
  });
  return (await readJson<TokenReply>(reply, 'sign-in')).access_token;
}

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A request of the API as the holder of `token`; resolves with the reply's JSON. */
export async function apiRequest<T = unknown>(
  apiBase: string,
  token: string,
  method: ApiMethod,
  path: string,
  body?: unknown,
): Promise<T> {
  const reply = await fetch(`${apiBase}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return readJson<T>(reply, `${method} ${path}`);
}

export interface CollectedEvent {
  id: number;
  name: string | null;
  payload: unknown;
}

/** The analytics records the app's collector transport has posted to the service, by name. */
export async function collectedEvents(origin: string, name: string): Promise<CollectedEvent[]> {
  const reply = await fetch(`${origin}/dev/analytics/events?name=${encodeURIComponent(name)}`);
  return readJson<CollectedEvent[]>(reply, 'reading the analytics collector');
}
