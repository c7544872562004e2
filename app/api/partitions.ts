import type * as v from '@badrap/valita';

import type { ApiClient } from './client';
import type { createdPartition, partitionSearchPage } from './replySchemas/explorer';
import type { WithOtherFields } from './replySchemas/fields';

import type { PartitionCategory } from '@/helpers/DataHelpers';
import type { Id, NewPartition, PartitionRecord } from '@/store/explorer/types';

/** Where each category of partition lives on the service. */
export const PARTITION_COLLECTIONS: Record<PartitionCategory, string> = {
  simple: '/partition',
  hybrid: '/hybrid-partition',
};

/** What a single-partition reply may be asked to carry besides the record, per type. */
export const PARTITION_EXPAND_MEMBERS: Record<string, readonly string[]> = {
  prepaid: ['accessToken'],
  postpaid: ['accessToken'],
  s3: ['s3_access_key_secret'],
};

/**
 * Where the app's own S3 client talks to the service: below its API's origin, so the browser
 * stays on one origin. The record's `s3_endpoint` (the endpoint's own port) is for other tools.
 */
export function appS3Endpoint(apiBase: string): string {
  return `${new URL(apiBase).origin}/s3`;
}

// An id is one path segment whatever it holds, so a "/" or ".." in it cannot reach another resource.
const segment = (value: Id): string => encodeURIComponent(String(value));

/** A partition search reply: its records beside `pagination`, as the service sends them. */
export type PartitionSearchReply = WithOtherFields<v.Infer<typeof partitionSearchPage>>;

/** A partition just created: the service's record, of which the app reads the id. */
export type CreatedPartition = WithOtherFields<v.Infer<typeof createdPartition>>;

/** The partitions of one category. */
export const listPartitions = (
  api: ApiClient,
  category: PartitionCategory,
): Promise<PartitionRecord[]> => api.get<PartitionRecord[]>(PARTITION_COLLECTIONS[category]);

/** One partition; `expand` names the members to carry besides the record (a token, a secret key). */
export const getPartition = (
  api: ApiClient,
  category: PartitionCategory,
  partitionId: Id,
  expand?: readonly string[],
): Promise<PartitionRecord> => {
  const path = `${PARTITION_COLLECTIONS[category]}/${segment(partitionId)}`;
  return expand
    ? api.get<PartitionRecord>(path, { params: { expand: expand.join(',') } })
    : api.get<PartitionRecord>(path);
};

/** Creates the partition; hybrid ones ("s3") live in their own collection. */
export const createPartitionRecord = (
  api: ApiClient,
  partition: NewPartition,
): Promise<CreatedPartition> =>
  api.post<CreatedPartition>(
    partition.type === 's3' ? PARTITION_COLLECTIONS.hybrid : PARTITION_COLLECTIONS.simple,
    partition,
  );

/** Sends `method` to the partition; hybrid ones too are changed under "/partition/<id>". */
export const sendToPartition = (
  api: ApiClient,
  method: string,
  partitionId: Id,
  body: object = {},
): Promise<unknown> =>
  api({ method, url: `${PARTITION_COLLECTIONS.simple}/${segment(partitionId)}`, data: body });

/** A page of the partition search, newest first. */
export const searchPartitionRecords = (
  api: ApiClient,
  filter: object,
  page: number,
  perPage: number,
): Promise<PartitionSearchReply> =>
  api.post<PartitionSearchReply>(
    '/partition/search',
    { ...filter },
    { params: { page, sort: '-created_at', 'per-page': perPage } },
  );

/** Switches the partition between suspended and active; the reply is the changed record. */
export const togglePartitionSuspension = (
  api: ApiClient,
  partitionId: Id,
  extra: object = {},
): Promise<PartitionRecord> =>
  api.post<PartitionRecord>('/partition/toggle-suspend', { id: partitionId, ...extra });
