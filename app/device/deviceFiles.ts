import { StringHelpers } from '@/helpers';
import { fileSystem, type DirectoryEntry, type FileSystemModule } from '@/platform/fileSystem';
import type { DeviceFileRecord } from '@/navigation/types';
import { DOWNLOADS_FOLDER_NAME } from '@/texts/deviceFiles';

export type { DeviceFileRecord } from '@/navigation/types';

/** The part of the file system the device-file operations use. */
export type DeviceFileSystem = Pick<FileSystemModule, 'roots' | 'listDirectory' | 'deletePath'>;

/** Returns the shared Download place, which the offline root shows as one folder. */
export const downloadsRoot = (files: DeviceFileSystem = fileSystem): string => files.roots.Download;

/** Returns the directory that holds the offline copies, one directory per partition inside it. */
export const offlineRoot = (files: DeviceFileSystem = fileSystem): string =>
  files.roots.AvailableOffline;

const seconds = (milliseconds: number) => Math.floor(milliseconds / 1000);

/**
 * Returns the newest change time (milliseconds) of anything inside a directory, or null. Neither
 * platform reports a time for a directory itself, and a folder row shows one.
 */
async function newestInside(path: string, files: DeviceFileSystem): Promise<number | null> {
  let newest: number | null = null;
  for (const entry of await files.listDirectory(path)) {
    const time = entry.isDirectory ? await newestInside(entry.path, files) : entry.modified;
    if (time !== null && (newest === null || time > newest)) newest = time;
  }
  return newest;
}

async function recordOf(
  entry: DirectoryEntry,
  id: number,
  files: DeviceFileSystem,
): Promise<DeviceFileRecord> {
  const modified =
    entry.modified ?? (entry.isDirectory ? await newestInside(entry.path, files) : null);
  return {
    id,
    name: entry.name,
    type: entry.isDirectory ? 'Folder' : 'File',
    uri: entry.path,
    size: entry.size,
    updated_at: modified === null ? 0 : seconds(modified),
  };
}

/**
 * Returns the directory's entries as records shaped like the service's items: folders first, then
 * files, each kind by name in Persian collation (file systems list in no order a reader would
 * follow). A record's id is its position in the file system's listing, so ids change when the
 * directory does.
 */
export async function getDeviceFolder(
  path: string,
  files: DeviceFileSystem = fileSystem,
): Promise<DeviceFileRecord[]> {
  const entries = await files.listDirectory(path);
  const records = await Promise.all(entries.map((entry, index) => recordOf(entry, index, files)));
  const byName = (a: DeviceFileRecord, b: DeviceFileRecord) =>
    StringHelpers.compareNames(a.name, b.name);
  return [
    ...records.filter((record) => record.type === 'Folder').sort(byName),
    ...records.filter((record) => record.type === 'File').sort(byName),
  ];
}

/**
 * Deletes every record's file or folder (with its content), one after another. Resolves once all
 * are gone; when some could not be deleted, rejects with the first failure after trying the rest.
 */
export async function deleteDeviceFiles(
  records: readonly Pick<DeviceFileRecord, 'uri'>[],
  files: DeviceFileSystem = fileSystem,
): Promise<void> {
  let failure: unknown;
  for (const record of records) {
    try {
      await files.deletePath(record.uri);
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure !== undefined) throw failure;
}

/**
 * Returns the offline root's records (`getDeviceFolder` of it) with, first, one folder for the
 * plain downloads when the device's Download place holds any: with the network gone those are
 * files the user has too. Its id is the next position after the copies'.
 */
export async function getDeviceRoot(
  files: DeviceFileSystem = fileSystem,
): Promise<DeviceFileRecord[]> {
  const copies = await getDeviceFolder(offlineRoot(files), files);
  // The browser hands downloads to its own download list, which no page can read.
  const downloads = await files.listDirectory(downloadsRoot(files)).catch(() => []);
  if (downloads.length === 0) return copies;
  const folder: DeviceFileRecord = {
    id: copies.length,
    name: DOWNLOADS_FOLDER_NAME,
    type: 'Folder',
    uri: downloadsRoot(files),
    size: 0,
    updated_at: 0,
  };
  return [folder, ...copies];
}
