/*
 * Stores analytics events with their payload as JSON text and hands them back parsed, in the order
 * they were inserted.
 */
import type { Database } from 'better-sqlite3';
import { prepared } from './statements.ts';

export interface CollectedEvent {
  id: number;
  name: string | null;
  payload: unknown;
  received_at: string;
}

interface Row {
  id: number;
  name: string | null;
  payload: string;
  received_at: string;
}

export function insertEvents(
  db: Database,
  events: Array<{ name: string | null; payload: unknown }>,
): void {
  const insert = prepared(db, 'INSERT INTO dev_analytics_events (name, payload) VALUES (?, ?)');
  // One transaction for the batch: if one insert throws, none of the events stay.
  db.transaction(() => {
    for (const e of events) insert.run(e.name, JSON.stringify(e.payload));
  })();
}

export interface EventFilter {
  name?: string;
  /** The record's `kind` as the app's transport sends it ("event", "screen", "attribution"). */
  kind?: string;
}

export function listEvents(db: Database, filter: EventFilter = {}): CollectedEvent[] {
  // A filter left out is bound as NULL, which makes its condition true for every row. The kind
  // lives inside the JSON payload, so asking for one drops events whose payload has none.
  const rows = prepared(
    db,
    `SELECT * FROM dev_analytics_events
       WHERE (@name IS NULL OR name = @name)
         AND (@kind IS NULL OR json_extract(payload, '$.kind') = @kind)
       ORDER BY id`,
  ).all({ name: filter.name ?? null, kind: filter.kind ?? null }) as Row[];
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    payload: JSON.parse(r.payload) as unknown,
    received_at: r.received_at,
  }));
}

export function clearEvents(db: Database): void {
  prepared(db, 'DELETE FROM dev_analytics_events').run();
}
