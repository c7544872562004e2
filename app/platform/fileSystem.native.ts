import { Directory, File, Paths } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';

import { failureReason } from '@/helpers/failureLog';
import {
  TransferError,
  type DirectoryEntry,
  type DownloadJob,
  type DownloadMode,
  type FileSystemModule,
} from '@/platform/fileSystem.types';
import { offlineOwnerSegment } from '@/platform/offlineOwner';
import { joinSafePath, safeSegment, segmentsBelow } from '@/helpers/safePath';
import {
  createSharedDownloadFolder,
  type SharedDownloadFolder,
} from '@/platform/sharedDownloadFolder.native';

export * from '@/platform/fileSystem.types';

/** Files of running downloads carry this ending until they are complete. */
export const PARTIAL_SUFFIX = '.partial-download';

// Android's shared Download directory, where other apps (and the user's file manager) see files.
// iOS has none: plain downloads stay in the app's documents, under Download, which the Files app
// shows. Below Android 10 the app writes there itself, with the storage permission; from 10 on
// the path only names the place, and the files go through the folder the user chose once.
const ANDROID_SHARED_DOWNLOAD = 'file:///storage/emulated/0/Download';

// Android 10 confines an app's own writes to its private storage (scoped storage).
const SCOPED_STORAGE_API_LEVEL = 29;

/** Android 10 and later: the shared Download place is the folder chosen through the system. */
const usesChosenFolder = (): boolean =>
  Platform.OS === 'android' && Number(Platform.Version) >= SCOPED_STORAGE_API_LEVEL;

let chosenFolder: SharedDownloadFolder | undefined;
const sharedFolder = (): SharedDownloadFolder => (chosenFolder ??= createSharedDownloadFolder());

/** The segments of `path` below the shared Download place when the chosen folder holds it. */
function inChosenFolder(path: string): string[] | null {
  if (!usesChosenFolder()) return null;
  return segmentsBelow(ANDROID_SHARED_DOWNLOAD, path);
}

let cachedRoots: Readonly<Record<DownloadMode, string>> | undefined;

// Each account's offline copies are a directory of their own inside `AvailableOffline`.
function currentRoots(): Readonly<Record<DownloadMode, string>> {
  const owner = offlineOwnerSegment();
  if (!cachedRoots || !cachedRoots.AvailableOffline.endsWith(`/${owner}`)) {
    const documents = Paths.document.uri;
    cachedRoots = Object.freeze({
      Download:
        Platform.OS === 'android' ? ANDROID_SHARED_DOWNLOAD : joinSafePath(documents, 'Download'),
      AvailableOffline: joinSafePath(documents, ['AvailableOffline', owner]),
    });
  }
  return cachedRoots;
}

/** True when `path` is a root or lies inside one; `strictlyBelow` refuses the roots themselves. */
function insideRoots(path: string, strictlyBelow = false): boolean {
  return Object.values(currentRoots()).some((root) => {
    // segmentsBelow gives null outside the root and the remaining segments inside it; an empty
    // list means the root itself.
    const below = segmentsBelow(root, path);
    return below !== null && (!strictlyBelow || below.length > 0);
  });
}

function requireInside(path: string, strictlyBelow = false): void {
  if (!insideRoots(path, strictlyBelow)) {
    throw new TransferError('storage', 'the path lies outside the download places');
  }
}

/** Sorts the file-system module's failure into the kinds the transfers tell apart. */
export function transferErrorOf(error: unknown): TransferError {
  // Errors raised by this module already carry their kind, such as 'network' for a stopped
  // transfer, and must not be sorted again by their text.
  if (error instanceof TransferError) return error;
  const text = failureReason(error);
  // 'UnableToDownloadException: HTTP 403' yields '403'. The status goes first, so a message with
  // both a status and a word such as 'denied' counts as the server's answer, not as a storage
  // failure.
  const status = /(?:HTTP|status:?)\s*(\d{3})\b/i.exec(text)?.[1];
  if (status !== undefined) {
    return new TransferError('status', `the server answered ${status}`, Number(status));
  }
  if (/permission|denied|space|ENOSPC|exists/i.test(text)) {
    return new TransferError('storage', `the file could not be stored: ${text}`);
  }
  return new TransferError('network', `the transfer failed: ${text}`);
}

