import { Params, Text } from '../http/schema.ts';
import { publishedCollection, publishedSetting } from '../settings/published.ts';
import type { RoutePlugin } from './types.ts';

const KEY = Text(128);

/**
 * Published settings, readable without signing in: "system/setting/<key>" gives one item,
 * "/setting/<group>/<key>" the list of the items of that collection, "/setting/<key>" one
 * item without a group.
 */
const settingRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  const keyParams = { params: Params({ key: KEY }) };
  const groupParams = { params: Params({ group: KEY, key: KEY }) };

  app.get('/system/setting/:key', { schema: keyParams }, async (request) =>
    publishedSetting(ctx, 'system', request.params.key),
  );

  app.get('/setting/:group/:key', { schema: groupParams }, async (request) =>
    publishedCollection(ctx, request.params.group, request.params.key),
  );

  app.get('/setting/:key', { schema: keyParams }, async (request) =>
    publishedSetting(ctx, '', request.params.key),
  );
};

export default settingRoutes;
