import {
  createServer,
  type IncomingHttpHeaders,
  type RequestListener,
  type Server,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the test server received it. */
export interface SeenRequest {
  method: string;
  /** The path below the server's root, without the query. */
  path: string;
  query: Record<string, string>;
  /** The parsed JSON body; the raw text when it is not JSON; undefined when empty. */
  body: unknown;
  rawBody: string;
  headers: IncomingHttpHeaders;
}

/** A canned reply; `body` is sent as JSON (a text body becomes a JSON string). */
export interface CannedReply {
  status?: number;
  body?: unknown;
}

export type Handler = (request: SeenRequest) => CannedReply | Promise<CannedReply>;

export interface TestServer {
  /** The API base address the client is given: the server's origin followed by "/api". */
  base: string;
  /** Every request received since the last `reset`, in arrival order. */
  requests: SeenRequest[];
  /**
   * Answers `method path` (exact path, query ignored) with the reply or the handler's reply; the
   * path `*` answers every path of that method that has no route of its own.
   */
  on(method: string, path: string, reply: CannedReply | Handler): void;
  /** Forgets the requests and the routes. */
  reset(): void;
  /**
   * Resolves once no request is being answered and none has arrived for `quietMs`: the requests
   * an action set off, and the ones their replies set off, are done.
   */
  settled(quietMs?: number): Promise<void>;
  close(): Promise<void>;
}

const prefix = '/api';

function parseBody(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

/** Listens on a free port of 127.0.0.1; resolves to the server's origin. */
async function listenOnLoopback(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** Closes the server and the connections it still holds open. */
function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.closeAllConnections();
    server.close((error) => (error ? reject(error) : resolve()));
  });
}

/**
 * Starts a recording server on 127.0.0.1 on a free port; unrouted requests answer 404. It answers
 * browsers' cross-origin checks, so component tests in jsdom can use it too.
 */
export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Handler>();
  const requests: SeenRequest[] = [];
  let answering = 0;
  let lastActivity = Date.now();
  const touch = () => (lastActivity = Date.now());

  const server: Server = createServer((req, res) => {
    // Component tests run in jsdom, whose requests are cross-origin and sent only after a
    // preflight: answer it, and let every reply be read. Preflights are not recorded.
    res.setHeader('Access-Control-Allow-Origin', '*');
    touch();
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE',
        'Access-Control-Allow-Headers': 'authorization, content-type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    answering += 1;
    touch();
    res.on('close', () => {
      answering -= 1;
      touch();
    });
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (raw += chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const path = url.pathname.startsWith(prefix)
        ? url.pathname.slice(prefix.length)
        : url.pathname;
      const seen: SeenRequest = {
        method: req.method ?? '',
        path,
        query: Object.fromEntries(url.searchParams),
        body: parseBody(raw),
        rawBody: raw,
        headers: req.headers,
      };
      requests.push(seen);
      const handler = routes.get(`${seen.method} ${path}`) ?? routes.get(`${seen.method} *`);
      // A handler that throws answers 500, as a failing service would.
      Promise.resolve()
        .then(() => (handler ? handler(seen) : { status: 404, body: {} }))
        .catch((error: unknown) => ({ status: 500, body: { error: String(error) } }))
        .then((reply) => {
          res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
          res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
        });
    });
  });

  const origin = await listenOnLoopback(server);

  return {
    base: `${origin}${prefix}`,
    requests,
    on(method, path, reply) {
      routes.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
    },
    reset() {
      requests.length = 0;
      routes.clear();
    },
    async settled(quietMs = 100) {
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, quietMs));
        if (answering === 0 && Date.now() - lastActivity >= quietMs) return;
      }
    },
    close: () => closeServer(server),
  };
}

/**
 * A handler that holds every request until `count` of them have arrived, then answers each
 * with `reply(request)`. Requests sent one after another never reach the count: after
 * `timeoutMs` the held ones answer 504, so a test of requests sent together fails instead of hanging.
 */
