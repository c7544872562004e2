import * as v from '@badrap/valita';

import type { ReplyRule } from '../replyCheck';

import { settings } from '@/settings';

import { anyRecord, id, maybe } from './fields';

/**
 * `value` must satisfy the given schema, while id and key may be missing.
 */
const settingItem = <T>(value: v.Type<T>) =>
  v.object({ id: maybe(id), key: maybe(v.string()), value });

/** A setting item whatever its value holds. */
export const anySettingItem = settingItem(v.unknown());

const text = maybe(v.string());

export const banner = v.object({
  active: maybe(v.boolean()),
  image: text,
  /** "screen" opens the screen named by `action`, "link" opens `action` in the browser. */
  action_type: text,
  action: text,
  title: text,
});

/** A plan for sale, the `value` of a "partitions" setting item. */
export const plan = v.object({
  /** Bytes. */
  size: v.number(),
  /** Months. */
  duration: v.number(),
  /** In the service's account currency. */
  price: v.number(),
  title: text,
  type: text,
});

export const exchangeRateSetting = settingItem(v.number());

export const settingReplies: readonly ReplyRule[] = [
  { method: 'GET', path: 'system/setting/exchange_rate', schema: exchangeRateSetting },
  {
    method: 'GET',
    path: `system/setting/${settings.appKind}-banner`,
    schema: settingItem(banner),
  },
  { method: 'GET', path: '/setting/section/partitions', schema: v.array(settingItem(plan)) },
  {
    method: 'GET',
    path: '/setting/section/partition-types',
    schema: v.array(settingItem(anyRecord)),
  },
];
