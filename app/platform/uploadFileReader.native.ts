import { File } from 'expo-file-system';
import type { UploadOptions } from 'tus-js-client';

type FileReader = NonNullable<UploadOptions['fileReader']>;
type FileSource = Awaited<ReturnType<FileReader['openFile']>>;
type SliceResult = Awaited<ReturnType<FileSource['slice']>>;

/** What the reader needs of an open file: expo-file-system's `FileHandle`. */
export interface ReadableHandle {
  offset: number | null;
  readonly size: number | null;
  readBytes(length: number): Uint8Array;
  close(): void;
}

/** Opens the picked file at `uri` for reading. */
export type OpenForReading = (uri: string) => ReadableHandle;

const openWithFileSystem: OpenForReading = (uri) => new File(uri).open();

function uriOf(input: unknown): string {
  const uri = (input as { uri?: unknown } | null)?.uri;
  if (typeof uri !== 'string' || uri === '') throw new Error('the picked file has no address');
  return uri;
}

function sizeOf(handle: ReadableHandle, input: unknown): number {
  const size = handle.size ?? (input as { size?: unknown }).size;
  if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) {
    throw new Error('the picked file tells no size');
  }
  return size;
}

/**
 * A tus file reader over a file handle: each request's body is read from the file at its offset
 * when tus asks for it, so a gigabyte upload holds one chunk in memory, never the whole file
 * (tus's own phone path fetches the whole file into one Blob first).
 */
export function createSlicedFileReader(open: OpenForReading = openWithFileSystem): FileReader {
  return {
    openFile(input: unknown): Promise<FileSource> {
      return Promise.resolve().then(() => {
        const handle = open(uriOf(input));
        let size: number;
        try {
          size = sizeOf(handle, input);
        } catch (error) {
          handle.close();
          throw error;
        }
        return {
          size,
          slice(start: number, end: number): Promise<SliceResult> {
            return Promise.resolve().then(() => {
              const stop = Math.min(end, size);
              handle.offset = start;
              const bytes = handle.readBytes(Math.max(0, stop - start));
              // tus measures a slice by `size`, as of a Blob; the phone's XMLHttpRequest sends
              // the bytes themselves (a Blob cannot be made from bytes there).
              const value = Object.assign(bytes, { size: bytes.length });
              return { value, done: stop >= size };
            });
          },
          close: () => handle.close(),
        };
      });
    },
  };
}

/** The phone's upload reader: slices of the picked file through expo-file-system. */
export const uploadFileReader: UploadOptions['fileReader'] = createSlicedFileReader();
