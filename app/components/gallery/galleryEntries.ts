import { FILE_RECORD_TYPE } from '@/helpers/DataHelpers';
import type { ItemMetadata } from '@/store/explorer/types';

/** What the players read of a media file's details. */
export type MediaMetadata = ItemMetadata;

/**
 * A file the gallery shows: a folder entry of the service, or a file kept on the device, which
 * carries its own address in `uri`.
 */
export interface GalleryEntry {
  id: number | string;
  name: string;
  type: string;
  contentType?: string | null;
  size?: number | null;
  /** An ISO text from the service, seconds since the epoch on the device. */
  updated_at?: string | number | null;
  uri?: unknown;
  metadata?: MediaMetadata | null;
  [field: string]: unknown;
}

/** File id → address. */
export type FileAddresses = Readonly<Record<string, string | undefined>>;

/** Returns the entries that are files, in their given order. */
export function galleryFiles<E extends GalleryEntry>(entries: readonly E[]): E[] {
  return entries.filter((entry) => entry.type === FILE_RECORD_TYPE);
}

/** Returns the position of the file with `initialFileId`, or 0 when none has it. */
export function initialPageOf(
  files: readonly GalleryEntry[],
  initialFileId: number | string | null | undefined,
): number {
  // A route read from the address bar carries the id as text.
  const wanted =
    initialFileId === null || initialFileId === undefined ? undefined : String(initialFileId);
  const index = files.findIndex((file) => String(file.id) === wanted);
  return index < 0 ? 0 : index;
}

/** Returns the entry's own address when it has one, else its signed address, else nothing. */
export function addressOf(entry: GalleryEntry, addresses: FileAddresses): string | undefined {
  if (typeof entry.uri === 'string' && entry.uri !== '') return entry.uri;
  return addresses[String(entry.id)];
}
