import { Directory, File, FileMode } from 'expo-file-system';

import { keyValueStorage } from '@/platform/keyValueStorage';

/** Where the folder the user chose for downloads is remembered. */
export const SHARED_FOLDER_KEY = 'shared_download_folder';

// The picker opens on the phone's Download folder, so choosing it is one tap.
const DOWNLOAD_FOLDER_HINT =
  'content://com.android.externalstorage.documents/tree/primary%3ADownload';

const COPY_CHUNK_BYTES = 1 << 20;

/** A folder or file of the chosen folder, found by its path below it. */
type Entry = Directory | File;

/**
 * The folder the user chose once through the storage access framework (Android 10 and later,
 * which refuse an app's own writes to the shared Download folder): remembered across runs, asked
 * again only when the phone no longer grants it.
 */
export interface SharedDownloadFolder {
  /** Resolves true once the folder is at hand, asking the user for it when none is. */
  ensureAccess(): Promise<boolean>;
  /** The entry at `segments` below the folder, or null; with `create`, missing folders are made. */
  find(segments: readonly string[], create?: boolean): Promise<Entry | null>;
  /**
   * Copies `source` into the folder at `segments` under `partialName`, then puts it in place as
   * `name` (replacing a file of that name) only once every byte is there.
   */
  store(
    source: File,
    segments: readonly string[],
    name: string,
    partialName: string,
  ): Promise<File>;
}

function childOf(directory: Directory, name: string): Entry | null {
  return directory.list().find((item) => item.name === name) ?? null;
}

/** Copies in slices through file handles, which the storage access framework supports. */
function copyBytes(source: File, target: File): void {
  const input = source.open(FileMode.ReadOnly);
  const output = target.open(FileMode.Truncate);
  try {
    for (;;) {
      const bytes = input.readBytes(COPY_CHUNK_BYTES);
      if (bytes.length === 0) break;
      output.writeBytes(bytes);
    }
  } finally {
    input.close();
    output.close();
  }
}

/** Returns the chosen-folder store over the key-value storage and the system's folder picker. */
export function createSharedDownloadFolder(
  pick: (hint: string) => Promise<Directory> = (hint) => Directory.pickDirectoryAsync(hint),
): SharedDownloadFolder {
  let tree: Directory | null = null;

  const remembered = async (): Promise<Directory | null> => {
    if (tree?.exists) return tree;
    const uri = await keyValueStorage.getItem(SHARED_FOLDER_KEY).catch(() => null);
    const stored = uri ? new Directory(uri) : null;
    tree = stored?.exists ? stored : null;
    return tree;
  };

  const requireTree = async (): Promise<Directory> => {
    const folder = await remembered();
    if (!folder) throw new Error('permission: no download folder was chosen');
    return folder;
  };

  const find = async (segments: readonly string[], create = false): Promise<Entry | null> => {
    let at: Entry = await requireTree();
    for (const segment of segments) {
      if (!(at instanceof Directory)) return null;
      const next: Entry | null =
        childOf(at, segment) ?? (create ? at.createDirectory(segment) : null);
      if (!next) return null;
      at = next;
    }
    return at;
  };

  return {
    async ensureAccess() {
      if (await remembered()) return true;
      let chosen: Directory;
      try {
        chosen = await pick(DOWNLOAD_FOLDER_HINT);
      } catch {
        // Closing the picker refuses, like denying a permission.
        return false;
      }
      tree = chosen;
      await keyValueStorage.setItem(SHARED_FOLDER_KEY, chosen.uri).catch(() => undefined);
      return true;
    },
    find,
    async store(source, segments, name, partialName) {
      const folder = await find(segments, true);
      if (!(folder instanceof Directory)) throw new Error('permission: the folder is not writable');
      childOf(folder, partialName)?.delete();
      // A neutral type, so the system keeps the name exactly as given.
      const target = folder.createFile(partialName, 'application/octet-stream');
      try {
        copyBytes(source, target);
      } catch (error) {
        target.delete();
        throw error;
      }
      childOf(folder, name)?.delete();
      target.rename(name);
      return target;
    },
  };
}
