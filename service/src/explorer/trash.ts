import type { ServiceContext } from '../context.ts';
import { recordEvent } from '../data/explorer-events.ts';
import { trashedItems } from '../data/items.ts';
import { listPartitions } from '../data/partitions.ts';
import { nowIso } from './access.ts';
import { trashRecord, type TrashRecord } from './records.ts';
import { emptyTrash } from './tree.ts';

/** What the user put into the trash, newest first, each with the folders it was in. */
export function trashListing(ctx: ServiceContext, userId: number): TrashRecord[] {
  const names = new Map(listPartitions(ctx.db, userId).map((p) => [p.id, p.name]));
  return trashedItems(ctx.db, userId).map((row) =>
    trashRecord(ctx.db, row, names.get(row.partition_id) ?? ''),
  );
}

/** The user's trash emptied for good (on a job thread), and that in their feed. */
export async function emptyUserTrash(ctx: ServiceContext, userId: number): Promise<void> {
  await emptyTrash(ctx, userId, trashedItems(ctx.db, userId));
  recordEvent(
    ctx.db,
    {
      user_id: userId,
      event: 'EVENT_EMPTY_TRASH',
      partition_id: null,
      item_id: null,
      item_type: null,
      name: null,
    },
    nowIso(),
  );
}
