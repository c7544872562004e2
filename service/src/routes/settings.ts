import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { findSetting, listSettingCollection, type SettingItem } from '../data/settings.ts';
import { notFound } from '../http/errors.ts';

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

/**
 * Published settings, readable without signing in: "system/setting/<key>" gives one item,
 * "/setting/<group>/<key>" the list of the items of that collection, "/setting/<key>" one
 * item without a group.
 */
export default async function (app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get<{ Params: { key: string } }>('/system/setting/:key', async (request) => {
    const item = findSetting(ctx.db, 'system', request.params.key);
    if (!item) throw notFound();
    return withFullAddresses(ctx, item);
  });

  app.get<{ Params: { group: string; key: string } }>('/setting/:group/:key', async (request) => {
    const items = listSettingCollection(ctx.db, request.params.group, request.params.key);
    if (items.length === 0) throw notFound();
    return items.map((item) => withFullAddresses(ctx, item));
  });

  app.get<{ Params: { key: string } }>('/setting/:key', async (request) => {
    const item = findSetting(ctx.db, '', request.params.key);
    if (!item) throw notFound();
    return withFullAddresses(ctx, item);
  });
}