export function heldUntil(count: number, reply: Handler, timeoutMs = 2000): Handler {
  const notTogether: CannedReply = { status: 504, body: { error: 'not sent together' } };
  const waiting: Array<{
    request: SeenRequest;
    resolve: (r: CannedReply | Promise<CannedReply>) => void;
  }> = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  return (request) =>
    new Promise<CannedReply>((resolve) => {
      if (timedOut) {
        resolve(notTogether);
        return;
      }
      waiting.push({ request, resolve });
      if (waiting.length === count) {
        clearTimeout(timer);
        waiting.splice(0).forEach((held) => held.resolve(reply(held.request)));
        return;
      }
      timer ??= setTimeout(() => {
        timedOut = true;
        waiting.splice(0).forEach((held) => held.resolve(notTogether));
      }, timeoutMs);
    });
}

/** A handler whose reply waits until the test calls `release`. */
export function heldReply(reply: CannedReply): {
  handler: Handler;
  release: () => void;
  arrived: Promise<void>;
} {
  let release!: () => void;
  let arrive!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return {
    handler: async () => {
      arrive();
      await released;
      return reply;
    },
    release,
    arrived,
  };
}

/** One request as a table of replies saw it: method, path below the API base, parsed body. */
export type Call = [method: string, path: string, body: unknown];

/** A reply of a table: the body to send, or a function of the request body giving it (throw: 500). */
export type TableReply = unknown | ((body: unknown, request: SeenRequest) => unknown);

const methods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * Routes `"METHOD /path"` of `replies` on `server`, each answering 200 with its body; any other
 * request answers 404. Gives back the live list of every request received, in arrival order.
 */
export function serveTable(server: TestServer, replies: Record<string, TableReply>): Call[] {
  const calls: Call[] = [];
  const record = (request: SeenRequest) => calls.push([request.method, request.path, request.body]);
  for (const method of methods) {
    server.on(method, '*', (request) => {
      record(request);
      return { status: 404, body: {} };
    });
  }
  for (const [key, reply] of Object.entries(replies)) {
    const [method = '', path = ''] = key.split(' ');
    server.on(method, path, (request) => {
      record(request);
      return { body: typeof reply === 'function' ? reply(request.body, request) : reply };
    });
  }
  return calls;
}

/** One request as `serveAnswers` saw it. */
export interface AnsweredCall {
  method: string;
  path: string;
  body?: unknown;
}

/**
 * Answers every request on `server` with the body `answer(method, path, body)` gives (it may be
 * asynchronous; a throw answers 500). Gives back the live list of the requests received.
 */
export function serveAnswers(
  server: TestServer,
  answer: (method: string, path: string, body?: unknown) => unknown,
): AnsweredCall[] {
  const calls: AnsweredCall[] = [];
  for (const method of methods) {
    server.on(method, '*', async (request) => {
      calls.push({ method: request.method, path: request.path, body: request.body });
      return { body: await answer(request.method, request.path, request.body) };
    });
  }
  return calls;
}

/**
 * Returns the one test server of the calling test file: started before its first test, emptied
 * (`reset`) before each, stopped after the last. Call it at the top of the file; the returned
 * record stands for the server once it has started.
 */
export function sharedTestServer(): TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.reset());
  return new Proxy({} as TestServer, {
    get(_target, member) {
      if (!server) throw new Error('The test server is used before it has started');
      return Reflect.get(server, member) as unknown;
    },
  });
}

/**
 * A bare loopback server for one test file, for tests that need the raw request and response
 * (streams, cut connections, replies held open). Listens before the file's tests, closes after.
 */
export function sharedPlainServer(listener: RequestListener): {
  /** `http://127.0.0.1:<port>`. */
  readonly origin: string;
  /** The origin followed by "/api", as the API client is given it. */
  readonly base: string;
} {
  let server: Server | undefined;
  let origin: string | undefined;
  beforeAll(async () => {
    server = createServer(listener);
    origin = await listenOnLoopback(server);
  });
  afterAll(() => (server ? closeServer(server) : undefined));
  const started = () => {
    if (!origin) throw new Error('The test server is used before it has started');
    return origin;
  };
  return {
    get origin() {
      return started();
    },
    get base() {
      return `${started()}${prefix}`;
    },
  };
}
