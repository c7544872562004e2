import { setupLayoutDirection } from '@/platform/layoutDirection';
import { registerServiceWorker } from '@/platform/serviceWorker';
import type { DevWarnings } from '@/platform/startup.types';

export type { DevWarnings } from '@/platform/startup.types';

/**
 * The browser's start-up hook: puts the page into right-to-left mode and registers the service
 * worker that keeps the app for offline use. Returns nothing.
 */
export function startup(): void {
  setupLayoutDirection();
  registerServiceWorker();
}

/** Browsers show no development overlay for warnings; nothing to switch off. */
export const devWarnings: DevWarnings = {
  disable() {},
};
