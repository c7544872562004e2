import type { ItemKind } from '../data/items.ts';
import { deleteItemForever, patchItem } from '../explorer/item-changes.ts';
import { texts } from '../explorer/texts.ts';
import { MessageReply, ok } from '../http/reply-schema.ts';
import { Body, Text, Type } from '../http/schema.ts';
import { itemParams, NAME_TEXT } from './item-schemas.ts';
import { ItemWithMessage } from './reply-records.ts';
import type { RoutePlugin } from './types.ts';

/** A PATCH of a file or folder: one fire event, or a new name. */
const changeBody = Body({
  fire: Type.Optional(Text(64)),
  name: Type.Optional(Text(NAME_TEXT)),
});
const changeSchema = { params: itemParams, body: changeBody, response: ok(ItemWithMessage) };
const deleteSchema = { params: itemParams, response: ok(MessageReply) };

/** The change and the deletion for good of a file or a folder, the same for both kinds. */
export function itemChangeRoutes(app: Parameters<RoutePlugin>[0], kind: ItemKind): void {
  const { ctx } = app;
  const path = `/${kind.toLowerCase()}/:id`;
  app.patch(path, { schema: changeSchema }, async (request) =>
    patchItem(ctx, request.user.id, request.params.id, kind, request.body),
  );
  app.delete(path, { schema: deleteSchema }, async (request) => {
    await deleteItemForever(ctx, request.user.id, request.params.id, kind);
    return { message: texts.deleted };
  });
}
