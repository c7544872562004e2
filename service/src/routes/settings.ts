import type { ServiceContext } from '../context.ts';
import { findSetting, listSettingCollection, type SettingItem } from '../data/settings.ts';
import { notFound } from '../http/errors.ts';
import { Params, Text, Type } from '../http/schema.ts';
import { Num, ok, Reply, Str } from '../http/reply-schema.ts';
import type { RoutePlugin } from './types.ts';

/** A published setting; what its value holds is the setting's own (a number, a banner, a plan). */
const SettingReply = Reply({ id: Num(), key: Str(), value: Type.Unknown() });

const KEY = Text(128);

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
const settingRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  const keySchema = { params: Params({ key: KEY }), response: ok(SettingReply) };
  const groupSchema = {
    params: Params({ group: KEY, key: KEY }),
    response: ok(Type.Array(SettingReply)),
  };

  app.get('/system/setting/:key', { schema: keySchema }, async (request) => {
    const item = findSetting(ctx.db, 'system', request.params.key);
    if (!item) throw notFound();
    return withFullAddresses(ctx, item);
  });

  app.get('/setting/:group/:key', { schema: groupSchema }, async (request) => {
    const items = listSettingCollection(ctx.db, request.params.group, request.params.key);
    if (items.length === 0) throw notFound();
    return items.map((item) => withFullAddresses(ctx, item));
  });

  app.get('/setting/:key', { schema: keySchema }, async (request) => {
    const item = findSetting(ctx.db, '', request.params.key);
    if (!item) throw notFound();
    return withFullAddresses(ctx, item);
  });
};

export default settingRoutes;
