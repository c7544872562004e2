import type { PhotoBackupPlatform } from './photoBackup.types';

export type { LibraryItem, PhotoBackupPlatform } from './photoBackup.types';

/** The browser has no photo library of the phone: photo backup is a phone setting only. */
export const photoBackupPlatform: PhotoBackupPlatform = {
  available: false,
  requestPermission: async () => false,
  itemsAfter: async () => [],
  onUnmeteredNetwork: async () => false,
  runInBackground: async () => undefined,
};
