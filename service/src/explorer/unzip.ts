/*
 * Unpacks an uploaded zip in two passes over one open archive. The first reads the whole entry
 * list and turns it into folder paths and planned files, refusing on the first bad entry. The
 * second streams each planned file through a counter into a blob of its own. Folders are only
 * returned as paths, since blobs are stored flat. Once the archive is open, a failure in either
 * pass removes the blobs and closes it.
 */
import { createWriteStream } from 'node:fs';
import { Transform } from 'node:stream';
import { crc32 } from 'node:zlib';
import { pipeline } from 'node:stream/promises';
import yauzl from 'yauzl';
import { blobPath, newBlobId, removeBlobs } from './blobs.ts';
import { entryPath } from './zip-paths.ts';

export type ZipRefusalReason = 'slip' | 'name' | 'tooMany' | 'quota' | 'broken' | 'crc';

export class ZipRefusal extends Error {
  constructor(readonly reason: ZipRefusalReason) {
    super(`zip refused: ${reason}`);
  }
}

/**
 * `size` is the number of bytes really written, not the size the entry declared.
 */
export interface UnpackedFile {
  segments: string[];
  blob: string;
  size: number;
}

/**
 * On success the blobs belong to the caller, who has to remove them if it cannot use them.
 */
export interface Unpacked {
  /** Every folder path below the target, parents before children. */
  folders: string[][];
  files: UnpackedFile[];
  bytes: number;
}

interface PlannedFile {
  segments: string[];
  entry: yauzl.Entry;
}

function openZip(file: string): Promise<yauzl.ZipFile> {
  return new Promise((resolve, reject) => {
    // `autoClose: false` keeps the archive readable after the last entry, which the second pass
    // needs. `decodeStrings: false` leaves names as raw bytes, so yauzl neither decodes nor checks
    // them.
    yauzl.open(
      file,
      { lazyEntries: true, autoClose: false, decodeStrings: false, validateEntrySizes: true },
      (err, zip) => (err ? reject(new ZipRefusal('broken')) : resolve(zip)),
    );
  });
}

function readEntries(zip: yauzl.ZipFile): Promise<yauzl.Entry[]> {
  return new Promise((resolve, reject) => {
    const entries: yauzl.Entry[] = [];
    // With `lazyEntries` yauzl hands out one entry per `readEntry` call, so each handler must ask
    // for the next or `end` never comes.
    zip.on('entry', (e: yauzl.Entry) => {
      entries.push(e);
      zip.readEntry();
    });
    zip.on('end', () => resolve(entries));
    zip.on('error', () => reject(new ZipRefusal('broken')));
    zip.readEntry();
  });
}

function openEntry(zip: yauzl.ZipFile, entry: yauzl.Entry): Promise<NodeJS.ReadableStream> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (err, stream) =>
      err ? reject(new ZipRefusal('broken')) : resolve(stream),
    );
  });
}

/**
 * Checks every entry of a zip before anything is written: paths must stay
 * below the target, names must be valid, the count must stay under
 * `maxEntries` and the declared sizes under `freeBytes`. Then writes the files
 * to new blobs, counting real bytes, because declared sizes can lie.
 * On any refusal the blobs written so far are removed.
 */
export async function unpackZip(
  dataDir: string,
  zipFile: string,
  maxEntries: number,
  freeBytes: number,
): Promise<Unpacked> {
  const zip = await openZip(zipFile);
  const written: string[] = [];
  try {
    // The archive states its own count, so a huge one is refused before its entries are collected
    // in memory.
    if (zip.entryCount > maxEntries) throw new ZipRefusal('tooMany');
    const entries = await readEntries(zip);
    if (entries.length > maxEntries) throw new ZipRefusal('tooMany');

    // Maps each joined path to what it is. A folder may repeat, but a second file at a path, or a
    // file and a folder sharing one, is refused.
    const kinds = new Map<string, 'dir' | 'file'>();
    const folders: string[][] = [];
    const planned: PlannedFile[] = [];
    let declared = 0;
    const addFolder = (segments: string[]): void => {
      const key = segments.join('/');
      const known = kinds.get(key);
      if (known === 'file') throw new ZipRefusal('name');
      if (known === 'dir') return;
      kinds.set(key, 'dir');
      folders.push(segments);
    };
    for (const entry of entries) {
      const raw = entry.fileName as unknown as Buffer;
      // The last argument keeps backslashes as they are; otherwise yauzl would turn them into "/"
      // and `entryPath` could not refuse them.
      const name = yauzl.getFileNameLowLevel(
        entry.generalPurposeBitFlag,
        raw,
        entry.extraFields,
        true,
      );
      const parsed = entryPath(name);
      if (!parsed.ok) throw new ZipRefusal(parsed.reason);
      const { segments } = parsed;
      // Archives may omit folder entries, so parents come from the path: "a/b/c.txt" adds "a",
      // then "a/b".
      for (let depth = 1; depth < segments.length; depth++) addFolder(segments.slice(0, depth));
      if (parsed.isDirectory) {
        // An entry such as "./" has no segments and means the target itself.
        if (segments.length > 0) addFolder(segments);
        continue;
      }
      if (entry.isEncrypted() || !entry.canDecodeFileData()) throw new ZipRefusal('broken');
      const key = segments.join('/');
      if (kinds.has(key)) throw new ZipRefusal('name');
      kinds.set(key, 'file');
      declared += entry.uncompressedSize;
      if (declared > freeBytes) throw new ZipRefusal('quota');
      planned.push({ segments, entry });
    }

    const files: UnpackedFile[] = [];
    let bytes = 0;
    for (const { segments, entry } of planned) {
      const blob = newBlobId();
      // Noted before the file is created, so a half-written blob is removed too.
      written.push(blob);
      let size = 0;
      let crc = 0;
      // The archive's checksum of each entry is checked against what was really read: a
      // mismatch means damaged or altered data, and the whole archive is refused.
      const counter = new Transform({
        transform(chunk: Buffer, _enc, done) {
          size += chunk.length;
          bytes += chunk.length;
          // `bytes` runs across all files, so the limit holds for the archive as a whole.
          if (bytes > freeBytes) return done(new ZipRefusal('quota'));
          crc = crc32(chunk, crc);
          done(null, chunk);
        },
        flush(done) {
          // `>>> 0` makes both values unsigned, so equal bits compare equal.
          done(crc >>> 0 === entry.crc32 >>> 0 ? null : new ZipRefusal('crc'));
        },
      });
      const source = await openEntry(zip, entry);
      try {
        await pipeline(source, counter, createWriteStream(blobPath(dataDir, blob)));
      } catch (err) {
        // Keeps the counter's own reasons; any other stream error, a failed disk write included,
        // is reported as "broken".
        throw err instanceof ZipRefusal ? err : new ZipRefusal('broken');
      }
      files.push({ segments, blob, size });
    }
    return { folders, files, bytes };
  } catch (err) {
    await removeBlobs(dataDir, written);
    throw err;
  } finally {
    zip.close();
  }
}
