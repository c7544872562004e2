import type { Database } from 'better-sqlite3';
import type { ReadStream } from 'node:fs';
import { addTraffic } from '../data/traffic.ts';

/**
 * Counts what a file stream read out toward the partition's traffic of the day: when its last
 * byte has been handed on, or, for a reply the client cut off, what had been read by then.
 */
export function countServed(db: Database, partitionId: number, stream: ReadStream): ReadStream {
  let counted = false;
  const count = () => {
    if (counted) return;
    counted = true;
    try {
      addTraffic(db, partitionId, stream.bytesRead, new Date());
    } catch {
      // The partition was deleted while its file was being read: nothing left to count for.
    }
  };
  stream.once('end', count);
  stream.once('close', count);
  return stream;
}
