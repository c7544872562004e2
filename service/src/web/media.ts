/*
 * Serves single picture files from the `media` folder under the data directory. A name must match
 * a strict pattern before it is joined to that folder; a name that fails and a file that cannot be
 * read both end as not found.
 */
import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import type { ServiceContext } from '../context.ts';
import { servedTypeOf } from '../explorer/media-types.ts';
import { notFound } from '../http/errors.ts';
import { Params, Text } from '../http/schema.ts';
import type { RoutePlugin } from '../routes/types.ts';

export const mediaDir = (ctx: ServiceContext): string => path.join(ctx.dataDir, 'media');

/** Public pictures the service publishes itself (the home banner), under `/media/`. */
const mediaRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  app.get(
    '/media/:name',
    { schema: { params: Params({ name: Text(128) }) } },
    async (request, reply) => {
      const { name } = request.params;
      // Generated names only: a name with anything else never reaches the file system.
      if (!/^[a-z0-9-]+\.(png|jpg|webp)$/.test(name)) throw notFound();
      const file = path.join(mediaDir(ctx), name);
      let size: number;
      try {
        // Taking the size first makes a missing file fail here, before a header is set or a stream
        // opened; the size then becomes the Content-Length.
        size = statSync(file).size;
      } catch {
        throw notFound();
      }
      return reply
        .header('Content-Type', servedTypeOf(file))
        .header('Content-Length', String(size))
        .header('Cache-Control', 'public, max-age=3600')
        .send(createReadStream(file));
    },
  );
};

export default mediaRoutes;
