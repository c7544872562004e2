/*
 * Lists the signed-in user's trashed items and empties that trash. Both handlers work from the
 * caller's id alone, with no item ids or paging read from the request.
 */
import { texts } from '../explorer/texts.ts';
import { emptyUserTrash, trashListing } from '../explorer/trash.ts';

import { MessageReply, ok, Reply } from '../http/reply-schema.ts';
import { Type } from '../http/schema.ts';
import { itemFields } from './reply-records.ts';
import type { RoutePlugin } from './types.ts';

/** The trashed items, each with the folder it was trashed from (`trashRecord`). */
const TrashReply = Reply({
  children: Type.Array(Reply({ ...itemFields, folder_path: Type.String() })),
});

const trashRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;

  app.get('/trash', { schema: { response: ok(TrashReply) } }, async (request) => ({
    children: trashListing(ctx, request.user.id),
  }));

  app.post('/trash/empty', { schema: { response: ok(MessageReply) } }, async (request) => {
    // Awaited so that the message goes out only once the emptying has finished; a rejection here
    // skips it.
    await emptyUserTrash(ctx, request.user.id);
    return { message: texts.trashEmptied };
  });
};

export default trashRoutes;
