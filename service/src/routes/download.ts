import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { ServiceContext } from '../context.ts';
import { bearerToken, userForToken } from '../http/auth.ts';
import { ApiError, badRequest, notFound, unauthorized } from '../http/errors.ts';
import { findOwnedItem, getItem, isInTrash, type ItemRow } from '../data/items.ts';
import { parseId } from '../explorer/access.ts';
import { blobPath, thumbnailDir } from '../explorer/blobs.ts';
import { contentDisposition, dispositionOf, untrustedContent } from '../explorer/disposition.ts';
import { parseRange } from '../explorer/ranges.ts';
import { countServed } from '../explorer/served.ts';
import { checkSignature } from '../explorer/signing.ts';
import { texts } from '../explorer/texts.ts';

const IMAGE_EXTENSIONS = new Set([
  '.jpg',
  '.jpeg',
  '.png',
  '.gif',
  '.svg',
  '.bmp',
  '.tiff',
  '.tif',
  '.webp',
  '.avif',
]);
const DEFAULT_THUMBNAIL_WIDTH = 256;
const MAX_THUMBNAIL_WIDTH = 2048;

function isImage(file: ItemRow): boolean {
  return (
    file.content_type.startsWith('image/') ||
    IMAGE_EXTENSIONS.has(path.extname(file.name).toLowerCase())
  );
}

/** Thumbnails are made once per file and width and kept beside the contents' store. */
async function thumbnail(
  ctx: ServiceContext,
  file: ItemRow,
  width: number,
): Promise<{ file: string; type: string } | null> {
  if (!file.blob || !isImage(file)) return null;
  const dir = thumbnailDir(ctx.dataDir, file.blob);
  for (const [ext, type] of [
    ['jpg', 'image/jpeg'],
    ['png', 'image/png'],
  ] as const) {
    const cached = path.join(dir, `${width}.${ext}`);
    try {
      await fs.access(cached);
      return { file: cached, type };
    } catch {
      // not made yet
    }
  }
  try {
    const source = blobPath(ctx.dataDir, file.blob);
    const meta = await sharp(source).metadata();
    const alpha = meta.hasAlpha === true;
    const pipeline = sharp(source).rotate().resize({ width, withoutEnlargement: true });
    const buffer = alpha
      ? await pipeline.png().toBuffer()
      : await pipeline.jpeg({ quality: 80 }).toBuffer();
    await fs.mkdir(dir, { recursive: true });
    const target = path.join(dir, `${width}.${alpha ? 'png' : 'jpg'}`);
    const temp = `${target}.${process.pid}.${Date.now()}.tmp`;
    await fs.writeFile(temp, buffer);
    await fs.rename(temp, target);
    return { file: target, type: alpha ? 'image/png' : 'image/jpeg' };
  } catch {
    // Not an image sharp can read (a PSD, a broken file): no thumbnail.
    return null;
  }
}

function sendFile(
  ctx: ServiceContext,
  reply: FastifyReply,
  file: ItemRow,
  absolute: string,
  rangeHeader: string | undefined,
  head: boolean,
) {
  const size = file.size;
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    throw new ApiError(416, texts.rangeInvalid, { 'Content-Range': `bytes */${size}` });
  }
  const type = file.content_type || 'application/octet-stream';
  reply
    .header('Accept-Ranges', 'bytes')
    .header('Content-Type', type)
    .header('Content-Disposition', contentDisposition(file.name, dispositionOf(type)))
    .header('Cache-Control', 'private, no-transform');
  untrustedContent(reply);
  if (range === 'none') {
    reply.status(200).header('Content-Length', String(size));
    return head || size === 0
      ? reply.send()
      : reply.send(countServed(ctx.db, file.partition_id, createReadStream(absolute)));
  }
  reply
    .status(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .header('Content-Length', String(range.end - range.start + 1));
  return head
    ? reply.send()
    : reply.send(
        countServed(
          ctx.db,
          file.partition_id,
          createReadStream(absolute, { start: range.start, end: range.end }),
        ),
      );
}

export default async function downloadRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  const { db } = ctx;

  // HEAD is declared here, not derived from GET, so that it reports the file's real length.
  app.route<{ Params: { id: string }; Querystring: Record<string, unknown> }>({
    method: ['GET', 'HEAD'],
    url: '/download/file/:id',
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      const id = parseId(request.params.id);
      const check = checkSignature(
        ctx.signingSecret,
        id,
        request.query.expires,
        request.query.signature,
        Math.floor(Date.now() / 1000),
      );
      if (check === 'invalid') throw new ApiError(403, texts.linkInvalid);
      if (check === 'expired') throw new ApiError(403, texts.linkExpired);
      const file = getItem(db, id);
      // A trashed file (or one in a trashed folder) is not served until it is restored.
      if (!file || file.kind !== 'File' || !file.blob || isInTrash(db, file.id)) throw notFound();
      return sendFile(
        ctx,
        reply,
        file,
        blobPath(ctx.dataDir, file.blob),
        request.headers.range,
        request.method === 'HEAD',
      );
    },
  });

  /** The token rides in the query because an image view cannot send a header. */
  app.get<{ Querystring: Record<string, unknown> }>(
    '/download/thumbnail',
    async (request, reply) => {
      const q = request.query;
      const token =
        typeof q.token === 'string' && q.token !== '' && q.token !== 'null'
          ? q.token
          : bearerToken(request);
      const user = userForToken(request, token);
      if (!user) throw unauthorized();
      const file = findOwnedItem(
        db,
        user.id,
        parseId(typeof q.id === 'string' ? q.id.toLowerCase() : q.id),
      );
      if (!file || file.kind !== 'File') throw notFound();
      let width = DEFAULT_THUMBNAIL_WIDTH;
      if (q.w !== undefined && q.w !== '') {
        if (typeof q.w !== 'string' || !/^\d{1,5}$/.test(q.w))
          throw badRequest(texts.thumbnailWidth);
        width = Number(q.w);
        if (width < 1 || width > MAX_THUMBNAIL_WIDTH) throw badRequest(texts.thumbnailWidth);
      }
      const made = await thumbnail(ctx, file, width);
      if (!made) throw new ApiError(404, texts.noThumbnail);
      const { size } = await fs.stat(made.file);
      untrustedContent(reply);
      return reply
        .header('Content-Type', made.type)
        .header('Content-Length', String(size))
        .header('Cache-Control', 'private, max-age=86400')
        .send(createReadStream(made.file));
    },
  );
}
