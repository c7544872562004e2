import type { ServiceContext } from '../context.ts';
import {
  listHybridPartitions,
  listPartitions,
  PARTITION_SORTS,
  searchPartitions,
  type PartitionFilter,
  type PartitionRow,
  type PartitionType,
} from '../data/partitions.ts';
import type { PageWindow } from '../data/page-window.ts';
import { badRequest } from '../domain-errors.ts';
import { searchedOwner } from '../accounts/roles.ts';
import { partitionSecret, s3Endpoint } from '../s3/credentials.ts';
import { ownedHybridPartition, ownedPartition } from './access.ts';
import { longerThanAnyName } from './names.ts';
import { partitionRecord, type PartitionRecord } from './records.ts';
import { texts } from './texts.ts';

/** What a partition's record may carry beyond its own fields, when asked for by name. */
interface Expanded {
  /** A simple partition's access token. */
  accessToken?: boolean;
  /** A hybrid partition's S3 secret. */
  secret?: boolean;
}

/** A partition's record as the app reads it, hybrid ones with the S3 endpoint. */
export function partitionView(
  ctx: ServiceContext,
  row: PartitionRow,
  expand: Expanded = {},
): PartitionRecord {
  return partitionRecord(ctx.db, row, ctx.signingSecret, expand.accessToken ?? false, {
    endpoint: s3Endpoint(ctx),
    ...(expand.secret && row.s3_secret_salt
      ? { secret: partitionSecret(ctx.signingSecret, row.id, row.s3_secret_salt) }
      : {}),
  });
}

/** The members an `expand` query names (comma-separated). */
const expandedNames = (expand: string | undefined): string[] =>
  (expand ?? '').split(',').map((s) => s.trim());

/** The user's simple partitions (neither hybrid nor a group's), oldest first. */
export function ownPartitionRecords(ctx: ServiceContext, userId: number): PartitionRecord[] {
  return listPartitions(ctx.db, userId).map((p) => partitionView(ctx, p));
}

/**
 * One of the user's partitions, simple or (`hybrid`) hybrid; `expand` may name `accessToken`
 * of a simple one, `s3_access_key_secret` of a hybrid one.
 */
export function ownPartitionRecord(
  ctx: ServiceContext,
  userId: number,
  rawId: unknown,
  expand: string | undefined,
  hybrid = false,
): PartitionRecord {
  const names = expandedNames(expand);
  if (hybrid) {
    const p = ownedHybridPartition(ctx.db, userId, rawId);
    return partitionView(ctx, p, { secret: names.includes('s3_access_key_secret') });
  }
  const p = ownedPartition(ctx.db, userId, rawId);
  return partitionView(ctx, p, { accessToken: names.includes('accessToken') });
}

/** The user's hybrid partitions, oldest first. */
export function ownHybridRecords(ctx: ServiceContext, userId: number): PartitionRecord[] {
  return listHybridPartitions(ctx.db, userId).map((p) => partitionView(ctx, p));
}

/** The orders a partition search may name. */
export const PARTITION_SORT_NAMES = Object.keys(PARTITION_SORTS);

/** The search form's members: "" and null mean "any"; `s3` is the hybrid partitions. */
export interface PartitionSearch {
  name?: string | null;
  type?: PartitionType | 's3' | '' | null;
  status?: number | null;
  /** Another account's partitions: administrators only. */
  user_id?: number | null;
}

/** A page of the partitions `search` finds, in the order `sort` names (newest first by default). */
export function searchOwnPartitions(
  ctx: ServiceContext,
  callerId: number,
  search: PartitionSearch,
  sort: string | undefined,
  page: PageWindow,
): { rows: PartitionRecord[]; total: number } {
  // To anyone but an administrator, a search of another account does not exist.
  const ownerId = searchedOwner(ctx.db, callerId, search.user_id);
  const order = PARTITION_SORTS[sort || '-created_at'] as string;
  const filter: PartitionFilter = {};
  if (typeof search.name === 'string') {
    if (longerThanAnyName(search.name)) throw badRequest(texts.searchTooLong);
    filter.name = search.name;
  }
  if (search.type === 's3') filter.hybrid = true;
  else if (search.type) {
    filter.type = search.type;
    filter.hybrid = false;
  }
  if (typeof search.status === 'number') filter.status = search.status;
  const { rows, total } = searchPartitions(
    ctx.db,
    ownerId,
    filter,
    order,
    page.perPage,
    page.offset,
  );
  return { rows: rows.map((p) => partitionView(ctx, p)), total };
}
