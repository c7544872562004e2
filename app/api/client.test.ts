import type { IncomingMessage } from 'node:http';

import { sharedPlainServer } from '@/testing/testServer';
import { createApiClient, isTimeout, joinPath, loadFailureKind, serverMessage } from './client';
import { MalformedReplyError } from './replyCheck';
import { MALFORMED_REPLY_TEXT, TIMEOUT_TEXT } from '@/texts/common';

interface Seen {
  method?: string;
  url?: string;
  authorization?: string;
  contentType?: string;
  body: string;
}

type Reply = { status: number; body: string; type?: string };

let seen: Seen[] = [];
let reply: (req: IncomingMessage) => Reply = () => ({ status: 200, body: '{}' });

const served = sharedPlainServer((req, res) => {
  let body = '';
  req.on('data', (chunk) => (body += chunk));
  req.on('end', () => {
    seen.push({
      method: req.method,
      url: req.url,
      authorization: req.headers.authorization,
      contentType: req.headers['content-type'],
      body,
    });
    const r = reply(req);
    res.writeHead(r.status, { 'Content-Type': r.type ?? 'application/json' });
    res.end(r.body);
  });
});

beforeEach(() => {
  seen = [];
});

function client(token: string | null = 'abc') {
  const messages: string[] = [];
  // These tests are about the transport; the reply shapes are tested below with the app's table.
  const api = createApiClient({
    baseURL: served.base,
    getToken: () => token,
    onMessage: (m) => messages.push(m),
    replySchemas: [],
  });
  return { api, messages };
}

describe('requests', () => {
  it('sends the bearer token read at request time, and "Bearer null" before sign-in', async () => {
    let token: string | null = null;
    const api = createApiClient({
      baseURL: served.base,
      getToken: () => token,
      onMessage: () => undefined,
      replySchemas: [],
    });
    await api.get('/profile');
    token = 'fresh-token';
    await api.get('/profile');
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer null', 'Bearer fresh-token']);
  });

  it.each([
    ['/partition', '/api/partition'],
    ['setting/mobile-app-banner', '/api/setting/mobile-app-banner'],
    ['//double', '/api/double'],
    ['https://elsewhere.example/steal', '/api/https://elsewhere.example/steal'],
  ])('joins %s onto the served.base with one slash', async (path, expected) => {
    await client().api.get(path);
    expect(seen[0]?.url).toBe(expected);
  });

  it('encodes query parameters', async () => {
    await client().api.post(
      '/partition/search',
      { title: 'a' },
      {
        params: { page: 2, 'per-page': 10, sort: '-created_at', q: 'دو & سه' },
      },
    );
    const url = new URL(seen[0]!.url!, 'http://x');
    expect(url.pathname).toBe('/api/partition/search');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      page: '2',
      'per-page': '10',
      sort: '-created_at',
      q: 'دو & سه',
    });
  });

  it('sends bodies as JSON and chooses the verb at run time when called as a function', async () => {
    const { api } = client();
    await api.patch('/profile/7', { first_name: 'سارا' });
    await api({ method: 'PUT', url: '/group/3', data: { title: 'g' } });
    await api({ method: 'DELETE', url: '/clipboard/5' });
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['PATCH', '/api/profile/7', '{"first_name":"سارا"}'],
      ['PUT', '/api/group/3', '{"title":"g"}'],
      ['DELETE', '/api/clipboard/5', ''],
    ]);
    expect(seen[0]?.contentType).toBe('application/json');
  });
});

