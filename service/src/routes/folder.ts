import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { currentUser } from '../http/auth.ts';
import { bodyRecord } from '../http/body.ts';
import { badRequest, conflict, notFound } from '../http/errors.ts';
import { getItem, insertItem, isInTrash, nameTaken, type ItemRow } from '../data/items.ts';
import { nowIso, ownedItem } from '../explorer/access.ts';
import { logItemEvent, patchItem } from '../explorer/item-changes.ts';
import { MAX_BROWSE_IDS } from '../explorer/limits.ts';
import { checkName } from '../explorer/names.ts';
import { folderRecordJson, itemRecord } from '../explorer/records.ts';
import { texts } from '../explorer/texts.ts';
import { deleteForever, destinationFolder } from '../explorer/tree.ts';

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

export default async function folderRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  const { db } = ctx;

  /** A folder the user can open: theirs and not in the trash. */
  const visibleFolder = (userId: number, raw: unknown): ItemRow => {
    const folder = ownedItem(db, userId, raw, 'Folder');
    if (isInTrash(db, folder.id)) throw notFound();
    return folder;
  };

  const browse = (userId: number, ids: string): Buffer => {
    const wanted = ids.split(',').filter((s) => s.trim() !== '');
    if (wanted.length > MAX_BROWSE_IDS) throw badRequest(texts.tooManyIds);
    // Every id is checked before anything is read, so one unknown id answers 404 alone.
    const folders = [...new Set(wanted.map((s) => s.trim().toLowerCase()))].map((s) =>
      visibleFolder(userId, s),
    );
    const parts: Buffer[] = [OPEN];
    folders.forEach((f, i) => parts.push(...(i > 0 ? [COMMA] : []), folderRecordJson(db, f)));
    parts.push(CLOSE);
    return Buffer.concat(parts);
  };
  const json = 'application/json; charset=utf-8';

  app.get('/folder/browse/', async (request, reply) =>
    reply.type(json).send(browse(currentUser(request).id, '')),
  );
  app.get<{ Params: { ids: string } }>('/folder/browse/:ids', async (request, reply) =>
    reply.type(json).send(browse(currentUser(request).id, request.params.ids)),
  );

  app.get<{ Params: { id: string } }>('/folder/:id', async (request, reply) => {
    const user = currentUser(request);
    return reply.type(json).send(folderRecordJson(db, visibleFolder(user.id, request.params.id)));
  });

  app.post('/folder', async (request, reply) => {
    const user = currentUser(request);
    const body = bodyRecord(request.body);
    if (body.parent_id === undefined || body.parent_id === null || body.parent_id === '')
      throw badRequest(texts.parentRequired);
    const parent = ownedItem(db, user.id, String(body.parent_id), 'Folder');
    const checked = checkName(body.name);
    if (!checked.ok) throw badRequest(checked.message);
    destinationFolder(ctx, user.id, parent);
    const created = db.transaction(() => {
      if (nameTaken(db, parent.id, checked.name)) throw conflict(texts.nameTaken);
      const id = insertItem(
        db,
        {
          partition_id: parent.partition_id,
          parent_id: parent.id,
          kind: 'Folder',
          name: checked.name,
        },
        nowIso(),
      );
      return getItem(db, id) as ItemRow;
    })();
    logItemEvent(ctx, user.id, 'EVENT_CREATE', created);
    return reply.status(201).send({ ...itemRecord(created), message: texts.folderCreated });
  });

  app.patch<{ Params: { id: string } }>('/folder/:id', async (request) => {
    const user = currentUser(request);
    return patchItem(
      ctx,
      user.id,
      ownedItem(db, user.id, request.params.id, 'Folder'),
      request.body,
    );
  });

  app.delete<{ Params: { id: string } }>('/folder/:id', async (request) => {
    const user = currentUser(request);
    const folder = ownedItem(db, user.id, request.params.id, 'Folder');
    await deleteForever(ctx, user.id, folder);
    logItemEvent(ctx, user.id, 'EVENT_DELETE', folder);
    return { message: texts.deleted };
  });
}
