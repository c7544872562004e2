import type { FastifyRequest } from 'fastify';
import {
  collectCrashReport,
  collectedCrashReports,
  collectedEvents,
  collectEvents,
  devTexts,
  emptyOutbox,
  forgetCrashReports,
  forgetEvents,
  mailedMessages,
  MAX_EVENTS_PER_POST,
  runClockAhead,
} from '../dev/collectors.ts';
import { ApiError, badRequest, Messages } from '../http/errors.ts';
import { isLoopbackHost } from '../local-helpers.ts';
import { nestedTooDeep } from '../http/json-depth.ts';
import { Body, OneOf, Query, Text, Type, type Static } from '../http/schema.ts';
import { created, MessageReply, Num, ok, Reply, Str, StrOrNull } from '../http/reply-schema.ts';
import type { RoutePlugin } from './types.ts';

const OutboxReply = Type.Array(
  Reply({
    id: Num(),
    channel: Str(),
    recipient: Str(),
    subject: Str(),
    body: Str(),
    link: StrOrNull(),
    created_at: Str(),
  }),
);
/** The events as the transport sent them: their payload is whatever it posted. */
const EventsReply = Type.Array(
  Reply({ id: Num(), name: StrOrNull(), payload: Type.Unknown(), received_at: Str() }),
);

/** A crash report is a few lines: anything much larger is not one. */
const CRASH_REPORT_BODY_LIMIT = 16 * 1024;

const crashKinds = ['screen', 'rejection'] as const;

// What the app sends of a failure: the error's class, its message with every value taken out,
// the frames' function names and bundle positions, the route name. No member for anything else,
// so a report cannot carry a token, an address or a file name in a field of its own.
const crashReport = Body({
  kind: OneOf(crashKinds),
  name: Text(80, { pattern: '^[A-Za-z0-9_$.]+$' }),
  message: Text(300),
  frames: Type.Array(Text(160), { maxItems: 30 }),
  screen: Type.Optional(Text(80, { pattern: '^[A-Za-z0-9]+$' })),
  platform: OneOf(['android', 'ios', 'web'] as const),
  appVersion: Text(32),
});

const onlyThisMachine = 'این نشانی فقط برای صفحه‌های همین سرویس روی همین رایانه است.';

/**
 * True when the request comes from this service's own page (or a tool with no page at all) and
 * names a loopback host. Another page, even one on another port of this machine, must never read
 * mailed links; a page whose name was pointed at 127.0.0.1 (DNS rebinding) still sends its own
 * name as Host, so a Host that is not loopback is refused too.
 */
function fromThisMachineAndOrigin(request: FastifyRequest): boolean {
  const host = request.headers.host;
  if (typeof host !== 'string') return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  if (!isLoopbackHost(hostname)) return false;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  return origin === undefined || origin === `http://${host.toLowerCase()}`;
}

/**
 * Development-only endpoints (off with `devEndpoints: false`): the mail outbox, the
 * analytics collector and the crash-report collector. No sign-in: they are meant for tests and a developer's own machine.
 */
const devRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  app.addHook('onRequest', async (request) => {
    if (!fromThisMachineAndOrigin(request)) throw new ApiError(403, onlyThisMachine);
  });
  const outboxQuery = Query({ to: Type.Optional(Text(1024)) });
  const outboxSchema = { querystring: outboxQuery, response: ok(OutboxReply) };
  app.get('/outbox', { schema: outboxSchema }, async (request) =>
    mailedMessages(ctx.db, request.query.to),
  );
  app.delete('/outbox', { schema: { response: ok(MessageReply) } }, async () => {
    emptyOutbox(ctx.db);
    return { message: 'صندوق نامه‌ها خالی شد.' };
  });

  // The transport posts one event record, or a list of them, or `{ events: [...] }`; a beacon
  // posts the same JSON as text. What an event holds is the transport's business.
  // Every type is named, so that ajv never coerces a stray scalar into a list of one event.
  const eventsBody = Type.Unsafe<unknown>({
    type: ['object', 'array', 'string', 'number', 'boolean', 'null'],
    maxItems: MAX_EVENTS_PER_POST,
  });
  const analyticsEventsSchema = { body: eventsBody, response: created(Reply({ received: Num() })) };
  app.post('/analytics/events', { schema: analyticsEventsSchema }, async (request, reply) => {
    let body = request.body;
    // A beacon posts its JSON as text/plain.
    if (typeof body === 'string') {
      if (nestedTooDeep(body)) throw badRequest(Messages.jsonTooDeep);
      try {
        body = JSON.parse(body) as unknown;
      } catch {
        throw badRequest(devTexts.noEvents);
      }
    }
    return reply.status(201).send({ received: collectEvents(ctx.db, body) });
  });
  const eventsQuery = Query({ name: Type.Optional(Text(256)), kind: Type.Optional(Text(256)) });
  const getAnalyticsEventsSchema = { querystring: eventsQuery, response: ok(EventsReply) };
  app.get('/analytics/events', { schema: getAnalyticsEventsSchema }, async (request) => {
    const { name, kind } = request.query;
    return collectedEvents(ctx.db, { name, kind });
  });
  // Sets how far the service's clock runs ahead, so a test passes a share's end without waiting.
  const clockBody = Body({
    offset_ms: Type.Integer({ minimum: 0, maximum: 10 * 365 * 86_400_000 }),
  });
  const clockSchema = { body: clockBody, response: ok(Reply({ offset_ms: Num(), now: Str() })) };
  app.post('/clock', { schema: clockSchema }, async (request) => {
    return runClockAhead(ctx.clock, request.body.offset_ms);
  });

  app.delete('/analytics/events', { schema: { response: ok(MessageReply) } }, async () => {
    forgetEvents(ctx.db);
    return { message: 'رویدادها پاک شدند.' };
  });

  app.post(
    '/crash-reports',
    {
      bodyLimit: CRASH_REPORT_BODY_LIMIT,
      schema: {
        body: crashReport,
        response: { 201: Type.Object({ received: Type.Literal(1) }) },
      },
    },
    async (request, reply) => {
      collectCrashReport(ctx.db, request.body);
      return reply.status(201).send({ received: 1 });
    },
  );
  app.get(
    '/crash-reports',
    {
      schema: {
        querystring: Query({ kind: Type.Optional(OneOf(crashKinds)) }),
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              kind: Type.String(),
              report: crashReport,
              received_at: Type.String(),
            }),
          ),
        },
      },
    },
    async (request) =>
      collectedCrashReports<Static<typeof crashReport>>(ctx.db, request.query.kind),
  );
  app.delete('/crash-reports', { schema: { response: ok(MessageReply) } }, async () => {
    forgetCrashReports(ctx.db);
    return { message: 'گزارش‌های خطا پاک شدند.' };
  });
};

export default devRoutes;
