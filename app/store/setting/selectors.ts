import type { SettingState } from './types';

/** The part of the store state these selectors read. */
export interface WithSetting {
  setting: SettingState;
}

/** Returns a selector of the exchange rate as stored (1 until a load succeeds). */
export const selectExchangeRate = () => (state: WithSetting) => state.setting.exchangeRate;

/** Returns a selector of the plans grouped by period. */
export const selectPlans = () => (state: WithSetting) => state.setting.plans;

/** Returns a selector of the home screen's banner record. */
export const selectAdBanner = () => (state: WithSetting) => state.setting.adBanner;
