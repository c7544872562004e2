import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { clearEvents, insertEvents, listEvents } from '../data/dev-analytics-events.ts';
import { clearOutbox, listOutbox } from '../data/outbox.ts';
import { badRequest, Messages } from '../http/errors.ts';
import { nestedTooDeep } from '../http/json-depth.ts';

const MAX_EVENTS_PER_POST = 500;

/** The event name wherever the transport puts it (`name`, `event` or `type`). */
function eventName(event: unknown): string | null {
  if (event === null || typeof event !== 'object') return null;
  const record = event as Record<string, unknown>;
  for (const key of ['name', 'event', 'type']) {
    const value = record[key];
    if (typeof value === 'string' && value) return value;
  }
  return null;
}

/**
 * Development-only endpoints (off with `devEndpoints: false`): the mail outbox and the
 * analytics collector. No sign-in: they are meant for tests and a developer's own machine.
 */
export default async function (app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get<{ Querystring: { to?: unknown } }>('/outbox', async (request) =>
    listOutbox(ctx.db, typeof request.query.to === 'string' ? request.query.to : undefined),
  );
  app.delete('/outbox', async () => {
    clearOutbox(ctx.db);
    return { message: 'صندوق نامه‌ها خالی شد.' };
  });

  // The transport posts one event record, or a list of them, or `{ events: [...] }`.
  app.post('/analytics/events', async (request, reply) => {
    let body = request.body as unknown;
    // A beacon posts its JSON as text/plain.
    if (typeof body === 'string') {
      if (nestedTooDeep(body)) throw badRequest(Messages.jsonTooDeep);
      try {
        body = JSON.parse(body) as unknown;
      } catch {
        throw badRequest('رویدادی برای ثبت فرستاده نشده است.');
      }
    }
    const events: unknown[] = Array.isArray(body)
      ? body
      : body !== null && typeof body === 'object' && Array.isArray((body as { events?: unknown }).events)
        ? ((body as { events: unknown[] }).events)
        : body !== null && typeof body === 'object'
          ? [body]
          : [];
    if (events.length === 0 || events.length > MAX_EVENTS_PER_POST) throw badRequest('رویدادی برای ثبت فرستاده نشده است.');
    insertEvents(ctx.db, events.map((payload) => ({ name: eventName(payload), payload })));
    return reply.status(201).send({ received: events.length });
  });
  app.get<{ Querystring: { name?: unknown; kind?: unknown } }>('/analytics/events', async (request) => {
    const { name, kind } = request.query;
    return listEvents(ctx.db, {
      name: typeof name === 'string' ? name : undefined,
      kind: typeof kind === 'string' ? kind : undefined,
    });
  });
  app.delete('/analytics/events', async () => {
    clearEvents(ctx.db);
    return { message: 'رویدادها پاک شدند.' };
  });
}
