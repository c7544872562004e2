import { setupAttribution } from '@/analytics';
import { buildApp, type AppParts, type BuildAppOptions } from '@/composition';
import { allowRTL, forceRTL, isRTL } from '@/platform/layoutDirection';
import { devWarnings, startup } from '@/platform/startup';
import { buildTheme, type AppTheme } from '@/theme';

/** What start-up builds: the app's parts and the theme. */
export type AppConfiguration = AppParts & { theme: AppTheme };

/**
 * Builds the app (store, API client, services record, transfer services) and the theme and runs
 * the one-time start-up steps; returns them. The root module calls it once when it loads.
 */
export function appConfiguration(options?: BuildAppOptions): AppConfiguration {
  const app = buildApp(options);
  const theme = buildTheme();
  startup();
  setupAttribution();
  devWarnings.disable();
  if (!isRTL()) {
    allowRTL(true);
    forceRTL(true);
  }
  return { ...app, theme };
}
