import type { AnalyticsFacade } from '@/analytics';
import type { CrashReporter } from '@/analytics/crashReports';
import type { ApiClient } from '@/api/client';
import type { UrlOpener } from '@/platform/linking';
import type { Settings } from '@/settings';
import type { StorageWrapper } from '@/storage';

/**
 * The app's one services record: every operation receives it as its third argument, and the
 * application provider hands the same record to the components.
 */
export interface Services {
  api: ApiClient;
  settings: Settings;
  Storage: StorageWrapper;
  Analytics: AnalyticsFacade;
  Linking: UrlOpener;
  /** Sends screen failures and unhandled rejections to the service's collector. */
  CrashReports: CrashReporter;
}
