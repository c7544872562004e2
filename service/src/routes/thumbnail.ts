import { untrustedContent } from '../explorer/disposition.ts';
import { texts } from '../explorer/texts.ts';
import { MAX_THUMBNAIL_WIDTH, thumbnailOf } from '../explorer/thumbnails.ts';
import { Count, Nullable, Query, Text, Type } from '../http/schema.ts';
import type { RoutePlugin } from './types.ts';

const DEFAULT_THUMBNAIL_WIDTH = 256;

// `name` repeats the id (the app's address carries both); an empty `w` means the default width.
// `token` is the sign-in hook's to read, like a header.
const thumbnailQuery = Query({
  id: Type.Optional(Text(32)),
  name: Type.Optional(Text(1024)),
  w: Type.Optional(
    Nullable(Count(1, { maximum: MAX_THUMBNAIL_WIDTH, message: texts.thumbnailWidth })),
  ),
});

/** Resized pictures of the user's image files. */
const thumbnailRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;

  // The token may ride in the query: an image view cannot send a header.
  app.get(
    '/download/thumbnail',
    { schema: { querystring: thumbnailQuery }, config: { tokenInQuery: true } },
    async (request, reply) => {
      const { user, query } = request;
      const width = query.w ?? DEFAULT_THUMBNAIL_WIDTH;
      const made = await thumbnailOf(ctx, user.id, query.id?.toLowerCase(), width);
      untrustedContent(reply);
      return reply
        .header('Content-Type', made.type)
        .header('Content-Length', String(made.size))
        .header('Cache-Control', 'private, max-age=86400')
        .send(made.stream);
    },
  );
};

export default thumbnailRoutes;
