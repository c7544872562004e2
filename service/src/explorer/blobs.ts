import { randomBytes } from 'node:crypto';
import {
  constants,
  createReadStream,
  createWriteStream,
  opendirSync,
  promises as fs,
} from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { BlobStore } from './blob-store.ts';

const BLOB_ID = /^[0-9a-f]{32}$/;

/** Where file contents live: one file per generated id, never a user's name. */
export function blobDir(dataDir: string): string {
  return path.join(dataDir, 'blobs');
}

export function newBlobId(): string {
  return randomBytes(16).toString('hex');
}

export function blobPath(dataDir: string, blob: string): string {
  if (!BLOB_ID.test(blob)) throw new Error('malformed blob id');
  return path.join(blobDir(dataDir), blob);
}

export async function ensureBlobDir(dataDir: string): Promise<void> {
  await fs.mkdir(blobDir(dataDir), { recursive: true });
}

/** Copies a blob's contents to a new blob (a reflink where the file system has them). */
export async function copyBlob(dataDir: string, blob: string): Promise<string> {
  const copy = newBlobId();
  await fs.copyFile(blobPath(dataDir, blob), blobPath(dataDir, copy), constants.COPYFILE_FICLONE);
  return copy;
}

/** Moves a finished file into the store under a new blob id (same disk: a rename). */
export async function adoptFile(dataDir: string, source: string): Promise<string> {
  const blob = newBlobId();
  await fs.rename(source, blobPath(dataDir, blob));
  return blob;
}

/** Removes blobs after the rows naming them are gone; a missing file is not an error. */
export async function removeBlobs(dataDir: string, blobs: readonly string[]): Promise<void> {
  await Promise.all(
    blobs.map(async (b) => {
      await fs.rm(blobPath(dataDir, b), { force: true });
      await removeThumbnails(dataDir, b);
    }),
  );
}

export function thumbnailDir(dataDir: string, blob: string): string {
  if (!BLOB_ID.test(blob)) throw new Error('malformed blob id');
  return path.join(dataDir, 'thumbnails', blob);
}

async function removeThumbnails(dataDir: string, blob: string): Promise<void> {
  await fs.rm(thumbnailDir(dataDir, blob), { recursive: true, force: true });
}

/** True when the store holds at least one file (a fresh data folder has nothing to sweep). */
export function blobStoreHasFiles(dataDir: string): boolean {
  let dir;
  try {
    dir = opendirSync(blobDir(dataDir));
  } catch {
    return false;
  }
  try {
    return dir.readSync() !== null;
  } finally {
    dir.closeSync();
  }
}

/**
 * Removes the stored contents (and their thumbnails) that no row names and that were last
 * changed before `before`: what work cut off by a stop had written before recording it. Files
 * changed since then belong to work of this run that may not have recorded them yet, and stay.
 * Returns how many were removed.
 */
export async function sweepUnreferencedBlobs(
  dataDir: string,
  referenced: ReadonlySet<string>,
  before: number,
): Promise<number> {
  const stale = async (dir: string, name: string) => {
    if (!BLOB_ID.test(name) || referenced.has(name)) return false;
    const stat = await fs.stat(path.join(dir, name)).catch(() => null);
    return stat !== null && stat.ctimeMs < before;
  };
  let removed = 0;
  for (const name of await fs.readdir(blobDir(dataDir)).catch(() => [])) {
    if (!(await stale(blobDir(dataDir), name))) continue;
    await removeBlobs(dataDir, [name]);
    removed += 1;
  }
  const thumbnails = path.join(dataDir, 'thumbnails');
  for (const name of await fs.readdir(thumbnails).catch(() => [])) {
    if (await stale(thumbnails, name)) await removeThumbnails(dataDir, name);
  }
  return removed;
}

/** The bytes of a blob, as stored (the ids and files above), in the data folder on this disk. */
export function localDiskStore(dataDir: string): BlobStore {
  return {
    async put(bytes) {
      await ensureBlobDir(dataDir);
      const blob = newBlobId();
      const file = blobPath(dataDir, blob);
      try {
        if (bytes instanceof Uint8Array) await fs.writeFile(file, bytes, { flag: 'wx' });
        else await pipeline(bytes, createWriteStream(file, { flags: 'wx' }));
      } catch (err) {
        await fs.rm(file, { force: true });
        throw err;
      }
      return blob;
    },
    readRange: (blob, range) =>
      createReadStream(blobPath(dataDir, blob), range && { start: range.start, end: range.end }),
    copy: (blob) => copyBlob(dataDir, blob),
    remove: (blobs) => removeBlobs(dataDir, blobs),
    async stat(blob) {
      const found = await fs.stat(blobPath(dataDir, blob)).catch(() => null);
      return found ? { size: found.size } : null;
    },
  };
}
