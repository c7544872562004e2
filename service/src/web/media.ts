import type { FastifyInstance } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import type { ServiceContext } from '../context.ts';
import { notFound } from '../http/errors.ts';
import { mediaTypeOf } from './static.ts';

export const mediaDir = (ctx: ServiceContext): string => path.join(ctx.dataDir, 'media');

/** Public pictures the service publishes itself (the home banner), under `/media/`. */
export default async function (app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const { name } = request.params;
    // Generated names only: a name with anything else never reaches the file system.
    if (!/^[a-z0-9-]+\.(png|jpg|webp)$/.test(name)) throw notFound();
    const file = path.join(mediaDir(ctx), name);
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      throw notFound();
    }
    return reply
      .header('Content-Type', mediaTypeOf(file))
      .header('Content-Length', String(size))
      .header('Cache-Control', 'public, max-age=3600')
      .send(createReadStream(file));
  });
}
