import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import replyValidation from '@fastify/response-validation';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { buildApp, listen } from '../src/app.ts';
import { defaultConfig, mergeConfig, type ConfigOverrides } from '../src/config.ts';
import type { ServiceContext } from '../src/context.ts';
import type { OutboxMessage } from '../src/data/outbox.ts';
import type { Profile } from '../src/data/users.ts';
import { suiteValue } from './suite.ts';

export interface RequestOptions {
  body?: unknown;
  token?: string | null;
  query?: Record<string, string | number | boolean | undefined>;
  headers?: Record<string, string>;
  /** Send the body as it is (a string or bytes) instead of JSON. */
  raw?: string | Uint8Array;
}

// Replies are read loosely in tests; each test asserts the members it relies on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
  text: string;
}

export interface TestUser {
  token: string;
  user: Profile;
  email: string;
  username: string;
  password: string;
}

export interface TestService {
  origin: string;
  /** Where the S3 endpoint's own port listens (the handed-out origin may name a host instead). */
  s3Address: string;
  apiBase: string;
  ctx: ServiceContext;
  dataDir: string;
  /** Every route the service registered, with its schemas. */
  routes: RouteOptions[];
  /** A request to `apiBase` + path; JSON replies are parsed, redirects are not followed. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  request<T = any>(method: string, path: string, options?: RequestOptions): Promise<Reply<T>>;
  /** A request to the origin + path, without the `/api` prefix, redirects not followed. */
  fetchRaw(path: string, init?: RequestInit): Promise<Response>;
  createUser(name?: string): Promise<TestUser>;
  outbox(to?: string): Promise<OutboxMessage[]>;
  /** Every log line the service wrote so far. */
  logs(): string;
  close(): Promise<void>;
}

/**
 * Shared by all services started in this process, so generated usernames stay distinct across
 * them.
 */
let counter = 0;

/** A service of the enclosing suite's own, started before its tests and closed after them. */
export const suiteService = (overrides: ConfigOverrides = {}): TestService =>
  suiteValue(
    () => startService(overrides),
    (svc) => svc.close(),
  );

/** A user of the suite, signed up on `svc` before the suite's tests. */
export const suiteUser = (svc: TestService, name?: string): TestUser =>
  suiteValue(() => svc.createUser(name));

/**
 * Every reply a test receives is held against its route's reply schema, strictly: a member the
 * schema does not declare, or a null it does not allow, fails the request (500) instead of being
 * dropped or coerced by the serializer without anyone noticing.
 */
const checkReplies = async (app: FastifyInstance): Promise<void> => {
  await app.register(replyValidation, { ajv: { removeAdditional: false, coerceTypes: false } });
};

/** Starts the real service on 127.0.0.1, a free port and a fresh data folder. */
export async function startService(overrides: ConfigOverrides = {}): Promise<TestService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrovia-test-'));
  const logLines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logLines.push(chunk.toString('utf8'));
      done();
    },
  });
  const config = mergeConfig(
    defaultConfig(),
    { logLevel: 'info', ...overrides },
    {
      host: '127.0.0.1',
      port: 0,
      dataDir,
      logStream,
      webDir: overrides.webDir ?? path.join(dataDir, 'no-web-app'),
    },
  );
  const routes: RouteOptions[] = [];
  const service = await buildApp(config, {
    onRoute: (route) => routes.push(route),
    beforeRoutes: checkReplies,
  });
  const origin = await listen(service);
  const apiBase = `${origin}/api`;

  async function request<T>(
    method: string,
    p: string,
    options: RequestOptions = {},
  ): Promise<Reply<T>> {
    const url = new URL(apiBase + (p.startsWith('/') ? p : `/${p}`));
    for (const [k, v] of Object.entries(options.query ?? {}))
      if (v !== undefined) url.searchParams.set(k, String(v));
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: string | Uint8Array | undefined;
    if (options.raw !== undefined) body = options.raw;
    else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] ??= 'application/json';
    }
    const res = await fetch(url, { method, headers, body, redirect: 'manual' });
    const text = await res.text();
    let parsed: unknown = text;
    if ((res.headers.get('content-type') ?? '').includes('json') && text) parsed = JSON.parse(text);
    return { status: res.status, body: parsed as T, headers: res.headers, text };
  }

  async function createUser(name?: string): Promise<TestUser> {
    counter += 1;
    const username = `${name ?? 'user'}${process.pid}x${counter}`.toLowerCase().padEnd(6, '0');
    const email = `${username}@example.test`;
    const password = `pw-${username}-secret`;
    const reg = await request<{ access_token: string }>('POST', '/auth/register', {
      body: { email, username, password, recaptcha: '' },
    });
    if (reg.status !== 201 && reg.status !== 200)
      throw new Error(`register failed: ${reg.status} ${reg.text}`);
    const token = reg.body.access_token;
    const profile = await request<Profile>('GET', '/profile', { token });
    if (profile.status !== 200)
      throw new Error(`profile failed: ${profile.status} ${profile.text}`);
    return { token, user: profile.body, email, username, password };
  }

  const s3Listener = service.s3App.server.address();
  const s3Address = `http://127.0.0.1:${typeof s3Listener === 'object' && s3Listener ? s3Listener.port : 0}`;

  return {
    origin,
    s3Address,
    apiBase,
    ctx: service.ctx,
    dataDir,
    routes,
    request,
    fetchRaw: (p, init) => fetch(origin + p, { redirect: 'manual', ...init }),
    createUser,
    async outbox(to?: string) {
      const res = await fetch(`${origin}/dev/outbox${to ? `?to=${encodeURIComponent(to)}` : ''}`);
      return (await res.json()) as OutboxMessage[];
    },
    logs: () => logLines.join(''),
    async close() {
      await service.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
