import type { PhotoBackupPlatform } from '@/platform/photoBackup.types';
import type { StorageWrapper } from '@/storage';
import { PHOTO_BACKUP_ROW } from '@/texts/photoBackup';

import type { FolderUploadTag, PickedFile, RecordId, StartFolderFiles } from './types';

/** The backup's choices and its mark, kept in the key-value storage. */
export interface PhotoBackupSettings {
  enabled: boolean;
  folderId: RecordId | null;
  folderName: string;
  /** Upload over a metered (mobile) connection too; Wi-Fi only when false. */
  allowCellular: boolean;
  /** When the newest item already handed to the uploads was taken (ms); only later ones go. */
  lastBackupAt: number;
}

export const PHOTO_BACKUP_KEY = 'photo_backup';

export const defaultBackupSettings: PhotoBackupSettings = {
  enabled: false,
  folderId: null,
  folderName: '',
  allowCellular: false,
  lastBackupAt: 0,
};

/** How one run of the backup ended. */
export type BackupOutcome =
  | { status: 'off' | 'no-folder' | 'denied' | 'waiting-wifi' | 'busy' }
  | { status: 'sent'; count: number };

export interface PhotoBackupDependencies {
  platform: PhotoBackupPlatform;
  storage: StorageWrapper;
  startNewUpload: StartFolderFiles;
  now?: () => number;
}

export interface PhotoBackup {
  settings(): Promise<PhotoBackupSettings>;
  change(changes: Partial<PhotoBackupSettings>): Promise<PhotoBackupSettings>;
  /** One run: the items taken since the last backup go to the uploads as one transfers row. */
  run(): Promise<BackupOutcome>;
}

const asSettings = (stored: unknown): PhotoBackupSettings =>
  stored !== null && typeof stored === 'object'
    ? { ...defaultBackupSettings, ...(stored as Partial<PhotoBackupSettings>) }
    : defaultBackupSettings;

/**
 * The phone's photo backup. Items are handed to the upload manager, which sends each as a
 * resumable upload (one left unfinished is offered again on the transfers screen); the mark
 * moves past them once they are handed over, so a second run sends nothing again.
 */
export function createPhotoBackup({
  platform,
  storage,
  startNewUpload,
  now = Date.now,
}: PhotoBackupDependencies): PhotoBackup {
  let running = false;
  const settings = async () => asSettings(await storage.get(PHOTO_BACKUP_KEY));
  const change = async (changes: Partial<PhotoBackupSettings>) => {
    const next = { ...(await settings()), ...changes };
    await storage.set(PHOTO_BACKUP_KEY, next);
    return next;
  };

  async function runOnce(): Promise<BackupOutcome> {
    const current = await settings();
    if (!current.enabled) return { status: 'off' };
    if (current.folderId === null) return { status: 'no-folder' };
    if (!(await platform.requestPermission())) return { status: 'denied' };
    if (!current.allowCellular && !(await platform.onUnmeteredNetwork()))
      return { status: 'waiting-wifi' };
    const items = await platform.itemsAfter(current.lastBackupAt);
    if (items.length === 0) return { status: 'sent', count: 0 };
    const tag: FolderUploadTag = {
      id: `photo-backup-${now()}`,
      name: PHOTO_BACKUP_ROW,
      folderId: current.folderId,
      fileCount: items.length,
      totalBytes: items.reduce((sum, item) => sum + (item.size ?? 0), 0),
    };
    const files: PickedFile[] = items.map(({ uri, name, type, size }) => ({
      uri,
      name,
      type,
      size,
    }));
    await startNewUpload(files, current.folderId, { folderUpload: tag });
    await change({ lastBackupAt: Math.max(...items.map((item) => item.createdAt)) });
    return { status: 'sent', count: items.length };
  }

  return {
    settings,
    change,
    async run() {
      // The opening and a background run may meet: the second waits for nothing and sends nothing.
      if (running || !platform.available) return { status: running ? 'busy' : 'off' };
      running = true;
      try {
        return await runOnce();
      } finally {
        running = false;
      }
    },
  };
}