describe('replies', () => {
  it.each<[string, Reply, unknown]>([
    ['a record', { status: 200, body: '{"id":1}' }, { id: 1 }],
    ['a bare list', { status: 200, body: '[1,2,3]' }, [1, 2, 3]],
    ['a bare number', { status: 200, body: '42' }, 42],
    ['a bare text', { status: 200, body: '"ok"' }, 'ok'],
  ])('resolves with %s unchanged', async (_name, r, expected) => {
    reply = () => r;
    const { api, messages } = client();
    await expect(api.get('/x')).resolves.toEqual(expected);
    expect(messages).toEqual([]);
  });

  it('shows a success message and still resolves with the whole body', async () => {
    reply = () => ({ status: 200, body: '{"message":"پارتیشن ساخته شد","id":9}' });
    const { api, messages } = client();
    await expect(api.post('/partition', {})).resolves.toEqual({
      message: 'پارتیشن ساخته شد',
      id: 9,
    });
    expect(messages).toEqual(['پارتیشن ساخته شد']);
  });

  it('shows a failure message and rejects with the reply attached', async () => {
    reply = () => ({ status: 422, body: '{"message":"نام تکراری است"}' });
    const { api, messages } = client();
    const error = await api.get('/x').catch((e: unknown) => e);
    expect((error as { response?: { status: number } }).response?.status).toBe(422);
    expect(messages).toEqual(['نام تکراری است']);
  });

  it.each<[string, Reply]>([
    [
      'an HTML page',
      { status: 502, body: '<html><body>Bad gateway</body></html>', type: 'text/html' },
    ],
    ['an empty body', { status: 500, body: '' }],
    ['a message that is not text', { status: 400, body: '{"message":{"title":"x"}}' }],
    ['an empty message', { status: 400, body: '{"message":""}' }],
    ['a list body', { status: 400, body: '["message"]' }],
  ])('rejects without a toast on %s', async (_name, r) => {
    reply = () => r;
    const { api, messages } = client();
    await expect(api.get('/x')).rejects.toBeTruthy();
    expect(messages).toEqual([]);
  });

  it('rejects without a toast when no reply arrives', async () => {
    const api = createApiClient({
      baseURL: 'http://127.0.0.1:9/api',
      getToken: () => null,
      onMessage: () => {
        throw new Error('no toast expected');
      },
    });
    await expect(api.get('/x')).rejects.toBeTruthy();
  });
});

describe('helpers', () => {
  it('finds only non-empty text messages in records', () => {
    expect(
      [{ message: 'a' }, { message: '' }, { message: 3 }, ['a'], 'a', null].map(serverMessage),
    ).toEqual(['a', undefined, undefined, undefined, undefined, undefined]);
    expect(joinPath('http://h/api/', '/x')).toBe('http://h/api/x');
  });
});

// Bodies as the local service sends them, cut to what each endpoint's reader uses.
const item = {
  id: 3,
  name: 'a.txt',
  type: 'File',
  size: 2,
  contentType: 'text/plain',
  folder_id: 1,
};
const profile = {
  id: 1,
  name: 'u',
  username: 'u',
  first_name: '',
  email: 'u@x.test',
  mobile: '',
  subdomain: null,
  balance: 0,
};
const partition = {
  id: 1,
  name: 'فضای شخصی',
  type: 'prepaid',
  size: 10,
  used: { size: 4, total: 3 },
  root: { id: 1 },
  webhook: null,
};

