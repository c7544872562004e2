import { crc32 } from 'node:zlib';
import yauzl from 'yauzl';
import { blobStore } from './blob-store.ts';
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
  const store = blobStore(dataDir);
  const written: string[] = [];
  try {
    if (zip.entryCount > maxEntries) throw new ZipRefusal('tooMany');
    const entries = await readEntries(zip);
    if (entries.length > maxEntries) throw new ZipRefusal('tooMany');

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
      const name = yauzl.getFileNameLowLevel(
        entry.generalPurposeBitFlag,
        raw,
        entry.extraFields,
        true,
      );
      const parsed = entryPath(name);
      if (!parsed.ok) throw new ZipRefusal(parsed.reason);
      const { segments } = parsed;
      for (let depth = 1; depth < segments.length; depth++) addFolder(segments.slice(0, depth));
      if (parsed.isDirectory) {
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
      let size = 0;
      let crc = 0;
      // The archive's checksum of each entry is checked against what was really read: a
      // mismatch means damaged or altered data, and the whole archive is refused.
      async function* counted(chunks: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
        for await (const chunk of chunks) {
          size += chunk.length;
          bytes += chunk.length;
          if (bytes > freeBytes) throw new ZipRefusal('quota');
          crc = crc32(chunk, crc);
          yield chunk;
        }
        if (crc >>> 0 !== entry.crc32 >>> 0) throw new ZipRefusal('crc');
      }
      const source = await openEntry(zip, entry);
      let blob: string;
      try {
        blob = await store.put(counted(source as AsyncIterable<Buffer>));
      } catch (err) {
        throw err instanceof ZipRefusal ? err : new ZipRefusal('broken');
      }
      written.push(blob);
      files.push({ segments, blob, size });
    }
    return { folders, files, bytes };
  } catch (err) {
    await store.remove(written);
    throw err;
  } finally {
    zip.close();
  }
}
