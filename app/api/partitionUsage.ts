import type { ApiClient } from './client';

/** The kinds a partition's used space is told by, in the order they are shown. */
export type StorageKind = 'pictures' | 'videos' | 'audio' | 'documents' | 'archives' | 'other';

export interface KindUsage {
  kind: StorageKind;
  bytes: number;
  files: number;
}

/** A file record among the largest, as the service sends it. */
export interface LargeFile {
  id: number;
  name: string;
  type: 'File';
  size: number;
  contentType: string;
  folder_id: number | null;
  [field: string]: unknown;
}

/** Where a partition's space goes: its kinds add up to `used`. */
export interface PartitionUsageReply {
  size: number;
  used: number;
  kinds: KindUsage[];
  largest: LargeFile[];
}

export const getPartitionUsage = (
  api: ApiClient,
  partitionId: string | number,
): Promise<PartitionUsageReply> =>
  api.get<PartitionUsageReply>(`/partition/${encodeURIComponent(String(partitionId))}/usage`);
