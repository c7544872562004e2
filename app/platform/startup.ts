import { setupLayoutDirection } from '@/platform/layoutDirection';
import type { DevWarnings } from '@/platform/startup.types';

export type { DevWarnings } from '@/platform/startup.types';

/** The browser's start-up hook: puts the page into right-to-left mode. Returns nothing. */
export function startup(): void {
  setupLayoutDirection();
}

/** Browsers show no development overlay for warnings; nothing to switch off. */
export const devWarnings: DevWarnings = {
  disable() {},
};
