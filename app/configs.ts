import { setupAttribution } from '@/analytics';
import { allowRTL, forceRTL, isRTL } from '@/platform/layoutDirection';
import { devWarnings, startup } from '@/platform/startup';
import { createStore } from '@/store';
import { buildTheme } from '@/theme';

/** Builds the store and the theme and runs the one-time start-up steps; returns both. */
export function appConfiguration() {
  const store = createStore();
  const theme = buildTheme();
  startup();
  setupAttribution();
  devWarnings.disable();
  if (!isRTL()) {
    allowRTL(true);
    forceRTL(true);
  }
  return { store, theme };
}

export const configs = appConfiguration();
export const store = configs.store;
