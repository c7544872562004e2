import type { FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.ts';
import type { ItemRow } from '../data/items.ts';
import { contentDisposition, dispositionOf, untrustedContent } from '../explorer/disposition.ts';
import { parseRange } from '../explorer/ranges.ts';
import { servedBytes } from '../explorer/served.ts';
import { signedFile } from '../explorer/signed-files.ts';
import { texts } from '../explorer/texts.ts';
import { ApiError } from '../http/errors.ts';
import { Params, PathId, Query, Text, Type } from '../http/schema.ts';
import type { RoutePlugin } from './types.ts';

function sendFile(
  ctx: ServiceContext,
  reply: FastifyReply,
  file: ItemRow,
  blob: string,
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
      : reply.send(servedBytes(ctx, file.partition_id, blob, size));
  }
  reply
    .status(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .header('Content-Length', String(range.end - range.start + 1));
  return head ? reply.send() : reply.send(servedBytes(ctx, file.partition_id, blob, size, range));
}

// Any other text, or none, is a link that does not hold (403), not bad input.
const signedQuery = Query({
  expires: Type.Optional(Text(16)),
  signature: Type.Optional(Text(128)),
});

/** Signed download addresses: the signature is the permission, no sign-in. */
const downloadRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;

  // HEAD is declared here, not derived from GET, so that it reports the file's real length.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/download/file/:id',
    exposeHeadRoute: false,
    // File contents go out byte for byte: ranges, lengths and already compressed media.
    compress: false,
    schema: { params: Params({ id: PathId() }), querystring: signedQuery },
    handler: async (request, reply) => {
      const { expires, signature } = request.query;
      const file = signedFile(ctx, request.params.id, expires, signature);
      return sendFile(
        ctx,
        reply,
        file,
        file.blob,
        request.headers.range,
        request.method === 'HEAD',
      );
    },
  });
};

export default downloadRoutes;
