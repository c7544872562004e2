/*
 * Runs the collector transport against a local HTTP server, then checks the console transport and
 * the choice of default transports. The server parses each request's body, adds it to `received`,
 * signals `arrivals` and leaves the reply to `answer`, which a test may replace before it sends.
 * These variables are shared by the tests, so they are reset after each one.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createAnalytics } from '@/analytics';
import { sharedPlainServer } from '@/testing/testServer';
import { createChanges, until } from '@/testing/until';

import {
  createCollectorTransport,
  createConsoleTransport,
  defaultTransports,
} from './analyticsTransport';

interface Received {
  method?: string;
  contentType?: string;
  body: unknown;
}

let received: Received[] = [];
/**
 * The default reply is an empty success, which lets the transport finish reading the response
 * text.
 */
let answer: (res: ServerResponse) => void = (res) => res.end();
/**
 * Responses are kept so that the cleanup can destroy those a test left unanswered; their
 * connections would otherwise stay open.
 */
const waiting = new Set<ServerResponse>();
const arrivals = createChanges();

const served = sharedPlainServer((req: IncomingMessage, res) => {
  let text = '';
  req.on('data', (chunk) => (text += chunk));
  req.on('end', () => {
    received.push({
      method: req.method,
      contentType: req.headers['content-type'],
      body: JSON.parse(text),
    });
    // The record is stored before the signal, so a waiter that checks `received` again finds it.
    arrivals.changed();
    waiting.add(res);
    answer(res);
  });
});

/**
 * A function, so the origin is read when a test runs; the failure table, built while the file
 * loads, holds functions for the same reason.
 */
const collectorUrl = () => `${served.origin}/dev/analytics/events`;

afterEach(() => {
  for (const res of waiting) res.destroy();
  waiting.clear();
  received = [];
  answer = (res) => res.end();
});

describe('collector transport', () => {
  it('posts each record as JSON', async () => {
    const collector = createCollectorTransport(collectorUrl());
    await collector.send({ kind: 'event', name: 'login', params: { value: '' } });
    await collector.send({ kind: 'screen', name: 'Home', screenClass: 'Home' });

    expect(received).toEqual([
      {
        method: 'POST',
        contentType: 'application/json',
        body: { kind: 'event', name: 'login', params: { value: '' } },
      },
      {
        method: 'POST',
        contentType: 'application/json',
        body: { kind: 'screen', name: 'Home', screenClass: 'Home' },
      },
    ]);
  });

  it.each<[string, () => string, ((res: ServerResponse) => void) | undefined]>([
    ['the collector answers 500', collectorUrl, (res) => res.writeHead(500).end('boom')],
    ['the connection is reset', collectorUrl, (res) => res.socket?.destroy()],
    ['nothing listens at the address', () => 'http://127.0.0.1:1/none', undefined],
    ['the address is not an address', () => 'not a collectorUrl()', undefined],
  ])('swallows the failure when %s', async (_, target, reply) => {
    if (reply) answer = reply;
    const send = createCollectorTransport(target()).send({
      kind: 'event',
      name: 'upload',
      params: { value: '' },
    });
    // A rejected fetch and a failed read of the reply both end in a handler that returns
    // undefined; a 500 is an ordinary reply to fetch and takes the success path.
    await expect(send).resolves.toBeUndefined();
  });

  it('abandons a request the collector never answers', async () => {
    // With no reply, only the transport's own timer can end the request: it aborts after 100 ms,
    // well inside the 5000 ms bound, which the default of 10,000 ms would miss.
    answer = () => undefined;
    const started = Date.now();
    await createCollectorTransport(collectorUrl(), {
      timeoutMs: 100,
    }).send({
      kind: 'screen',
      name: 'A',
      screenClass: 'A',
    });
    expect(Date.now() - started).toBeLessThan(5000);
    expect(received).toHaveLength(1);
  });

  it('drops a record that has no JSON text instead of failing', async () => {
    // JSON.stringify throws on a BigInt, so `send` resolves before any request is made and the
    // server receives nothing.
    const send = createCollectorTransport(collectorUrl()).send({
      kind: 'event',
      name: 'x',
      params: { value: 10n },
    });
    await expect(send).resolves.toBeUndefined();
    expect(received).toHaveLength(0);
  });

  it('behind the facade, receives attribution and analytics records and never the app secret', async () => {
    const analytics = createAnalytics({
      transports: [createCollectorTransport(collectorUrl())],
      eventTokens: { recharge: 'rc0001' },
      attribution: {
        appToken: 'kestroviaapp1',
        environment: 'sandbox',
        appSecret: [918273, 564738],
        logLevel: 'verbose',
      },
    });
    analytics.setupAttribution();
    analytics.sendEvent('recharge', 1000, { revenue: 1000 });
    // The calls hand back nothing to await here, so the test waits for three requests: the start
    // record, the attribution record and the event.
    await until(() => received.length >= 3, arrivals.subscribe);

    const bodies = received.map((r) => r.body);
    expect(bodies).toHaveLength(3);
    // Separate requests may arrive in any order, so the records are matched without regard to
    // position; the length check above rules out extras.
    expect(bodies).toEqual(
      expect.arrayContaining([
        {
          kind: 'attribution-start',
          appToken: 'kestroviaapp1',
          environment: 'sandbox',
          logLevel: 'verbose',
        },
        {
          kind: 'attribution',
          token: 'rc0001',
          callbackParams: { value: '1000' },
          transactionId: null,
          value: null,
          revenue: 1000,
          currency: 'EUR',
        },
        { kind: 'event', name: 'recharge', params: { value: 1000, revenue: 1000 } },
      ]),
    );
    // Searching the serialized text finds the secret's numbers at any depth and under any key.
    expect(JSON.stringify(bodies)).not.toMatch(/918273|564738/);
  });
});

describe('console transport and the default set', () => {
  it('writes each record to the console', () => {
    const log = { log: jest.fn() };
    createConsoleTransport(log).send({ kind: 'screen', name: 'Home', screenClass: 'Home' });
    expect(log.log).toHaveBeenCalledWith('[analytics] screen', {
      kind: 'screen',
      name: 'Home',
      screenClass: 'Home',
    });
  });

  // The two conditions add up independently: debug adds the console, a configured address adds the
  // collector, and both together give 2.
  it.each([
    [false, '', 0],
    [true, '', 1],
    [false, 'http://127.0.0.1:8380/dev/analytics/events', 1],
    [true, 'http://127.0.0.1:8380/dev/analytics/events', 2],
  ])('debug %s with collector %j gives %i transports', (debug, analyticsCollectorUrl, count) => {
    expect(defaultTransports({ analyticsCollectorUrl }, debug)).toHaveLength(count);
  });
});
