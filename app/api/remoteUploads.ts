import type { ApiClient } from './client';

import type { RemoteJob, RemoteUrl } from '@/store/transfer/types';

type PartitionId = number | string;

const hybridPath = (partitionId: PartitionId, rest: string) =>
  `/hybrid-partition/${encodeURIComponent(String(partitionId))}${rest}`;

/** Has the service fetch the address into the folder. */
export const uploadFromAddress = (api: ApiClient, folderId: PartitionId, url: string) =>
  api.post<unknown>('/file', { folder_id: folderId, remote_url: url });

/** The service's verdict on each address for the hybrid partition. */
export const checkRemoteUrls = (
  api: ApiClient,
  partitionId: PartitionId,
  urls: readonly string[],
): Promise<RemoteUrl[]> =>
  api.post<RemoteUrl[]>(hybridPath(partitionId, '/remote/check'), { urls });

/** The hybrid partition's fetch jobs. */
export const listRemoteJobs = (api: ApiClient, partitionId: PartitionId): Promise<RemoteJob[]> =>
  api.get<RemoteJob[]>(hybridPath(partitionId, '/job'));

/** Has the service fetch the addresses into the hybrid partition's bucket. */
export const uploadToBucket = (
  api: ApiClient,
  partitionId: PartitionId,
  urls: ReadonlyArray<{ url: string }>,
  bucket: string,
) => api.post<unknown>(hybridPath(partitionId, '/remote/upload'), { urls, bucket });
