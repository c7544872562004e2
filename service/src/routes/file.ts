import { getItem, touchItem, type ItemRow } from '../data/items.ts';
import { findUpload } from '../data/uploads.ts';
import { nowIso, ownedItem } from '../explorer/access.ts';
import { logItemEvent, patchItem } from '../explorer/item-changes.ts';
import { itemRecord } from '../explorer/records.ts';
import { MAX_SIGN_SECONDS, signedDownloadPath } from '../explorer/signing.ts';
import { texts } from '../explorer/texts.ts';
import { deleteForever } from '../explorer/tree.ts';
import { notFound } from '../http/errors.ts';
import { Count, Params, PathId, Text } from '../http/schema.ts';
import { itemChangeBody, itemParams } from './item-schemas.ts';
import type { RoutePlugin } from './types.ts';

const uploadParams = Params({ uploadId: Text(64) });
const signParams = Params({
  id: PathId(),
  seconds: Count(1, { maximum: MAX_SIGN_SECONDS, message: texts.validity }),
});

const fileRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  const { db } = ctx;

  app.get(
    '/file/get-by-upload/:uploadId',
    { schema: { params: uploadParams } },
    async (request) => {
      const upload = findUpload(db, request.params.uploadId.toLowerCase());
      // Someone else's upload, an unfinished one and an unknown id all read the same.
      if (!upload || upload.user_id !== request.user.id || upload.file_id === null)
        throw notFound();
      const file = getItem(db, upload.file_id);
      if (!file) throw notFound();
      return itemRecord(file);
    },
  );

  app.get('/file/:id', { schema: { params: itemParams } }, async (request) =>
    itemRecord(ownedItem(db, request.user.id, request.params.id, 'File')),
  );

  /** The path (below the API base) of an address that serves the file without a header until it expires. */
  app.get(
    '/file/:id/generate/:seconds',
    { schema: { params: signParams } },
    async (request, reply) => {
      const file = ownedItem(db, request.user.id, request.params.id, 'File');
      const expires = Math.floor(Date.now() / 1000) + request.params.seconds;
      // Asking for an address means opening or downloading the file: it counts as recently touched.
      touchItem(db, file.id, nowIso());
      return reply
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(signedDownloadPath(ctx.signingSecret, file.id, expires)));
    },
  );

  const changeSchema = { params: itemParams, body: itemChangeBody };
  app.patch('/file/:id', { schema: changeSchema }, async (request) => {
    const { user } = request;
    return patchItem(ctx, user.id, ownedItem(db, user.id, request.params.id, 'File'), request.body);
  });

  app.delete('/file/:id', { schema: { params: itemParams } }, async (request) => {
    const { user } = request;
    const file: ItemRow = ownedItem(db, user.id, request.params.id, 'File');
    await deleteForever(ctx, user.id, file);
    logItemEvent(ctx, user.id, 'EVENT_DELETE', file);
    return { message: texts.deleted };
  });
};

export default fileRoutes;
