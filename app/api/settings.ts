import type * as v from '@badrap/valita';

import type { ApiClient } from './client';
import type { exchangeRateSetting } from './replySchemas/setting';

export type ExchangeRateSetting = v.Infer<typeof exchangeRateSetting>;

/**
 * The path of a setting: "/setting", or "system/setting" (no leading slash) for a system
 * setting, then the group when there is one, then the key.
 */
export function settingPath(settingKey: string, group: string | null, system: boolean): string {
  return [system ? 'system/setting' : '/setting', ...(group ? [group] : []), settingKey].join('/');
}

/** One setting (a system one when `system`), or a group's items, as the service sends it. */
export const getSetting = (
  api: ApiClient,
  settingKey: string,
  group: string | null,
  system: boolean,
): Promise<unknown> => api.get<unknown>(settingPath(settingKey, group, system));

/** Rials per unit of the account currency. */
export const getExchangeRate = (api: ApiClient): Promise<ExchangeRateSetting> =>
  api.get<ExchangeRateSetting>(settingPath('exchange_rate', null, true));
