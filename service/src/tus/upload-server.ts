import type { FastifyReply, FastifyRequest } from 'fastify';
import { AsyncLocalStorage } from 'node:async_hooks';
import { createWriteStream, mkdirSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { FileStore } from '@tus/file-store';
import { EVENTS, Server, type Upload } from '@tus/server';
import sharp from 'sharp';
import { NodeRequest, sendNodeResponse } from 'srvx/node';
import { crossOriginAllowed, withoutCorsHeaders } from '../http/origins.ts';
import { storageFault } from '../http/storage-faults.ts';
import { isInTrash, type ItemRow } from '../data/items.ts';
import { PARTITION_SUSPENDED, type PartitionRow } from '../data/partitions.ts';
import { uploadTarget } from '../groups/storage.ts';
import { deleteUpload, findUpload, finishUpload, insertUpload } from '../data/uploads.ts';
import { bearerToken, userForToken } from '../http/auth.ts';
import { isMessageJson, Messages, messageForStatus } from '../http/errors.ts';
import { Params, Text } from '../http/schema.ts';
import type { RoutePlugin } from '../routes/types.ts';
import { nowIso } from '../explorer/access.ts';
import { adoptFile, ensureBlobDir } from '../explorer/blobs.ts';
import { blobStore } from '../explorer/blob-store.ts';
import { mediaTypeOf } from '../explorer/media-types.ts';
import { checkName } from '../explorer/names.ts';
import { receiveFile } from '../explorer/received-file.ts';
import { freeBytes } from '../explorer/quota.ts';
import { texts } from '../explorer/texts.ts';
import { inTransaction } from '../data/transactions.ts';

/** What a tus hook throws to refuse a request: @tus/server sends `status_code` and `body` as they are. */
interface TusRefusal {
  status_code: number;
  body: string;
}

const refuse = (status: number, message: string): TusRefusal => ({
  status_code: status,
  body: JSON.stringify({ message }),
});
const isRefusal = (e: unknown): e is TusRefusal =>
  typeof e === 'object' &&
  e !== null &&
  typeof (e as TusRefusal).status_code === 'number' &&
  typeof (e as TusRefusal).body === 'string';

const TUS_METHODS = ['POST', 'PATCH', 'HEAD', 'DELETE', 'OPTIONS'];
const MEDIA_TYPE = /^[a-z0-9!#$&^_.+-]{1,64}\/[a-z0-9!#$&^_.+-]{1,128}$/i;

/** Image sizes for the players; anything sharp cannot read simply has none. */
async function mediaMetadata(file: string, contentType: string): Promise<string | null> {
  if (!contentType.startsWith('image/')) return null;
  try {
    const { width, height } = await sharp(file).metadata();
    return width && height ? JSON.stringify({ width, height }) : null;
  } catch {
    return null;
  }
}

/** Texts for what @tus/server refuses by itself, by status. */
const tusTexts: Record<number, string> = {
  409: texts.uploadOffsetConflict,
  410: texts.uploadGone,
  412: texts.uploadProtocol,
  423: texts.uploadBusy,
  460: texts.uploadChecksum,
};

/**
 * @tus/server writes its own refusals (a wrong offset, a missing protocol header, a malformed
 * header) as English text. Every error reply leaves as `{ "message": "<Persian>" }` instead,
 * with the same status and the protocol headers the handler set.
 */
class UploadServer extends Server {
  override write(...[context, headers, status, body]: Parameters<Server['write']>) {
    if (status < 400) return super.write(context, headers, status, body);
    headers.set('Content-Type', 'application/json; charset=utf-8');
    const message = tusTexts[status] ?? messageForStatus(status);
    return super.write(
      context,
      headers,
      status,
      isMessageJson(body) ? body : JSON.stringify({ message }),
    );
  }
}

/** The clock of one PATCH: milliseconds since fastify took the request, and its chunk's moments. */
interface ChunkClock {
  elapsed(): number;
  firstByteMs?: number;
  writtenMs?: number;
}
const chunkClock = new AsyncLocalStorage<ChunkClock>();

/** Notes, for the request being answered, when its chunk's first byte came and when it was in the file. */
class TimedFileStore extends FileStore {
  /**
   * The store's own write, but a failure keeps its cause: the store's version reports every
   * failure alike, and a full disk must reach the client as such (507), not as a fault (500).
   * What was written before the failure stays; the client resumes from the offset HEAD reports.
   */
  override async write(readable: Readable, id: string, offset: number): Promise<number> {
    const clock = chunkClock.getStore();
    // Attached in the same tick as the pipe, so no byte flows before both listen.
    if (clock) readable.once('data', () => (clock.firstByteMs = clock.elapsed()));
    const directory = path.resolve(this.directory);
    const file = path.resolve(directory, id);
    if (path.dirname(file) !== directory) throw refuse(404, Messages.notFound);
    let received = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        done(null, chunk);
      },
    });
    try {
      await pipeline(readable, counter, createWriteStream(file, { flags: 'r+', start: offset }));
    } catch (err) {
      if (storageFault(err)) throw err;
      throw refuse(500, Messages.internal);
    }
    if (clock) clock.writtenMs = clock.elapsed();
    return offset + received;
  }
}

