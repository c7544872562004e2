import type * as v from '@badrap/valita';

import type { anyRecord, WithOtherFields } from '@/api/replySchemas/fields';
import type { anySettingItem, banner, plan } from '@/api/replySchemas/setting';

import * as creators from './slice';

export const SET_SETTING_PENDING = creators.setSettingPending.type;
export const SET_SETTING = creators.setSetting.type;

/** Pending flags; a load sets the flag named after the member it fills, so more flags appear as used. */
export interface SettingPending {
  all: boolean;
  plans: boolean;
  [flag: string]: boolean | undefined;
}

export type PlanPeriod = 'monthly' | 'yearly' | 'other';

/** A plan for sale: the setting item's `value` as sent, its item's id and key, and what the app derives. */
export type PlanRecord = WithOtherFields<
  v.Infer<typeof plan> & {
    id: number | string;
    key: string;
    /** The size as a short lower-case code, e.g. "10gb". */
    code: string;
    period: PlanPeriod;
  }
>;

export interface Plans {
  monthly: PlanRecord[];
  yearly: PlanRecord[];
  other: PlanRecord[];
}

/** The home screen's banner; empty until loaded. */
export type AdBanner = WithOtherFields<Partial<v.Infer<typeof banner>>>;

/** A partition type, the `value` of a "partition-types" setting item; its members are open. */
export type PartitionType = v.Infer<typeof anyRecord>;

/** A setting item as the service sends it, its value of type `V`. */
export type SettingItem<V = unknown> = Omit<v.Infer<typeof anySettingItem>, 'value'> & {
  value: V;
  [field: string]: unknown;
};

export interface SettingState {
  pending: SettingPending;
  /** Rials per unit of the service's account currency. */
  exchangeRate: number;
  plans: Plans;
  adBanner: AdBanner;
  partitionTypes?: PartitionType[];
  /** Any other setting a load stored under its own key. */
  [member: string]: unknown;
}