async function requestStoragePermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  if (usesChosenFolder()) return sharedFolder().ensureAccess();
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if (await PermissionsAndroid.check(permission)) return true;
  return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
}

function removeFile(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A leftover temporary file is hidden from listings; the next download replaces it.
  }
}

let lastJobId = 0;

function download(
  url: string,
  directory: string,
  name: string,
  onProgress: Parameters<FileSystemModule['download']>[3],
): DownloadJob {
  const jobId = ++lastJobId;
  const fileName = safeSegment(name);
  const controller = new AbortController();

  const completion = (async () => {
    if (typeof url !== 'string' || url === '') {
      throw new TransferError('address', 'the file has no address to fetch');
    }
    requireInside(directory);
    const chosen = inChosenFolder(directory);
    // The chosen folder takes a complete file only: the transfer lands in the cache first.
    const partial = chosen
      ? new File(Paths.cache, `${jobId}-${fileName}${PARTIAL_SUFFIX}`)
      : new File(directory, `${fileName}${PARTIAL_SUFFIX}`);
    removeFile(partial);
    try {
      const task = File.createDownloadTask(url, partial, {
        signal: controller.signal,
        onProgress: ({ bytesWritten, totalBytes }) =>
          onProgress({ bytesWritten, totalBytes: totalBytes >= 0 ? totalBytes : null }),
      });
      const written = await task.downloadAsync();
      if (!written) throw new TransferError('network', 'the transfer stopped before its end');
      if (chosen) {
        const size = partial.size;
        await sharedFolder().store(partial, chosen, fileName, `${fileName}${PARTIAL_SUFFIX}`);
        removeFile(partial);
        return size;
      }
      const target = new File(directory, fileName);
      removeFile(target);
      partial.move(target);
      return target.size;
    } catch (error) {
      removeFile(partial);
      throw transferErrorOf(error);
    }
  })();
  return { jobId, completion, cancel: () => controller.abort() };
}

async function listDirectory(path: string): Promise<DirectoryEntry[]> {
  requireInside(path);
  const chosen = inChosenFolder(path);
  const found = chosen
    ? await sharedFolder()
        .find(chosen)
        .catch(() => null)
    : new Directory(path);
  if (!(found instanceof Directory) || !found.exists) return [];
  const directory = found;
  const entries: DirectoryEntry[] = [];
  for (const item of directory.list()) {
    if (item.name.endsWith(PARTIAL_SUFFIX)) continue;
    const entryPath = `${path.replace(/\/+$/, '')}/${item.name}`;
    if (item instanceof Directory) {
      entries.push({
        name: item.name,
        path: entryPath,
        isDirectory: true,
        size: 0,
        modified: null,
      });
    } else {
      entries.push({
        name: item.name,
        path: entryPath,
        isDirectory: false,
        size: item.size ?? 0,
        modified: item.modificationTime ?? null,
      });
    }
  }
  return entries;
}

/** The file system on phones: expo-file-system, the shared Download directory and the documents. */
export const fileSystem: FileSystemModule = {
  get roots() {
    return currentRoots();
  },
  requestStoragePermission,
  async makeDirectory(path) {
    requireInside(path);
    const chosen = inChosenFolder(path);
    if (chosen) {
      await sharedFolder().find(chosen, true);
      return;
    }
    const directory = new Directory(path);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  },
  listDirectory: (path) => Promise.resolve().then(() => listDirectory(path)),
  async addressOf(path) {
    requireInside(path, true);
    const chosen = inChosenFolder(path);
    if (!chosen) return path;
    const found = await sharedFolder().find(chosen);
    if (!found) throw new TransferError('storage', 'the file is no longer in the folder');
    return found.uri;
  },
  async deletePath(path) {
    requireInside(path, true);
    const chosen = inChosenFolder(path);
    if (chosen) {
      (await sharedFolder().find(chosen))?.delete();
      return;
    }
    const info = Paths.info(path);
    if (!info.exists) return;
    if (info.isDirectory) new Directory(path).delete();
    else new File(path).delete();
  },
  download,
};
