import { createWriteStream, promises as fs } from 'node:fs';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import yazl from 'yazl';
import { blobPath, newBlobId } from './blobs.ts';

export interface ZipSource {
  /** Path inside the archive, segments joined by "/". */
  path: string;
  kind: 'File' | 'Folder';
  blob: string | null;
}

/**
 * Writes a zip of the given entries into a new blob and returns it with its size. The zip
 * writer reports a missing or unreadable source as an `error` event of its own, beside the
 * output stream's: both end the packing with that error, and the partial blob is removed.
 */
export async function packZip(
  dataDir: string,
  sources: readonly ZipSource[],
): Promise<{ blob: string; size: number }> {
  const zip = new yazl.ZipFile();
  const failed = new Promise<never>((_resolve, reject) => zip.on('error', reject));
  const blob = newBlobId();
  const target = blobPath(dataDir, blob);
  const written = pipeline(zip.outputStream, createWriteStream(target));
  // Whichever fails second must not surface as an unhandled rejection.
  written.catch(() => undefined);
  failed.catch(() => undefined);
  try {
    for (const s of sources) {
      if (s.kind === 'Folder') zip.addEmptyDirectory(s.path);
      else if (s.blob) zip.addFile(blobPath(dataDir, s.blob), s.path);
    }
    zip.end();
    await Promise.race([written, failed]);
    const { size } = await fs.stat(target);
    return { blob, size };
  } catch (err) {
    (zip.outputStream as Readable).destroy();
    await written.catch(() => undefined);
    await fs.rm(target, { force: true });
    throw err;
  }
}
