import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApiClient, joinPath, serverMessage } from './client';

interface Seen {
  method?: string;
  url?: string;
  authorization?: string;
  contentType?: string;
  body: string;
}

type Reply = { status: number; body: string; type?: string };

let server: Server;
let base: string;
let seen: Seen[] = [];
let reply: (req: IncomingMessage) => Reply = () => ({ status: 200, body: '{}' });

beforeAll(async () => {
  server = createServer((req, res) => {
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
});

function client(token: string | null = 'abc') {
  const messages: string[] = [];
  const api = createApiClient({ baseURL: base, getToken: () => token, onMessage: (m) => messages.push(m) });
  return { api, messages };
}

describe('requests', () => {
  it('sends the bearer token read at request time, and "Bearer null" before sign-in', async () => {
    let token: string | null = null;
    const api = createApiClient({ baseURL: base, getToken: () => token, onMessage: () => undefined });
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
  ])('joins %s onto the base with one slash', async (path, expected) => {
    await client().api.get(path);
    expect(seen[0]?.url).toBe(expected);
  });

  it('encodes query parameters', async () => {
    await client().api.post('/partition/search', { title: 'a' }, {
      params: { page: 2, 'per-page': 10, sort: '-created_at', q: 'دو & سه' },
    });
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
    await expect(api.post('/partition', {})).resolves.toEqual({ message: 'پارتیشن ساخته شد', id: 9 });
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
    ['an HTML page', { status: 502, body: '<html><body>Bad gateway</body></html>', type: 'text/html' }],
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
    expect([{ message: 'a' }, { message: '' }, { message: 3 }, ['a'], 'a', null].map(serverMessage)).toEqual([
      'a',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(joinPath('http://h/api/', '/x')).toBe('http://h/api/x');
  });
});
