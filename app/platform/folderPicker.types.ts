import type { PickedFile } from './devicePickers.types';

/** One file of a picked folder, with the folders between the picked one and it. */
export interface PickedFolderFile extends PickedFile {
  /** Folder names below the picked folder, joined by "/" ("" for its own files). */
  folderPath: string;
}

/** A folder picked on the device: its name, every folder below it, and every file in them. */
export interface PickedFolder {
  name: string;
  /** Every folder path below the picked one ("a", "a/b"), empty ones too. */
  folders: string[];
  files: PickedFolderFile[];
}

export type FolderPickerResult = { cancelled: true } | { cancelled: false; folder: PickedFolder };

/** The platform's folder picker: a directory input in the browser, the system's picker on phones. */
export interface FolderPicker {
  /** False where the platform offers no folder picker (the menu then leaves the item out). */
  available: boolean;
  pickFolder(): Promise<FolderPickerResult>;
}
