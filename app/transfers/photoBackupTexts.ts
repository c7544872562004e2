import { StringHelpers } from '@/helpers';
import {
  PHOTO_BACKUP_DENIED,
  PHOTO_BACKUP_NO_FOLDER,
  PHOTO_BACKUP_NOTHING_NEW,
  PHOTO_BACKUP_WAITING_WIFI,
  photoBackupSent,
} from '@/texts/photoBackup';

import type { BackupOutcome } from './photoBackup';

/** What the setting says about the last run; nothing to say while it is off or already running. */
export function backupOutcomeText(outcome: BackupOutcome): string | null {
  switch (outcome.status) {
    case 'denied':
      return PHOTO_BACKUP_DENIED;
    case 'no-folder':
      return PHOTO_BACKUP_NO_FOLDER;
    case 'waiting-wifi':
      return PHOTO_BACKUP_WAITING_WIFI;
    case 'sent':
      return outcome.count === 0
        ? PHOTO_BACKUP_NOTHING_NEW
        : photoBackupSent(StringHelpers.persianNumber(outcome.count));
    default:
      return null;
  }
}
