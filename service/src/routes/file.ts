import { ownedItem } from '../explorer/access.ts';
import { uploadedFile } from '../explorer/received-file.ts';
import { itemRecord } from '../explorer/records.ts';
import { signedAddress } from '../explorer/signed-files.ts';
import { MAX_SIGN_SECONDS } from '../explorer/signing.ts';
import { texts } from '../explorer/texts.ts';
import { Body, Count, Id, Params, PathId, Text, Type } from '../http/schema.ts';
import { fetchIntoFolder, jobRecord } from '../remote/jobs.ts';
import { remoteTexts } from '../remote/texts.ts';
import { itemParams } from './item-schemas.ts';
import { accepted, Encoded, ok } from '../http/reply-schema.ts';
import { ItemReply, RemoteJobReply } from './reply-records.ts';
import { itemChangeRoutes } from './item-change-routes.ts';
import type { RoutePlugin } from './types.ts';

const uploadParams = Params({ uploadId: Text(64) });
const remoteBody = Body({
  folder_id: Id({ message: texts.parentRequired }),
  remote_url: Text(4096, { message: remoteTexts.malformed }),
});
const signParams = Params({
  id: PathId(),
  seconds: Count(1, { maximum: MAX_SIGN_SECONDS, message: texts.validity }),
});

const fileRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  const { db } = ctx;

  const fileGetByUploadSchema = { params: uploadParams, response: ok(ItemReply) };
  app.get('/file/get-by-upload/:uploadId', { schema: fileGetByUploadSchema }, async (request) => {
    return itemRecord(uploadedFile(db, request.user.id, request.params.uploadId));
  });

  /** A file fetched by the service from `remote_url` into the folder, in the background. */
  const fileSchema = { body: remoteBody, response: accepted(RemoteJobReply) };
  app.post('/file', { schema: fileSchema }, async (request, reply) => {
    const { user, body } = request;
    const job = await fetchIntoFolder(ctx, user.id, body.folder_id, body.remote_url);
    // No message: the app confirms a batch of addresses once, with its own text.
    return reply.status(202).send(jobRecord(job));
  });

  const getFileSchema = { params: itemParams, response: ok(ItemReply) };
  app.get('/file/:id', { schema: getFileSchema }, async (request) =>
    itemRecord(ownedItem(db, request.user.id, request.params.id, 'File')),
  );

  /** The path (below the API base) of an address that serves the file without a header until it expires. */
  app.get(
    '/file/:id/generate/:seconds',
    // The address goes out as JSON text the handler writes itself: nothing to serialize.
    { schema: { params: signParams, response: ok(Encoded(Type.String())) } },
    async (request, reply) => {
      const { user, params } = request;
      return reply
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(signedAddress(ctx, user.id, params.id, params.seconds)));
    },
  );

  itemChangeRoutes(app, 'File');
};

export default fileRoutes;
