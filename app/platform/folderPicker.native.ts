import { Directory, File } from 'expo-file-system';

import type { FolderPicker, PickedFolder, PickedFolderFile } from './folderPicker.types';

export * from './folderPicker.types';

const GENERIC_TYPE = 'application/octet-stream';

/** Every folder and file below `top` (depth first), named by their paths below it. */
export function walkDirectory(top: Directory): Omit<PickedFolder, 'name'> {
  const folders: string[] = [];
  const files: PickedFolderFile[] = [];
  const visit = (directory: Directory, path: string) => {
    for (const entry of directory.list()) {
      if (entry instanceof Directory) {
        const below = path ? `${path}/${entry.name}` : entry.name;
        folders.push(below);
        visit(entry, below);
      } else if (entry instanceof File) {
        files.push({
          uri: entry.uri,
          name: entry.name,
          type: entry.type || GENERIC_TYPE,
          size: entry.size ?? null,
          folderPath: path,
        });
      }
    }
  };
  visit(top, '');
  return { folders, files };
}

/**
 * The system's folder picker through expo-file-system: Android's storage access framework
 * (the folder's files are read through their content addresses), iOS's document picker.
 */
export const folderPicker: FolderPicker = {
  available: true,
  async pickFolder() {
    try {
      const top = await Directory.pickDirectoryAsync();
      return { cancelled: false, folder: { name: top.name, ...walkDirectory(top) } };
    } catch (error) {
      // Closing the picker rejects as well: nothing was chosen either way.
      console.warn('The folder picker ended without a folder', error);
      return { cancelled: true };
    }
  },
};
