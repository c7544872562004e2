import { Num, ok, Reply, Str } from '../http/reply-schema.ts';
import { Params, Text, Type } from '../http/schema.ts';
import { publishedCollection, publishedSetting } from '../settings/published.ts';
import type { RoutePlugin } from './types.ts';

/** A published setting; what its value holds is the setting's own (a number, a banner, a plan). */
const SettingReply = Reply({ id: Num(), key: Str(), value: Type.Unknown() });

const KEY = Text(128);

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

  app.get('/system/setting/:key', { schema: keySchema }, async (request) =>
    publishedSetting(ctx, 'system', request.params.key),
  );

  app.get('/setting/:group/:key', { schema: groupSchema }, async (request) =>
    publishedCollection(ctx, request.params.group, request.params.key),
  );

  app.get('/setting/:key', { schema: keySchema }, async (request) =>
    publishedSetting(ctx, '', request.params.key),
  );
};

export default settingRoutes;
