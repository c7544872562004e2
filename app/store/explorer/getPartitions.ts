import type { ApiClient } from '@/api/client';
import { getPartition, listPartitions, PARTITION_EXPAND_MEMBERS } from '@/api/partitions';
import { DataHelpers } from '@/helpers';
import { resourceVersion, sharedLoad, type SharedLoadOptions } from '@/helpers/sharedLoad';
import { formOperation, pendingFlag, type FormOperation } from '@/store/tracked';

import { setExplorerFailed, setExplorerPending, setPartition } from './slice';
import { PARTITION_LISTS, PARTITIONS } from './loadResources';
import type { Id, PartitionRecord } from './types';

export { PARTITION_COLLECTIONS, PARTITION_EXPAND_MEMBERS } from '@/api/partitions';

async function loadOne(
  api: ApiClient,
  partitionId: Id,
  partitionType: string,
  expand: boolean,
): Promise<PartitionRecord[]> {
  const category = DataHelpers.getPartitionCategory(partitionType);
  if (!category) throw new Error();
  const members = PARTITION_EXPAND_MEMBERS[partitionType] ?? [];
  return [await getPartition(api, category, partitionId, expand ? members : undefined)];
}

function loadBoth(api: ApiClient, sharing: SharedLoadOptions): Promise<PartitionRecord[]> {
  return sharedLoad(
    api,
    PARTITIONS,
    async () => {
      const [simple, hybrid] = await Promise.all([
        listPartitions(api, 'simple'),
        listPartitions(api, 'hybrid'),
      ]);
      return [...simple, ...hybrid];
    },
    { ...sharing, request: PARTITION_LISTS },
  );
}

/**
 * Loads one partition (given its id and type; `expand` asks for its access token or secret
 * key), or else both lists of partitions, and stores every record under its id. Nothing is
 * stored unless every request succeeded; a failure rejects with an error without text (and a
 * failed load of the lists is marked, the partitions held before staying). A load of the lists
 * joins one under way as `sharedLoad` allows (`sharing` says how long its own result may serve a
 * screen it was started ahead of). Records that arrive after a change of the partitions are
 * not stored: the reload that followed the change stores the service's view.
 */
export const getPartitions = (
  partitionId?: Id | null,
  partitionType?: string | null,
  expand = false,
  sharing: SharedLoadOptions = {},
): FormOperation => {
  const single = partitionId !== undefined && partitionId !== null && Boolean(partitionType);
  return formOperation(
    {
      pending: pendingFlag(setExplorerPending, 'partitions'),
      onFailure: (_error, dispatch) => {
        if (!single) dispatch(setExplorerFailed('partitions', true));
      },
    },
    async (dispatch, _getState, { api }) => {
      const version = resourceVersion(api, PARTITIONS);
      let records: PartitionRecord[];
      try {
        records = single
          ? await loadOne(api, partitionId as Id, partitionType as string, expand)
          : await loadBoth(api, sharing);
      } catch {
        // The API client has already shown the service's message, if there was one.
        throw new Error();
      }
      if (resourceVersion(api, PARTITIONS) !== version) return;
      records.forEach((record) => dispatch(setPartition(record.id, record)));
      if (!single) dispatch(setExplorerFailed('partitions', false));
    },
  );
};
