import { setupAttribution } from '@/analytics';
import { buildApp, type AppParts, type BuildAppOptions } from '@/composition';
import { preloadLaterScreens } from '@/navigation/laterChunk';
import { takesOverDrawnPage } from '@/platform/drawnPage';
import { allowRTL, forceRTL, isRTL } from '@/platform/layoutDirection';
import { devWarnings, startup } from '@/platform/startup';
import { onUnhandledRejection } from '@/platform/unhandledRejections';
import type { AppStore } from '@/store';
import { setUserPending } from '@/store/user/slice';
import { checkUserStatus } from '@/store/user/operations';

/** What start-up builds: the app's parts (the theme follows the system's look: `AppThemeProvider`). */
export type AppConfiguration = AppParts;

/**
 * Checks the stored sign-in now, while the first script is still running and before React's
 * first render: the profile and the data that needs only the token are on their way by the time
 * the frame first shows, and the frame's own check joins this one. A token found means the
 * signed-in screens are next: their script is fetched beside the profile.
 */
function startSignInCheck(store: AppStore): void {
  // The page's own script found nothing stored: the form it was drawn with is the first screen,
  // and React's first render must draw it as drawn (no checking state in between).
  if (takesOverDrawnPage()) {
    store.dispatch(setUserPending('all', false));
    return;
  }
  const stopWatching = store.subscribe(() => {
    if (!store.getState().user.token) return;
    stopWatching();
    preloadLaterScreens();
  });
  void store.dispatch(checkUserStatus()).finally(stopWatching);
}

/**
 * Builds the app (store, API client, services record, transfer services) and runs
 * the one-time start-up steps; returns them. The root module calls it once when it loads.
 */
export function appConfiguration(options?: BuildAppOptions): AppConfiguration {
  const app = buildApp(options);
  startSignInCheck(app.store);
  startup();
  setupAttribution();
  devWarnings.disable();
  onUnhandledRejection((reason) => app.services.CrashReports.report(reason, { kind: 'rejection' }));
  // The native project starts right to left (the localization plugin's forcesRTL); this only
  // guards a build whose native settings were lost, and takes effect from its next start.
  if (!isRTL()) {
    allowRTL(true);
    forceRTL(true);
  }
  return app;
}
