import type * as v from '@badrap/valita';

import type { ApiClient } from './client';
import type { partitionUsage, storageKind } from './replySchemas/explorer';
import type { WithOtherFields } from './replySchemas/fields';

/** The kinds a partition's used space is told by, in the order they are shown. */
export type StorageKind = v.Infer<typeof storageKind>;

/** Where a partition's space goes: its kinds add up to `used`. */
export type PartitionUsageReply = v.Infer<typeof partitionUsage>;

/** A file record among the largest, as the service sends it. */
export type LargeFile = WithOtherFields<PartitionUsageReply['largest'][number]>;

export const getPartitionUsage = (
  api: ApiClient,
  partitionId: string | number,
): Promise<PartitionUsageReply> =>
  api.get<PartitionUsageReply>(`/partition/${encodeURIComponent(String(partitionId))}/usage`);
