import { isInTrash } from '../data/items.ts';
import { clearEntries, deleteEntry, findEntry, putEntry } from '../data/clipboard.ts';
import { recordEvent } from '../data/explorer-events.ts';
import { nowIso, ownedItem } from '../explorer/access.ts';
import { parseId } from '../http/ids.ts';
import { clipboardList, pasteInto } from '../explorer/clipboard.ts';
import { clipboardRecord, itemRecord } from '../explorer/records.ts';
import { texts } from '../explorer/texts.ts';
import { destinationFolder } from '../explorer/tree.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { Body, Id, OneOf, Params, PathId, Type } from '../http/schema.ts';
import type { RoutePlugin } from './types.ts';

const entryBody = Body({
  operation: OneOf(['Copy', 'Cut'], { message: texts.clipboardOperation }),
  item_id: Id(),
  item_type: OneOf(['File', 'Folder'], { message: texts.badField }),
});
const pasteBody = Body({
  destination_id: Id({ message: texts.parentRequired }),
  // The entries the user saw when pasting: one added meanwhile (another device) waits.
  entry_ids: Type.Optional(Type.Array(Id(), { maxItems: 1000 })),
  keep_copies: Type.Optional(Type.Boolean()),
});

const clipboardRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  const { db } = ctx;

  app.get('/clipboard', async (request) => clipboardList(ctx, request.user.id));

  app.post('/clipboard', { schema: { body: entryBody } }, async (request, reply) => {
    const { user, body } = request;
    const item = ownedItem(db, user.id, body.item_id, body.item_type);
    if (item.parent_id === null) throw badRequest(texts.rootFolder);
    if (isInTrash(db, item.id)) throw badRequest(texts.alreadyTrashed);
    const entry = putEntry(db, user.id, body.operation, item.id, nowIso());
    return reply
      .status(201)
      .send({ ...clipboardRecord(entry, item), message: texts.clipboardAdded });
  });

  app.post('/clipboard/paste', { schema: { body: pasteBody } }, async (request) => {
    const { user, body } = request;
    const dest = ownedItem(db, user.id, body.destination_id, 'Folder');
    destinationFolder(ctx, user.id, dest);
    const pasted = await pasteInto(ctx, user.id, dest, {
      entryIds: body.entry_ids?.map(Number),
      keepCopies: body.keep_copies ?? false,
    });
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
    clearEntries(db, request.user.id);
    return { message: texts.clipboardCleared };
  });

  app.delete(
    '/clipboard/:id',
    { schema: { params: Params({ id: PathId() }) } },
    async (request) => {
      const entry = findEntry(db, request.user.id, parseId(request.params.id));
      if (!entry) throw notFound();
      deleteEntry(db, entry.id);
      return { message: texts.clipboardRemoved };
    },
  );
};

export default clipboardRoutes;
