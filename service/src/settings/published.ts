import type { ServiceContext } from '../context.ts';
import { findSetting, listSettingCollection, type SettingItem } from '../data/settings.ts';
import { notFound } from '../domain-errors.ts';

/**
 * Pictures the service serves itself are kept as paths; they leave as full addresses on
 * the service's own origin so the app can load them from anywhere.
 */
function withFullAddresses(ctx: ServiceContext, item: SettingItem): SettingItem {
  const value = item.value;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return item;
  const image = (value as Record<string, unknown>).image;
  if (typeof image !== 'string' || !image.startsWith('/')) return item;
  return { ...item, value: { ...value, image: new URL(image, ctx.publicOrigin).toString() } };
}

/** One published setting by key (`scope` 'system', or '' for one without a group). */
export function publishedSetting(ctx: ServiceContext, scope: string, key: string): SettingItem {
  const item = findSetting(ctx.db, scope, key);
  if (!item) throw notFound();
  return withFullAddresses(ctx, item);
}

/** The items of a published collection in their set order; an empty one reads as unknown. */
export function publishedCollection(
  ctx: ServiceContext,
  group: string,
  key: string,
): SettingItem[] {
  const items = listSettingCollection(ctx.db, group, key);
  if (items.length === 0) throw notFound();
  return items.map((item) => withFullAddresses(ctx, item));
}
