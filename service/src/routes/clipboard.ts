import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { currentUser } from '../http/auth.ts';
import { bodyRecord } from '../http/body.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { isInTrash, type ItemKind } from '../data/items.ts';
import {
  clearEntries,
  deleteEntry,
  findEntry,
  putEntry,
  type ClipboardOperation,
} from '../data/clipboard.ts';
import { recordEvent } from '../data/explorer-events.ts';
import { nowIso, ownedItem, parseId } from '../explorer/access.ts';
import { clipboardList, pasteInto } from '../explorer/clipboard.ts';
import { clipboardRecord, itemRecord } from '../explorer/records.ts';
import { texts } from '../explorer/texts.ts';
import { destinationFolder } from '../explorer/tree.ts';

const OPERATIONS: readonly ClipboardOperation[] = ['Copy', 'Cut'];
const KINDS: readonly ItemKind[] = ['File', 'Folder'];

export default async function clipboardRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  const { db } = ctx;

  app.get('/clipboard', async (request) => clipboardList(ctx, currentUser(request).id));

  app.post('/clipboard', async (request, reply) => {
    const user = currentUser(request);
    const body = bodyRecord(request.body);
    if (!OPERATIONS.includes(body.operation as ClipboardOperation))
      throw badRequest(texts.clipboardOperation);
    if (!KINDS.includes(body.item_type as ItemKind)) throw badRequest(texts.badField);
    const item = ownedItem(
      db,
      user.id,
      body.item_id === undefined || body.item_id === null ? '' : String(body.item_id),
      body.item_type as ItemKind,
    );
    if (item.parent_id === null) throw badRequest(texts.rootFolder);
    if (isInTrash(db, item.id)) throw badRequest(texts.alreadyTrashed);
    const entry = putEntry(db, user.id, body.operation as ClipboardOperation, item.id, nowIso());
    return reply
      .status(201)
      .send({ ...clipboardRecord(entry, item), message: texts.clipboardAdded });
  });

  app.post('/clipboard/paste', async (request) => {
    const user = currentUser(request);
    const body = bodyRecord(request.body);
    if (
      body.destination_id === undefined ||
      body.destination_id === null ||
      body.destination_id === ''
    ) {
      throw badRequest(texts.parentRequired);
    }
    const dest = ownedItem(db, user.id, String(body.destination_id), 'Folder');
    destinationFolder(ctx, user.id, dest);
    const pasted = await pasteInto(ctx, user.id, dest);
    recordEvent(
      db,
      {
        user_id: user.id,
        event: 'EVENT_PASTE',
        partition_id: dest.partition_id,
        item_id: dest.id,
        item_type: 'Folder',
        name: dest.name,
      },
      nowIso(),
    );
    return { items: pasted.map(itemRecord), message: texts.clipboardPasted };
  });

  app.post('/clipboard/clear', async (request) => {
    const user = currentUser(request);
    clearEntries(db, user.id);
    return { message: texts.clipboardCleared };
  });

  app.delete<{ Params: { id: string } }>('/clipboard/:id', async (request) => {
    const user = currentUser(request);
    const entry = findEntry(db, user.id, parseId(request.params.id));
    if (!entry) throw notFound();
    deleteEntry(db, entry.id);
    return { message: texts.clipboardRemoved };
  });
}
