import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { currentUser } from '../http/auth.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { getItem, touchItem, type ItemRow } from '../data/items.ts';
import { findUpload } from '../data/uploads.ts';
import { nowIso, ownedItem, writablePartition } from '../explorer/access.ts';
import { bodyRecord } from '../http/body.ts';
import { isInTrash } from '../data/items.ts';
import { checkTarget, parseRemoteUrl, RemoteRefusal, systemResolver } from '../remote/address.ts';
import { fetchPolicy, jobRecord, remoteJobs } from '../remote/jobs.ts';
import { remoteTexts } from '../remote/texts.ts';
import { logItemEvent, patchItem } from '../explorer/item-changes.ts';
import { itemRecord } from '../explorer/records.ts';
import { MAX_SIGN_SECONDS, signedDownloadPath } from '../explorer/signing.ts';
import { texts } from '../explorer/texts.ts';
import { deleteForever } from '../explorer/tree.ts';

export default async function fileRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  app.get<{ Params: { uploadId: string } }>('/file/get-by-upload/:uploadId', async (request) => {
    const user = currentUser(request);
    const upload = findUpload(db, request.params.uploadId.toLowerCase());
    // Someone else's upload, an unfinished one and an unknown id all read the same.
    if (!upload || upload.user_id !== user.id || upload.file_id === null) throw notFound();
    const file = getItem(db, upload.file_id);
    if (!file) throw notFound();
    return itemRecord(file);
  });

  /** A file fetched by the service from `remote_url` into the folder, in the background. */
  app.post('/file', async (request, reply) => {
    const user = currentUser(request);
    const body = bodyRecord(request.body);
    if (body.remote_url === undefined) throw badRequest(remoteTexts.urlsRequired);
    if (body.folder_id === undefined || body.folder_id === null)
      throw badRequest(texts.parentRequired);
    const folder = ownedItem(db, user.id, body.folder_id, 'Folder');
    if (isInTrash(db, folder.id)) throw notFound();
    const partition = writablePartition(db, user.id, folder.partition_id);
    try {
      // The first address is checked now so its refusal is the reply; redirects are checked
      // again as the job follows them.
      await checkTarget(parseRemoteUrl(body.remote_url), fetchPolicy(ctx), systemResolver);
    } catch (error) {
      if (error instanceof RemoteRefusal) throw badRequest(error.message);
      throw error;
    }
    const job = remoteJobs(ctx).add({
      user_id: user.id,
      partition_id: partition.id,
      url: String(body.remote_url).trim(),
      folder_id: folder.id,
    });
    // No message: the app confirms a batch of addresses once, with its own text.
    return reply.status(202).send(jobRecord(job));
  });

  app.get<{ Params: { id: string } }>('/file/:id', async (request) => {
    const user = currentUser(request);
    return itemRecord(ownedItem(db, user.id, request.params.id, 'File'));
  });

  /** The path (below the API base) of an address that serves the file without a header until it expires. */
  app.get<{ Params: { id: string; seconds: string } }>(
    '/file/:id/generate/:seconds',
    async (request, reply) => {
      const user = currentUser(request);
      const file = ownedItem(db, user.id, request.params.id, 'File');
      const { seconds: text } = request.params;
      const seconds = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
      if (!(seconds >= 1 && seconds <= MAX_SIGN_SECONDS)) throw badRequest(texts.validity);
      const expires = Math.floor(Date.now() / 1000) + seconds;
      // Asking for an address means opening or downloading the file: it counts as recently touched.
      touchItem(db, file.id, nowIso());
      return reply
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(signedDownloadPath(ctx.signingSecret, file.id, expires)));
    },
  );

  app.patch<{ Params: { id: string } }>('/file/:id', async (request) => {
    const user = currentUser(request);
    return patchItem(ctx, user.id, ownedItem(db, user.id, request.params.id, 'File'), request.body);
  });

  app.delete<{ Params: { id: string } }>('/file/:id', async (request) => {
    const user = currentUser(request);
    const file: ItemRow = ownedItem(db, user.id, request.params.id, 'File');
    await deleteForever(ctx, user.id, file);
    logItemEvent(ctx, user.id, 'EVENT_DELETE', file);
    return { message: texts.deleted };
  });
}
