/*
 * Serves the signed-in user's clipboard: listing, adding, pasting into a folder, clearing and
 * removing one entry. The handlers hold no state; each passes the user's id to the explorer
 * module, which does the work, and adds a confirmation text to changes. Entries are added as Copy
 * or Cut first, and a later paste names only the destination and, optionally, which entries to
 * take.
 */
import {
  addToClipboard,
  clearClipboard,
  clipboardList,
  pasteIntoFolder,
  removeFromClipboard,
} from '../explorer/clipboard.ts';
import { itemRecord } from '../explorer/records.ts';
import { texts } from '../explorer/texts.ts';
import { Body, Id, OneOf, Params, PathId, Type } from '../http/schema.ts';
import { created, MessageReply, ok, Reply, Str, WithMessage } from '../http/reply-schema.ts';
import { ClipboardEntryReply, ItemReply } from './reply-records.ts';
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

  const clipboardSchema = { response: ok(Type.Array(ClipboardEntryReply)) };
  app.get('/clipboard', { schema: clipboardSchema }, async (request) =>
    clipboardList(ctx, request.user.id),
  );

  // Built from the listing's own entry fields plus a message, so a field added to
  // `ClipboardEntryReply` shows up in both replies.
  const postClipboardSchema = {
    body: entryBody,
    response: created(WithMessage(ClipboardEntryReply.properties)),
  };
  app.post('/clipboard', { schema: postClipboardSchema }, async (request, reply) => {
    const { user, body } = request;
    const entry = addToClipboard(ctx, user.id, body.operation, body.item_id, body.item_type);
    return reply.status(201).send({ ...entry, message: texts.clipboardAdded });
  });

  app.post(
    '/clipboard/paste',
    {
      schema: {
        body: pasteBody,
        response: ok(Reply({ items: Type.Array(ItemReply), message: Str() })),
      },
    },
    async (request) => {
      const { user, body } = request;
      // A missing `entry_ids` stays undefined and is not turned into an empty list, so "no list
      // sent" and "an empty list sent" remain distinct: `[7, 9]` goes on as `[7, 9]`, and `[]` as
      // `[]`.
      const pasted = await pasteIntoFolder(ctx, user.id, body.destination_id, {
        entryIds: body.entry_ids?.map(Number),
        keepCopies: body.keep_copies ?? false,
      });
      // `map` also passes the index as a second argument, so an optional second parameter added to
      // `itemRecord` would receive it.
      return { items: pasted.map(itemRecord), message: texts.clipboardPasted };
    },
  );

  app.post('/clipboard/clear', { schema: { response: ok(MessageReply) } }, async (request) => {
    clearClipboard(ctx, request.user.id);
    return { message: texts.clipboardCleared };
  });

  const deleteClipboardSchema = { params: Params({ id: PathId() }), response: ok(MessageReply) };
  app.delete('/clipboard/:id', { schema: deleteClipboardSchema }, async (request) => {
    // The id in the path does not say whose entry it is, so the user's id has to go with it.
    removeFromClipboard(ctx, request.user.id, request.params.id);
    return { message: texts.clipboardRemoved };
  });
};

export default clipboardRoutes;
