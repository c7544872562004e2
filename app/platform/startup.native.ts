import { LogBox } from 'react-native';

import { definePhotoBackupTask } from '@/platform/photoBackup.native';
import type { DevWarnings } from '@/platform/startup.types';

export type { DevWarnings } from '@/platform/startup.types';

/**
 * The phone's start-up hook (direction is forced by start-up itself): the photo backup's
 * background task is defined before anything else, as the system may start the JS for it alone.
 */
export function startup(): void {
  definePhotoBackupTask();
}

export const devWarnings: DevWarnings = {
  disable() {
    LogBox.ignoreAllLogs(true);
  },
};
