import type { Database } from 'better-sqlite3';
import type { Readable } from 'node:stream';
import type { ServiceContext } from '../context.ts';
import { addTraffic } from '../data/traffic.ts';
import { blobStore } from './blob-store.ts';

/**
 * Counts what a file stream serves toward the partition's traffic of the day. The count is
 * written as the last of the `expected` bytes is read, before it is handed to the client, so a
 * report asked for right after a download already holds it; a reply the client cuts off counts
 * what had been read by then.
 */
function countServed(
  db: Database,
  partitionId: number,
  stream: Readable,
  expected: number,
): Readable {
  let read = 0;
  let counted = false;
  const count = () => {
    if (counted) return;
    counted = true;
    try {
      addTraffic(db, partitionId, read, new Date());
    } catch {
      // The partition was deleted while its file was being read: nothing left to count for.
    }
  };
  // Attached before the reply pipes the stream, so this runs ahead of the write to the client.
  stream.on('data', (chunk: Buffer | string) => {
    read += chunk.length;
    if (read >= expected) count();
  });
  stream.once('close', count);
  return stream;
}

/** Stored bytes of `size` (all, or the inclusive `range`), counted toward the partition's traffic. */
export function servedBytes(
  ctx: ServiceContext,
  partitionId: number,
  blob: string,
  size: number,
  range?: { start: number; end: number },
): Readable {
  const expected = range ? range.end - range.start + 1 : size;
  return countServed(ctx.db, partitionId, blobStore(ctx.dataDir).readRange(blob, range), expected);
}
