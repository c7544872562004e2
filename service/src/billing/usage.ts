import type { Database } from 'better-sqlite3';
import { partitionUsage, type PartitionRow } from '../data/partitions.ts';
import { listSettingCollection } from '../data/settings.ts';
import {
  insertUsageInvoice,
  lastBilledDay,
  trafficOfDay,
  usageBilledPartitions,
} from '../data/usage.ts';
import { applyEntry } from '../data/wallet.ts';
import { badRequest } from '../domain-errors.ts';
import { unitsOf } from './amounts.ts';
import { billingTexts as texts } from './texts.ts';
import { writeTransaction } from '../data/transactions.ts';

/** A day billed by a concurrent run: the entry just written in its transaction is undone. */
class AlreadyBilled extends Error {}

export type UsageKind = 'postpaid' | 's3';

/** What a partition paid by use may be and costs, from the service's own plan table. */
export interface UsageTerms {
  maxSize: number;
  /** Units per GB (10^9 bytes) held for a day. */
  storagePerGbDay: number;
  /** Units per GB served. */
  trafficPerGb: number;
}

const GB = 1e9;
const DAY_MS = 24 * 60 * 60 * 1000;

export function findUsageTerms(db: Database, kind: UsageKind): UsageTerms | undefined {
  for (const item of listSettingCollection(db, 'section', 'usage-plans')) {
    const v = item.value as Record<string, unknown>;
    const { max_size, storage_price_per_gb_day, traffic_price_per_gb } = v;
    if (
      v.type === kind &&
      typeof max_size === 'number' &&
      typeof storage_price_per_gb_day === 'number' &&
      typeof traffic_price_per_gb === 'number'
    ) {
      return {
        maxSize: max_size,
        storagePerGbDay: unitsOf(storage_price_per_gb_day),
        trafficPerGb: unitsOf(traffic_price_per_gb),
      };
    }
  }
  return undefined;
}

/** The terms for a new partition of `size` paid by use; 400 when the plan table has none for it. */
export function requireUsageTerms(db: Database, kind: UsageKind, size: number): UsageTerms {
  const terms = findUsageTerms(db, kind);
  if (!terms || size > terms.maxSize) throw badRequest(texts.usageSizeTooLarge);
  return terms;
}

const kindOf = (p: PartitionRow): UsageKind => (p.s3_access_key ? 's3' : 'postpaid');

/** Units owed for one day: what the partition holds now and what it served that day. */
export function dayCharge(terms: UsageTerms, storedBytes: number, servedBytes: number): number {
  return (
    Math.ceil((storedBytes * terms.storagePerGbDay) / GB) +
    Math.ceil((servedBytes * terms.trafficPerGb) / GB)
  );
}

const dayOf = (d: Date) => d.toISOString().slice(0, 10);
const nextDay = (day: string) => dayOf(new Date(Date.parse(`${day}T00:00:00Z`) + DAY_MS));

/**
 * Bills every partition paid by use for each whole UTC day not billed yet, up to the day before
 * `now`: one invoice per day, taken from the wallet in the same transaction when the balance
 * covers it (a wallet entry of kind `partition`), else kept as unpaid. Idempotent per day.
 * Returns the invoices made.
 */
export function billUsage(db: Database, now: Date = new Date()): number {
  const today = dayOf(now);
  let made = 0;
  for (const p of usageBilledPartitions(db)) {
    const terms = findUsageTerms(db, kindOf(p));
    if (!terms) continue;
    const last = lastBilledDay(db, p.id);
    for (let day = last ? nextDay(last) : p.created_at.slice(0, 10); day < today;) {
      const billed = day;
      day = nextDay(day);
      try {
        writeTransaction(db, () => {
          const units = dayCharge(
            terms,
            partitionUsage(db, p.id).used,
            trafficOfDay(db, p.id, billed),
          );
          const description = `هزینهٔ مصرف پارتیشن «${p.name}» در ${billed}`;
          const stamp = now.toISOString();
          const paid =
            units === 0 ||
            applyEntry(
              db,
              {
                user_id: p.user_id,
                kind: 'partition',
                amount: -units,
                reference: `usage:${p.id}:${billed}`,
                description,
              },
              stamp,
            ) !== null;
          const invoice = insertUsageInvoice(
            db,
            {
              user_id: p.user_id,
              partition_id: p.id,
              amount: units,
              description,
              status: paid ? 'paid' : 'unpaid',
              period: billed,
            },
            stamp,
          );
          // Billed meanwhile by another process: the entry just written must not stand.
          if (!invoice) throw new AlreadyBilled();
          made += 1;
        });
      } catch (err) {
        if (!(err instanceof AlreadyBilled)) throw err;
      }
    }
  }
  return made;
}

const BILLING_EVERY_MS = 60 * 60 * 1000;

/**
 * Bills use now and then every hour while the service runs (days end while it runs); returns
 * the function that stops it. A failure is logged and tried again at the next round.
 */
export function scheduleUsageBilling(db: Database, logError: (err: unknown) => void): () => void {
  const round = () => {
    try {
      billUsage(db);
    } catch (err) {
      logError(err);
    }
  };
  round();
  const timer = setInterval(round, BILLING_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
