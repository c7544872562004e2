import type { Database } from 'better-sqlite3';
import type { PartitionRow } from './partitions.ts';
import { prepared } from './statements.ts';
import type { InvoiceRow } from './wallet.ts';

/** Users' partitions paid by use (postpaid, hybrid among them); a group's storage is not sold. */
export function usageBilledPartitions(db: Database): PartitionRow[] {
  return prepared(
    db,
    "SELECT * FROM partitions WHERE type = 'postpaid' AND group_storage = 0 ORDER BY id",
  ).all() as PartitionRow[];
}

/** The last day billed for the partition (YYYY-MM-DD), or null before its first invoice. */
export function lastBilledDay(db: Database, partitionId: number): string | null {
  return (
    (prepared(db, 'SELECT MAX(period) FROM invoices WHERE partition_id = ? AND period IS NOT NULL')
      .pluck()
      .get(partitionId) as string | null) ?? null
  );
}

/** Bytes served from the partition on a UTC day. */
export function trafficOfDay(db: Database, partitionId: number, day: string): number {
  return (
    (prepared(db, 'SELECT bytes FROM traffic_daily WHERE partition_id = ? AND day = ?')
      .pluck()
      .get(partitionId, day) as number | undefined) ?? 0
  );
}

/** The invoice of one billed day; null when that day was billed already. */
export function insertUsageInvoice(
  db: Database,
  i: Pick<InvoiceRow, 'user_id' | 'partition_id' | 'amount' | 'description' | 'status'> & {
    period: string;
  },
  now: string,
): InvoiceRow | null {
  return (
    (prepared(
      db,
      `INSERT INTO invoices (user_id, partition_id, amount, description, status, period, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING *`,
    ).get(i.user_id, i.partition_id, i.amount, i.description, i.status, i.period, now) as
      InvoiceRow | undefined) ?? null
  );
}
