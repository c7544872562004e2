import { blobStore } from '../explorer/blob-store.ts';
import { untrustedContent } from '../explorer/disposition.ts';
import { isAvatarBlob } from '../data/users.ts';
import { notFound } from '../http/errors.ts';
import { Params, Text } from '../http/schema.ts';
import type { RoutePlugin } from './types.ts';

const avatarParams = Params({ name: Text(64) });
const avatarName = /^([0-9a-f]{32})\.jpg$/;

/**
 * Users' pictures, open to any image view: the address is the picture's random blob id, handed
 * out only in the profile, and only blobs that are someone's picture are served here.
 */
const avatarRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  app.get('/avatar/:name', { schema: { params: avatarParams } }, async (request, reply) => {
    const blob = avatarName.exec(request.params.name)?.[1];
    if (!blob || !isAvatarBlob(ctx.db, blob)) throw notFound();
    const store = blobStore(ctx.dataDir);
    const found = await store.stat(blob);
    if (!found) throw notFound();
    untrustedContent(reply);
    // A new picture gets a new address, so one address never changes its picture.
    return reply
      .header('Content-Type', 'image/jpeg')
      .header('Content-Length', String(found.size))
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(store.readRange(blob));
  });
};

export default avatarRoutes;
