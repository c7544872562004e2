import type { FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { getItem, type ItemRow } from '../data/items.ts';
import { parseId } from '../http/ids.ts';
import { blobPath } from '../explorer/blobs.ts';
import { contentDisposition } from '../explorer/disposition.ts';
import { parseRange } from '../explorer/ranges.ts';
import { checkSignature } from '../explorer/signing.ts';
import { texts } from '../explorer/texts.ts';
import { ApiError, notFound } from '../http/errors.ts';
import { Params, PathId, Query, Text, Type } from '../http/schema.ts';
import type { RoutePlugin } from './types.ts';

const ACTIVE_CONTENT =
  /^(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml|text\/javascript|application\/javascript)\b/i;

function sendFile(
  reply: FastifyReply,
  file: ItemRow,
  absolute: string,
  rangeHeader: string | undefined,
  head: boolean,
) {
  const size = file.size;
  const range = parseRange(rangeHeader, size);
  reply
    .header('Accept-Ranges', 'bytes')
    .header('Content-Type', file.content_type || 'application/octet-stream')
    .header('Content-Disposition', contentDisposition(file.name))
    .header('Cache-Control', 'private, no-transform')
    .header('X-Content-Type-Options', 'nosniff');
  // Uploaded HTML or SVG must not run as a page of this origin, where the web app keeps its
  // token. Only such types get the sandbox: it would also stop a browser's PDF viewer.
  if (ACTIVE_CONTENT.test(file.content_type)) reply.header('Content-Security-Policy', 'sandbox');
  if (range === 'unsatisfiable') {
    throw new ApiError(416, texts.rangeInvalid, { 'Content-Range': `bytes */${size}` });
  }
  if (range === 'none') {
    reply.status(200).header('Content-Length', String(size));
    return head || size === 0 ? reply.send() : reply.send(createReadStream(absolute));
  }
  reply
    .status(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .header('Content-Length', String(range.end - range.start + 1));
  return head
    ? reply.send()
    : reply.send(createReadStream(absolute, { start: range.start, end: range.end }));
}

// Any other text, or none, is a link that does not hold (403), not bad input.
const signedQuery = Query({
  expires: Type.Optional(Text(16)),
  signature: Type.Optional(Text(128)),
});

/** Signed download addresses: the signature is the permission, no sign-in. */
const downloadRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  const { db } = ctx;

  // HEAD is declared here, not derived from GET, so that it reports the file's real length.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/download/file/:id',
    exposeHeadRoute: false,
    schema: { params: Params({ id: PathId() }), querystring: signedQuery },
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
      if (!file || file.kind !== 'File' || !file.blob) throw notFound();
      return sendFile(
        reply,
        file,
        blobPath(ctx.dataDir, file.blob),
        request.headers.range,
        request.method === 'HEAD',
      );
    },
  });
};

export default downloadRoutes;
