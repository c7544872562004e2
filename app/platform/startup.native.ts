import { LogBox } from 'react-native';

import type { DevWarnings } from '@/platform/startup.types';

export type { DevWarnings } from '@/platform/startup.types';

/** The phone's start-up hook: nothing to prepare (direction is forced by start-up itself). */
export function startup(): void {}

export const devWarnings: DevWarnings = {
  disable() {
    LogBox.ignoreAllLogs(true);
  },
};
