import { avatarPicture } from '../accounts/avatar.ts';
import { untrustedContent } from '../explorer/disposition.ts';
import { Params, Text } from '../http/schema.ts';
import type { RoutePlugin } from './types.ts';

const avatarParams = Params({ name: Text(64) });

/**
 * Users' pictures, open to any image view: the address is the picture's random blob id, handed
 * out only in the profile, and only blobs that are someone's picture are served here.
 */
const avatarRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  app.get('/avatar/:name', { schema: { params: avatarParams } }, async (request, reply) => {
    const picture = await avatarPicture(ctx, request.params.name);
    untrustedContent(reply);
    // A new picture gets a new address, so one address never changes its picture.
    return reply
      .header('Content-Type', 'image/jpeg')
      .header('Content-Length', String(picture.size))
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(picture.bytes);
  });
};

export default avatarRoutes;
