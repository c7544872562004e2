import type { AnalyticsFacade } from '@/analytics';
import type { ApiClient } from '@/api/client';
import type { UrlOpener } from '@/platform/linking';
import type { Settings } from '@/settings';
import type { StorageWrapper } from '@/storage';

/** What every operation receives as its third argument. */
export interface Services {
  api: ApiClient;
  settings: Settings;
  Storage: StorageWrapper;
  Analytics: AnalyticsFacade;
  Linking: UrlOpener;
}
