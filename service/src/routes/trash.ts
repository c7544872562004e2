import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { currentUser } from '../http/auth.ts';
import { trashedItems } from '../data/items.ts';
import { recordEvent } from '../data/explorer-events.ts';
import { nowIso } from '../explorer/access.ts';
import { itemRecord } from '../explorer/records.ts';
import { texts } from '../explorer/texts.ts';
import { emptyTrash } from '../explorer/tree.ts';

export default async function trashRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  const { db } = ctx;

  app.get('/trash', async (request) => {
    const user = currentUser(request);
    return { children: trashedItems(db, user.id).map(itemRecord) };
  });

  app.post('/trash/empty', async (request) => {
    const user = currentUser(request);
    await emptyTrash(ctx, user.id, trashedItems(db, user.id));
    recordEvent(
      db,
      {
        user_id: user.id,
        event: 'EVENT_EMPTY_TRASH',
        partition_id: null,
        item_id: null,
        item_type: null,
        name: null,
      },
      nowIso(),
    );
    return { message: texts.trashEmptied };
  });
}
