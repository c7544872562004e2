import * as settingsApi from '@/api/settings';
import { DataHelpers } from '@/helpers';
import { sharedLoad, type SharedLoadOptions } from '@/helpers/sharedLoad';
import type { Operation } from '@/store';
import { pendingFlag, quietOperation, type QuietOperation } from '@/store/tracked';

import { setSetting, setSettingPending } from './slice';
import type { PartitionType, PlanPeriod, PlanRecord, Plans, SettingItem } from './types';

/** Reshapes a setting reply before it is stored. */
export type SettingTransform<V> = (reply: unknown) => V | Promise<V>;

export { settingPath } from '@/api/settings';

const SETTINGS = 'settings';

/**
 * Reads a setting and stores it (reshaped by `transform` when given) as the member `storeKey`;
 * resolves with the stored value. A failed read stores nothing (the API client has already shown
 * the service's message, if it sent one). The pending flag is the one named by the store key
 * (`all` when the store key is null). The read joins an identical one under way as `sharedLoad`
 * allows.
 */
export const getSetting = <V = unknown>(
  settingKey: string,
  group: string | null = 'section',
  storeKey: string | null = settingKey,
  system: boolean = false,
  transform?: SettingTransform<V>,
  sharing: SharedLoadOptions = {},
): QuietOperation<V> =>
  quietOperation(
    { pending: pendingFlag(setSettingPending, storeKey ?? 'all') },
    async (dispatch, _getState, { api }) => {
      const reply = await sharedLoad(
        api,
        SETTINGS,
        () => settingsApi.getSetting(api, settingKey, group, system),
        { ...sharing, request: settingsApi.settingPath(settingKey, group, system) },
      );
      const value = (transform ? await transform(reply) : reply) as V;
      dispatch(setSetting(storeKey ?? settingKey, value));
      return value;
    },
  );

// A reply of the wrong shape is a failed read: nothing is stored, rather than an empty value.
function itemsOf(reply: unknown): SettingItem[] {
  if (!Array.isArray(reply)) throw new TypeError('the setting reply is not a list');
  return reply as SettingItem[];
}

function valueOf(reply: unknown): unknown {
  if (reply === null || typeof reply !== 'object')
    throw new TypeError('the setting reply is not a record');
  return (reply as { value?: unknown }).value;
}

function periodOf(duration: unknown): PlanPeriod {
  if (duration === 1) return 'monthly';
  if (duration === 12) return 'yearly';
  return 'other';
}

/** "10 GB" → "10gb": the size text lower-cased without its first space. */
const planCode = (size: number): string =>
  DataHelpers.prettySize(size).toLowerCase().replace(' ', '');

/** Groups plan setting items by period (duration 1 monthly, 12 yearly, anything else other), in reply order. */
export function groupPlans(reply: unknown): Plans {
  const plans: Plans = { monthly: [], yearly: [], other: [] };
  for (const item of itemsOf(reply)) {
    const value = (item.value ?? {}) as Partial<PlanRecord>;
    const period = periodOf(value.duration);
    const plan = {
      ...value,
      id: item.id,
      key: item.key,
      code: planCode(value.size as number),
      period,
    } as PlanRecord;
    plans[period].push(plan);
  }
  return plans;
}

/**
 * Starts loading the plans for sale into `plans` and resolves at once, before they arrive:
 * screens follow the `plans` pending flag.
 */
export const getPlans = (): Operation<void> => async (dispatch) => {
  void dispatch(getSetting('partitions', 'section', 'plans', false, groupPlans));
};

/** Loads the partition types (every item's `value`, in reply order) into `partitionTypes`. */
export const getPartitionTypes = (): QuietOperation<PartitionType[]> =>
  getSetting('partition-types', 'section', 'partitionTypes', false, (reply) =>
    itemsOf(reply).map((item) => item.value as PartitionType),
  );

const adBannerKey = (appKind: string) => `${appKind}-banner`;

/** The banner's read as the settings' shared loads name it. */
export const adBannerLoad = (appKind: string) => ({
  resource: SETTINGS,
  request: settingsApi.settingPath(adBannerKey(appKind), null, true),
});

/** Loads the home screen's banner, the system setting "<appKind>-banner", into `adBanner`. */
export const getAdBanner =
  (sharing: SharedLoadOptions = {}): Operation<unknown> =>
  (dispatch, _getState, { settings }) =>
    dispatch(getSetting(adBannerKey(settings.appKind), null, 'adBanner', true, valueOf, sharing));

const EXCHANGE_RATE = 'exchangeRate';

/**
 * Loads the exchange rate (Rials per unit of the account currency) from the system setting
 * "exchange_rate" and stores it; resolves with the rate. A failure leaves the stored rate as it
 * was (the API client has shown the service's message, if there was one).
 */
export const getExchangeRate = (): QuietOperation<number> =>
  quietOperation(
    { pending: pendingFlag(setSettingPending, EXCHANGE_RATE) },
    async (dispatch, _getState, { api }) => {
      const reply = await settingsApi.getExchangeRate(api);
      dispatch(setSetting(EXCHANGE_RATE, reply.value));
      return reply.value;
    },
  );
