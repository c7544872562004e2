import type { Database } from 'better-sqlite3';
import { prepared } from './statements.ts';

/** Reports kept at most: the oldest go once more arrive (a crash loop cannot fill the disk). */
export const MAX_KEPT_CRASH_REPORTS = 1000;

/** A stored report; `R` is the report's shape, which the collector's route checked on arrival. */
export interface CollectedCrashReport<R = unknown> {
  id: number;
  kind: string;
  report: R;
  received_at: string;
}

interface Row {
  id: number;
  kind: string;
  report: string;
  received_at: string;
}

export function insertCrashReport(db: Database, kind: string, report: unknown): void {
  db.transaction(() => {
    prepared(db, 'INSERT INTO dev_crash_reports (kind, report) VALUES (?, ?)').run(
      kind,
      JSON.stringify(report),
    );
    prepared(
      db,
      `DELETE FROM dev_crash_reports
         WHERE id <= (SELECT id FROM dev_crash_reports ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    ).run(MAX_KEPT_CRASH_REPORTS);
  })();
}

export function listCrashReports<R = unknown>(
  db: Database,
  kind?: string,
): CollectedCrashReport<R>[] {
  const rows = prepared(
    db,
    `SELECT * FROM dev_crash_reports WHERE (@kind IS NULL OR kind = @kind) ORDER BY id`,
  ).all({ kind: kind ?? null }) as Row[];
  return rows.map((r) => ({
    id: r.id,
    kind: r.kind,
    report: JSON.parse(r.report) as R,
    received_at: r.received_at,
  }));
}

export function clearCrashReports(db: Database): void {
  prepared(db, 'DELETE FROM dev_crash_reports').run();
}
