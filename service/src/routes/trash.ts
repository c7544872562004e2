import { trashedItems } from '../data/items.ts';
import { recordEvent } from '../data/explorer-events.ts';
import { nowIso } from '../explorer/access.ts';
import { listPartitions } from '../data/partitions.ts';
import { trashRecord } from '../explorer/records.ts';
import { texts } from '../explorer/texts.ts';
import { emptyTrash } from '../explorer/tree.ts';

import type { RoutePlugin } from './types.ts';

const trashRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  const { db } = ctx;

  app.get('/trash', async (request) => {
    const { user } = request;
    const names = new Map(listPartitions(db, user.id).map((p) => [p.id, p.name]));
    return {
      children: trashedItems(db, user.id).map((row) =>
        trashRecord(db, row, names.get(row.partition_id) ?? ''),
      ),
    };
  });

  app.post('/trash/empty', async (request) => {
    const { user } = request;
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
};

export default trashRoutes;
