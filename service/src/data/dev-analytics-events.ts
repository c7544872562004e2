import type { Database } from 'better-sqlite3';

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

export function insertEvents(db: Database, events: Array<{ name: string | null; payload: unknown }>): void {
  const insert = db.prepare('INSERT INTO dev_analytics_events (name, payload) VALUES (?, ?)');
  db.transaction(() => {
    for (const e of events) insert.run(e.name, JSON.stringify(e.payload));
  })();
}

export function listEvents(db: Database, name?: string): CollectedEvent[] {
  const rows = (
    name
      ? db.prepare('SELECT * FROM dev_analytics_events WHERE name = ? ORDER BY id').all(name)
      : db.prepare('SELECT * FROM dev_analytics_events ORDER BY id').all()
  ) as Row[];
  return rows.map((r) => ({ id: r.id, name: r.name, payload: JSON.parse(r.payload) as unknown, received_at: r.received_at }));
}

export function clearEvents(db: Database): void {
  db.prepare('DELETE FROM dev_analytics_events').run();
}
