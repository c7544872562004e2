import type { Database } from 'better-sqlite3';
import type { ServiceClock } from '../clock.ts';
import { clearEvents, insertEvents, listEvents } from '../data/dev-analytics-events.ts';
import {
  clearCrashReports,
  insertCrashReport,
  listCrashReports,
  type CollectedCrashReport,
} from '../data/dev-crash-reports.ts';
import { clearOutbox, listOutbox } from '../data/outbox.ts';
import { badRequest } from '../domain-errors.ts';

/**
 * What the development helpers keep: the mailed links, the analytics events and the crash
 * reports, for tests and a developer's own machine.
 */

export const devTexts = {
  noEvents: 'رویدادی برای ثبت فرستاده نشده است.',
} as const;

/** Events one post may carry. */
export const MAX_EVENTS_PER_POST = 500;

/** The mails the service sent, to one recipient or to anyone. */
export const mailedMessages = (db: Database, to?: string) => listOutbox(db, to);
export const emptyOutbox = (db: Database): void => clearOutbox(db);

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
 * Keeps what the transport posted: one event record, a list of them, or `{ events: [...] }`;
 * what an event holds is the transport's business. Answers how many were kept.
 */
export function collectEvents(db: Database, posted: unknown): number {
  const events: unknown[] = Array.isArray(posted)
    ? posted
    : posted !== null &&
        typeof posted === 'object' &&
        Array.isArray((posted as { events?: unknown }).events)
      ? (posted as { events: unknown[] }).events
      : posted !== null && typeof posted === 'object'
        ? [posted]
        : [];
  if (events.length === 0 || events.length > MAX_EVENTS_PER_POST)
    throw badRequest(devTexts.noEvents);
  insertEvents(
    db,
    events.map((payload) => ({ name: eventName(payload), payload })),
  );
  return events.length;
}

export const collectedEvents = (db: Database, filter: { name?: string; kind?: string }) =>
  listEvents(db, filter);
export const forgetEvents = (db: Database): void => clearEvents(db);

/** Keeps a crash report the collector's route checked, under its kind. */
export const collectCrashReport = (db: Database, report: { kind: string }): void =>
  insertCrashReport(db, report.kind, report);
export const collectedCrashReports = <R>(db: Database, kind?: string): CollectedCrashReport<R>[] =>
  listCrashReports<R>(db, kind);
export const forgetCrashReports = (db: Database): void => clearCrashReports(db);

/** Runs the service's clock `offsetMs` ahead of the machine's, so a test passes a time limit. */
export function runClockAhead(clock: ServiceClock, offsetMs: number) {
  clock.offsetMs = offsetMs;
  return { offset_ms: clock.offsetMs, now: clock.now().toISOString() };
}
