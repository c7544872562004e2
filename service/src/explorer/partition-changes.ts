import type { ServiceContext } from '../context.ts';
import {
  findPartition,
  PARTITION_ACTIVE,
  PARTITION_SUSPENDED,
  updatePartition,
  type PartitionChanges,
  type PartitionRow,
} from '../data/partitions.ts';
import { badRequest } from '../domain-errors.ts';
import { nowIso, ownedHybridPartition, ownedPartition, suspendedError } from './access.ts';
import { partitionName } from './names.ts';
import { deletePartition, formatPartition, logPartitionEvent } from './partitions.ts';
import { texts } from './texts.ts';

/** What a PATCH of a partition may carry: one fire event, or field changes. */
export interface PartitionChange {
  fire?: string;
  name?: string;
  webhook?: string | null;
  domain?: string | null;
}

export interface ChangedPartition {
  partition: PartitionRow;
  message: string;
}

const reread = (ctx: ServiceContext, userId: number, p: PartitionRow): PartitionRow =>
  findPartition(ctx.db, userId, p.id) as PartitionRow;

/** Suspends an active partition of the user, or makes a suspended one active again. */
export function toggleSuspension(
  ctx: ServiceContext,
  userId: number,
  partitionId: unknown,
): ChangedPartition {
  const p = ownedPartition(ctx.db, userId, partitionId);
  const suspend = p.status !== PARTITION_SUSPENDED;
  updatePartition(
    ctx.db,
    p.id,
    { status: suspend ? PARTITION_SUSPENDED : PARTITION_ACTIVE },
    nowIso(),
  );
  const changed = reread(ctx, userId, p);
  logPartitionEvent(ctx.db, userId, suspend ? 'EVENT_SUSPEND' : 'EVENT_ACTIVATE', changed);
  return {
    partition: changed,
    message: suspend ? texts.partitionSuspended : texts.partitionActivated,
  };
}

/** A PATCH of one of the user's partitions: a fire event (format, public, private) or field changes. */
export async function changePartition(
  ctx: ServiceContext,
  userId: number,
  partitionId: unknown,
  body: PartitionChange,
): Promise<ChangedPartition> {
  const { db } = ctx;
  const p = ownedPartition(db, userId, partitionId);
  const now = nowIso();
  let message: string;
  if (body.fire !== undefined) {
    switch (body.fire) {
      case 'EVENT_FORMAT':
        if (p.status === PARTITION_SUSPENDED) throw suspendedError();
        await formatPartition(ctx, p);
        message = texts.partitionFormatted;
        break;
      case 'EVENT_MAKE_PUBLIC':
        updatePartition(db, p.id, { is_public: 1 }, now);
        message = texts.partitionPublic;
        break;
      case 'EVENT_MAKE_PRIVATE':
        updatePartition(db, p.id, { is_public: 0 }, now);
        message = texts.partitionPrivate;
        break;
      default:
        throw badRequest(texts.unknownEvent);
    }
    logPartitionEvent(db, userId, body.fire, p);
  } else {
    const changes: PartitionChanges = {};
    if (body.name !== undefined) changes.name = partitionName(body.name);
    if (body.webhook !== undefined) changes.webhook = body.webhook;
    if (body.domain !== undefined) changes.domain = body.domain;
    if (Object.keys(changes).length === 0) throw badRequest(texts.nothingToChange);
    updatePartition(db, p.id, changes, now);
    message = texts.partitionUpdated;
  }
  return { partition: reread(ctx, userId, p), message };
}

/** One of the user's hybrid partitions renamed. */
export function renameHybridPartition(
  ctx: ServiceContext,
  userId: number,
  partitionId: unknown,
  name: unknown,
): PartitionRow {
  const p = ownedHybridPartition(ctx.db, userId, partitionId);
  updatePartition(ctx.db, p.id, { name: partitionName(name) }, nowIso());
  return reread(ctx, userId, p);
}

/**
 * One of the user's partitions (only a hybrid one when `hybrid`) deleted with everything in it,
 * on a job thread, with the event.
 */
export async function deleteOwnedPartition(
  ctx: ServiceContext,
  userId: number,
  partitionId: unknown,
  hybrid = false,
): Promise<void> {
  const p = (hybrid ? ownedHybridPartition : ownedPartition)(ctx.db, userId, partitionId);
  await deletePartition(ctx, p);
  logPartitionEvent(ctx.db, userId, 'EVENT_DELETE', p);
}