const endpoints: Array<{ call: string; good: unknown; wrong: unknown[] }> = [
  {
    call: 'GET /profile',
    good: profile,
    wrong: [[], { ...profile, name: 5 }, { ...profile, id: null }],
  },
  {
    call: 'GET /partition',
    good: [partition],
    wrong: [[{ ...partition, name: 7 }], [{ ...partition, used: 'x' }]],
  },
  { call: 'GET /partition/1', good: partition, wrong: [[], { ...partition, root: { id: true } }] },
  {
    call: 'GET /folder/browse/1,2',
    good: [{ id: 1, parents: [{ id: 1, name: 'root' }], children: [item] }],
    wrong: [[{ id: 1, children: null }], [{ id: 1, children: [{ ...item, name: 5 }] }], { id: 1 }],
  },
  {
    call: 'GET /dashboard',
    good: { files: [item], clipboard: [], events: [] },
    wrong: [[], { files: {}, clipboard: [] }, { files: [{ ...item, type: null }], clipboard: [] }],
  },
  {
    call: 'GET /trash',
    good: { children: [item] },
    wrong: [[], { children: [{ ...item, id: {} }] }],
  },
  {
    call: 'GET /system/setting/exchange_rate',
    good: { id: 1, key: 'exchange_rate', value: 10 },
    wrong: [{ value: '10' }],
  },
  {
    call: 'GET /system/setting/mobile-app-banner',
    good: {
      id: 2,
      value: {
        active: true,
        image: 'http://127.0.0.1/b.png',
        action_type: 'screen',
        action: 'Wallet',
      },
    },
    wrong: [{ value: null }, { value: { active: 'yes' } }, { value: { active: true, image: 7 } }],
  },
  {
    call: 'GET /setting/section/partitions',
    good: [{ id: 3, key: 'plan', value: { size: 10, duration: 1, price: 49000 } }],
    wrong: [[{ id: 3, value: { size: '10', duration: 1, price: 1 } }], [{ id: 3, value: null }]],
  },
  {
    call: 'GET /billing/wallet/balance',
    good: { balance: 12.5 },
    wrong: [{ balance: '12.5' }, []],
  },
  {
    call: 'GET /group',
    good: [
      { id: 1, title: 'خانواده', slug: 'family', private: false, member_count: 2, folder_id: 9 },
    ],
    wrong: [[{ id: 1, title: 5 }], { id: 1, title: 'خانواده' }],
  },
  {
    call: 'POST /group-post/search',
    good: [
      {
        id: 4,
        caption: 'عکس سفر',
        attachment: { id: 3, name: 'a.png', type: 'File', contentType: 'image/png', size: 3 },
        user: { name: 'نگار' },
        created_at: '2026-12-24T05:12:27.829Z',
      },
    ],
    wrong: [[{ id: 4, attachment: { name: 7 } }], [{ id: 4, user: 'نگار' }]],
  },
  {
    call: 'POST /token',
    good: { access_token: 'a1', token_type: 'Bearer' },
    wrong: [{ access_token: '' }, { access_token: 5 }],
  },
  {
    call: 'GET /file/3/generate/600',
    good: '/download/file/3?signature=s',
    wrong: ['https://elsewhere.test/x', ''],
  },
];

const garbage: Array<[string, Reply]> = [
  [
    'an HTML page',
    { status: 200, body: '<!doctype html><html><body>سلام</body></html>', type: 'text/html' },
  ],
  ['cut-off JSON', { status: 200, body: '{"id":1,"name":"ro' }],
  ['null', { status: 200, body: 'null' }],
  ['a number', { status: 200, body: '42' }],
];

function callOf(api: ReturnType<typeof createApiClient>, call: string) {
  const [method, path] = call.split(' ') as [string, string];
  return method === 'GET' ? api.get(path) : api.post(path, {});
}

function shapedClient() {
  const messages: string[] = [];
  const api = createApiClient({
    baseURL: served.base,
    getToken: () => 'abc',
    onMessage: (m) => messages.push(m),
  });
  return { api, messages };
}

describe('reply shapes', () => {
  it.each(endpoints.map((endpoint) => [endpoint.call, endpoint.good]))(
    "%s: the service's own reply reaches the caller as sent",
    async (call, good) => {
      reply = () => ({ status: 200, body: JSON.stringify(good) });
      const { api, messages } = shapedClient();
      await expect(callOf(api, call)).resolves.toEqual(good);
      expect(messages).toEqual([]);
    },
  );

  const wrongCases = endpoints.flatMap(({ call, wrong }) => [
    ...garbage.map(([name, body]): [string, string, Reply] => [call, name, body]),
    ...wrong.map((body): [string, string, Reply] => [
      call,
      JSON.stringify(body),
      { status: 200, body: JSON.stringify(body) },
    ]),
  ]);

  it.each(wrongCases)('%s: %s is a failure with a Persian toast', async (call, _name, body) => {
    reply = () => body;
    const { api, messages } = shapedClient();
    const error = await callOf(api, call).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MalformedReplyError);
    expect(messages).toEqual([MALFORMED_REPLY_TEXT]);
  });

  it('names where the shape broke, never what the body held', async () => {
    reply = () => ({
      status: 200,
      body: JSON.stringify({ ...profile, email: 12345, secret: 'tok-xyz' }),
    });
    const error = (await shapedClient()
      .api.get('/profile')
      .catch((e: unknown) => e)) as Error;
    expect(error.message).toMatch(/GET \/profile.*\.email/);
    expect(error.message).not.toMatch(/12345|tok-xyz/);
  });

  it('leaves endpoints without a rule, and failures, as they were', async () => {
    reply = () => ({ status: 200, body: '<html></html>', type: 'text/html' });
    await expect(shapedClient().api.post('/trash/empty')).resolves.toBe('<html></html>');
    reply = () => ({ status: 503, body: '{"message":"سرویس در دسترس نیست"}' });
    const { api, messages } = shapedClient();
    const error = await api.get('/profile').catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(MalformedReplyError);
    expect(messages).toEqual(['سرویس در دسترس نیست']);
  });
});

