import { createWriteStream, promises as fs } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import yazl from 'yazl';
import { blobPath, newBlobId } from './blobs.ts';

export interface ZipSource {
  /** Path inside the archive, segments joined by "/". */
  path: string;
  kind: 'File' | 'Folder';
  blob: string | null;
}

/** Writes a zip of the given entries into a new blob and returns it with its size. */
export async function packZip(
  dataDir: string,
  sources: readonly ZipSource[],
): Promise<{ blob: string; size: number }> {
  const zip = new yazl.ZipFile();
  for (const s of sources) {
    if (s.kind === 'Folder') zip.addEmptyDirectory(s.path);
    else if (s.blob) zip.addFile(blobPath(dataDir, s.blob), s.path);
  }
  zip.end();
  const blob = newBlobId();
  const target = blobPath(dataDir, blob);
  try {
    await pipeline(zip.outputStream, createWriteStream(target));
    const { size } = await fs.stat(target);
    return { blob, size };
  } catch (err) {
    await fs.rm(target, { force: true });
    throw err;
  }
}
