import { createFolderTree } from '@/api/folders';
import type { ApiClient } from '@/api/client';
import type { PickedFolder, PickedFolderFile } from '@/platform/folderPicker.types';

import type { FolderUploadTag, RecordId, StartFolderFiles, UploadEntry } from './types';

export interface FolderUploadSteps {
  api: ApiClient;
  startNewUpload: StartFolderFiles;
  now?: () => number;
}

/**
 * Uploads a picked folder into `parentId`: its tree is made on the service first (the top
 * folder numbered when its name is taken), then every file goes through the upload manager
 * into its own folder, each a resumable upload of its own, all tagged as one folder upload.
 * Resolves with the tag; rejects when the tree could not be made (nothing is sent then).
 */
export async function startFolderUpload(
  steps: FolderUploadSteps,
  folder: PickedFolder,
  parentId: RecordId,
): Promise<FolderUploadTag> {
  const made = await createFolderTree(steps.api, parentId, folder.name, folder.folders);
  const tag: FolderUploadTag = {
    id: `folder-${folder.name}-${(steps.now ?? Date.now)()}`,
    name: made.name,
    folderId: made.id,
    fileCount: folder.files.length,
    totalBytes: folder.files.reduce((sum, file) => sum + (file.size ?? 0), 0),
  };
  const byFolder = new Map<string, PickedFolderFile[]>();
  for (const file of folder.files) {
    const list = byFolder.get(file.folderPath) ?? [];
    list.push(file);
    byFolder.set(file.folderPath, list);
  }
  for (const [path, files] of byFolder) {
    const target = path === '' ? made.id : made.folders[path];
    if (target === undefined) throw new Error(`the service made no folder for ${path}`);
    // The path is the device's business: the upload gets the file as the picker gave it.
    const plain = files.map(({ folderPath: _below, ...file }) => file);
    await steps.startNewUpload(plain, target, { folderUpload: tag });
  }
  return tag;
}

/** One folder upload as the transfers screen shows it. */
export interface FolderUploadRow {
  tag: FolderUploadTag;
  /** The uploads still listed (a cancel removes those not finished). */
  entries: UploadEntry[];
  done: number;
  failed: number;
  bytesUploaded: number;
  /** Every file has arrived. */
  finished: boolean;
  /** Cancelled: fewer files are left than the folder held, and none is still under way. */
  cancelled: boolean;
}

/** The folder uploads among the entries, in the order they appear; other entries are left out. */
export function folderUploadRows(entries: readonly UploadEntry[]): FolderUploadRow[] {
  const rows = new Map<string, FolderUploadRow>();
  for (const entry of entries) {
    const tag = entry.meta.folderUpload as FolderUploadTag | undefined;
    if (!tag) continue;
    const row = rows.get(tag.id) ?? {
      tag,
      entries: [],
      done: 0,
      failed: 0,
      bytesUploaded: 0,
      finished: false,
      cancelled: false,
    };
    row.entries.push(entry);
    if (entry.status === 'complete') row.done += 1;
    if (entry.status === 'failed') row.failed += 1;
    row.bytesUploaded +=
      entry.status === 'complete'
        ? (entry.data.size ?? entry.progress.bytesUploaded)
        : entry.progress.bytesUploaded;
    rows.set(tag.id, row);
  }
  for (const row of rows.values()) {
    row.finished = row.done === row.tag.fileCount;
    row.cancelled = !row.finished && row.entries.every((e) => e.status === 'complete');
  }
  return [...rows.values()];
}

/** Whether an entry is shown inside a folder's row rather than on its own. */
export const inFolderUpload = (entry: UploadEntry): boolean =>
  entry.meta.folderUpload !== undefined;