describe('a refused token', () => {
  const refusal: Reply = {
    status: 401,
    body: '{"message":"برای ادامه، وارد حساب کاربری خود شوید."}',
  };

  function sessionClient(current: { token: string | null }) {
    const messages: string[] = [];
    let ended = 0;
    const api = createApiClient({
      baseURL: served.base,
      getToken: () => current.token,
      onMessage: (m) => messages.push(m),
      onSessionEnd: () => (ended += 1),
    });
    return { api, messages, ended: () => ended };
  }

  it('ends the session once for many parallel 401s, in place of their own toasts', async () => {
    reply = () => refusal;
    const { api, messages, ended } = sessionClient({ token: 'expired' });
    const results = await Promise.allSettled(
      ['/dashboard', '/partition', '/hybrid-partition', '/trash', '/clipboard', '/profile'].map(
        (p) => api.get(p),
      ),
    );
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    expect(ended()).toBe(1);
    expect(messages).toEqual([]);
    // A later 401 with the same token ends nothing more.
    await api.get('/profile').catch(() => undefined);
    expect(ended()).toBe(1);
  });

  it('ends nothing for a refused sign-in, which carried no token, and shows why it was refused', async () => {
    reply = () => ({ status: 401, body: '{"message":"نام کاربری یا رمز عبور اشتباه است."}' });
    const { api, messages, ended } = sessionClient({ token: null });
    await expect(api.post('/token', {})).rejects.toBeTruthy();
    expect(ended()).toBe(0);
    expect(messages).toEqual(['نام کاربری یا رمز عبور اشتباه است.']);
  });

  it('ends nothing when the refused token is no longer the one signed in', async () => {
    const current = { token: 'old' as string | null };
    const { api, ended } = sessionClient(current);
    reply = () => {
      current.token = 'new';
      return refusal;
    };
    await expect(api.get('/trash')).rejects.toBeTruthy();
    expect(ended()).toBe(0);
    // Refused now with the new token, the new session ends.
    await expect(api.get('/trash')).rejects.toBeTruthy();
    expect(ended()).toBe(1);
  });
});

describe('a reply that never comes', () => {
  const held: import('node:http').ServerResponse[] = [];
  const silent = sharedPlainServer((_req, res) => held.push(res));

  const silentClient = () => {
    const messages: string[] = [];
    const api = createApiClient({
      baseURL: silent.base,
      getToken: () => 'abc',
      onMessage: (m) => messages.push(m),
      replySchemas: [],
      timeoutMs: 50,
    });
    return { api, messages };
  };

  it('fails the request after the configured time, with one Persian toast', async () => {
    const { api, messages } = silentClient();
    const failure = await api.get('/group').catch((error: unknown) => error);
    expect(isTimeout(failure)).toBe(true);
    expect(loadFailureKind(failure)).toBe('failed');
    expect(messages).toEqual([TIMEOUT_TEXT]);
  });

  it('gives a request its own limit when it names one', async () => {
    const { api } = silentClient();
    const started = Date.now();
    const failure = await api({ method: 'PATCH', url: '/folder/1', timeoutMs: 300 }).catch(
      (error: unknown) => error,
    );
    expect(isTimeout(failure)).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });
});
