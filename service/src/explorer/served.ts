import type { Database } from 'better-sqlite3';
import type { ReadStream } from 'node:fs';
import { addTraffic } from '../data/traffic.ts';

/**
 * Counts what a file stream actually read out toward the partition's traffic of the day, once
 * the stream closes (finished or cut off by the client).
 */
export function countServed(db: Database, partitionId: number, stream: ReadStream): ReadStream {
  stream.once('close', () => {
    try {
      addTraffic(db, partitionId, stream.bytesRead, new Date());
    } catch {
      // The partition was deleted while its file was being read: nothing left to count for.
    }
  });
  return stream;
}