/**
 * `Server-Timing` of a PATCH reply, so a client can tell the service's share of a chunk from the
 * network's and its own: `receive` runs from the chunk's first byte until it is written to the
 * upload's file, `total` from the request's arrival until the reply (the checks before, and the
 * finishing work after the last chunk). Numbers only.
 */
function chunkTiming(clock: ChunkClock): string {
  const total = `total;dur=${clock.elapsed().toFixed(1)}`;
  if (clock.writtenMs === undefined) return total;
  const receive = clock.writtenMs - (clock.firstByteMs ?? clock.writtenMs);
  return `receive;dur=${receive.toFixed(1)}, ${total}`;
}

/**
 * The tus endpoint. The creation request names its owner by the `token`
 * metadata (the app sends it there); the token is checked and replaced by the
 * owner's id in the service's own table, so it is never written to disk or
 * echoed in `Upload-Metadata`. Every later request of the upload must carry
 * `Authorization: Bearer` of the same user; anyone else gets 404.
 */
const uploadRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  const { db } = ctx;
  const uploadsDir = path.join(ctx.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  await ensureBlobDir(ctx.dataDir);
  const store = new TimedFileStore({ directory: uploadsDir });

  const userOf = (token: string | null | undefined): number | null =>
    userForToken(db, token)?.id ?? null;

  /**
   * The folder an upload goes to and the partition holding it now: one of the user's own,
   * or a group's storage while the user manages that group (checked on every request).
   */
  const targetOf = (
    userId: number,
    folderId: number,
  ): { folder: ItemRow; partition: PartitionRow } => {
    const target = uploadTarget(ctx, userId, folderId);
    if (!target) throw refuse(404, Messages.notFound);
    return target;
  };

  const server = new UploadServer({
    path: '/upload/files',
    datastore: store,
    allowedOrigins: (origin) => crossOriginAllowed(ctx.config, origin),

    async onIncomingRequest(req, uploadId) {
      // A creation is checked in onUploadCreate, where its metadata is at hand.
      if (req.method === 'POST') return;
      const userId = userOf(bearerToken(req.headers.get('authorization')));
      if (userId === null) throw refuse(401, Messages.unauthorized);
      const row = findUpload(db, uploadId);
      if (!row || row.user_id !== userId) throw refuse(404, Messages.notFound);
      if (row.finished_at !== null) throw refuse(404, Messages.notFound);
      // Writing more of a file is a file change: a partition suspended meanwhile refuses it.
      // Ending the upload (DELETE) is always allowed, so its space is given back.
      if (
        req.method === 'PATCH' &&
        targetOf(row.user_id, row.folder_id).partition.status === PARTITION_SUSPENDED
      ) {
        throw refuse(403, texts.suspended);
      }
    },

    async onUploadCreate(req, upload: Upload) {
      const meta = upload.metadata ?? {};
      const userId = userOf(meta.token ?? bearerToken(req.headers.get('authorization')));
      if (userId === null) throw refuse(401, Messages.unauthorized);
      const folderId = meta.folder_id ?? '';
      if (!/^[1-9]\d{0,15}$/.test(folderId)) throw refuse(400, texts.uploadFolder);
      const { folder, partition } = targetOf(userId, Number(folderId));
      if (folder.kind !== 'Folder' || isInTrash(db, folder.id))
        throw refuse(404, Messages.notFound);
      if (partition.status === PARTITION_SUSPENDED) throw refuse(403, texts.suspended);
      if (upload.size === undefined) throw refuse(400, texts.uploadLength);
      const checked = checkName(meta.filename ?? meta.name ?? '');
      if (!checked.ok) throw refuse(400, checked.message);
      const given = meta.filetype ?? meta.type ?? '';
      const contentType = MEDIA_TYPE.test(given) ? given.toLowerCase() : mediaTypeOf(checked.name);
      if (upload.size > freeBytes(db, partition)) throw refuse(413, texts.quota);
      insertUpload(
        db,
        {
          id: upload.id,
          user_id: userId,
          partition_id: partition.id,
          folder_id: folder.id,
          name: checked.name,
          content_type: contentType,
          size: upload.size,
        },
        nowIso(),
      );
      // Replaces the client's metadata: the token is dropped here, before anything is stored.
      return { metadata: { filename: checked.name, filetype: contentType } };
    },

    async onUploadFinish(_req, upload: Upload) {
      const row = findUpload(db, upload.id);
      if (!row) throw refuse(404, Messages.notFound);
      if (row.finished_at !== null) return {};
      // The folder may have moved to another partition since the upload began.
      const { partition } = targetOf(row.user_id, row.folder_id);
      if (partition.status === PARTITION_SUSPENDED) throw refuse(403, texts.suspended);
      const source = path.join(uploadsDir, upload.id);
      const discard = async () => {
        await fs.rm(source, { force: true });
        await store.configstore.delete(upload.id);
        deleteUpload(db, upload.id);
      };
      // Space was promised at creation; files pasted or extracted since may have taken it.
      if (row.size > freeBytes(db, partition, upload.id)) {
        await discard();
        throw refuse(413, texts.quota);
      }
      const metadata = await mediaMetadata(source, row.content_type);
      const blob = await adoptFile(ctx.dataDir, source);
      try {
        inTransaction(db, () => {
          const { id } = receiveFile(db, {
            userId: row.user_id,
            partition,
            folderId: row.folder_id,
            name: row.name,
            size: row.size,
            contentType: row.content_type,
            blob,
            metadata,
          });
          finishUpload(db, row.id, id, nowIso());
        });
        await store.configstore.delete(upload.id);
      } catch (err) {
        await blobStore(ctx.dataDir).remove([blob]);
        throw err;
      }
      return {};
    },

    onResponseError(req, err) {
      if (isRefusal(err)) return undefined;
      const fault = storageFault(err);
      if (fault) {
        app.log.error({ err, method: req.method }, `an upload was refused: ${fault.reason}`);
        return refuse(fault.status, fault.message);
      }
      // Anything else would reach the client with the server's own error text.
      app.log.error({ err, method: req.method }, 'upload failure');
      return refuse(500, Messages.internal);
    },
  });

  // A terminated upload gives its promised space back at once.
  server.on(EVENTS.POST_TERMINATE, (_req: unknown, _res: unknown, id: string) =>
    deleteUpload(db, id),
  );

  await app.register(async (scope) => {
    // The body is tus's to read: keep fastify from parsing (or refusing) it.
    scope.addContentTypeParser('application/offset+octet-stream', (_request, _payload, done) =>
      done(null),
    );
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));
    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      reply.hijack();
      const web = new NodeRequest({ req: request.raw, res: reply.raw });
      const clock: ChunkClock = { elapsed: () => reply.elapsedTime };
      const response =
        request.method === 'PATCH'
          ? await chunkClock.run(clock, () => server.handleWeb(web))
          : await server.handleWeb(web);
      if (request.method === 'PATCH') response.headers.set('Server-Timing', chunkTiming(clock));
      // tus writes its own CORS headers (the methods and headers lists whatever the origin).
      if (!crossOriginAllowed(ctx.config, request.headers.origin))
        withoutCorsHeaders(response.headers);
      await sendNodeResponse(reply.raw, response);
    };
    for (const url of ['/upload/files', '/upload/files/']) {
      scope.route({ method: TUS_METHODS, url, handler, exposeHeadRoute: false });
    }
    scope.route({
      method: TUS_METHODS,
      url: '/upload/files/:id',
      schema: { params: Params({ id: Text(128) }) },
      handler,
      exposeHeadRoute: false,
    });
  });
};

export default uploadRoutes;
