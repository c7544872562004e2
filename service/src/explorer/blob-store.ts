import type { Readable } from 'node:stream';
import { localDiskStore } from './blobs.ts';

/**
 * Where the bytes of files, objects and pictures are kept, each under an id the store gives
 * (rows name blobs by it; a user's name never reaches the store). Code that reads or writes
 * contents goes through this, so another store can take the local disk's place here alone.
 */
export interface BlobStore {
  /** Keeps the bytes as a new blob and gives its id; a failure part-way keeps nothing. */
  put(bytes: Uint8Array | AsyncIterable<Uint8Array> | Readable): Promise<string>;
  /** The blob's bytes, or those from `start` to `end` (both included). */
  readRange(blob: string, range?: { start: number; end: number }): Readable;
  /** A new blob with the same bytes. */
  copy(blob: string): Promise<string>;
  /** Removes blobs (and what was made from them); one already gone is not an error. */
  remove(blobs: readonly string[]): Promise<void>;
  /** The blob's size, or null when there is no such blob. */
  stat(blob: string): Promise<{ size: number } | null>;
}

const stores = new Map<string, BlobStore>();

/** The store of a data folder: the local disk, the one kind there is today. */
export function blobStore(dataDir: string): BlobStore {
  let store = stores.get(dataDir);
  if (!store) {
    store = localDiskStore(dataDir);
    stores.set(dataDir, store);
  }
  return store;
}
