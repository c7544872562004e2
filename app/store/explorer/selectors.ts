import { createSelector } from 'reselect';

import { getFilePathByParents } from '@/helpers/DataHelpers';

import { mapKey } from './slice';
import type {
  BucketRecord,
  ExplorerState,
  FolderRecord,
  Id,
  ItemRecord,
  ParentRecord,
  StoredPartition,
} from './types';

/** The part of the store state these selectors read. */
export interface WithExplorer {
  explorer: ExplorerState;
}

export interface FolderInfo {
  folderInfo: FolderRecord | undefined;
  folderPartition: StoredPartition | undefined;
  /** From the partition's top folder down to the folder itself; the top one named after the partition. */
  folderHierarchy: readonly ParentRecord[];
  /** The hierarchy's names joined with "/"; empty for a folder that is not loaded. */
  folderPath: string;
  /** The folder above; absent for the top folder. */
  backFolderInfo: ParentRecord | undefined;
}

// Shared empty results, so a selector of something not loaded gives the same object every time.
const noItems: readonly ItemRecord[] = [];
const noBuckets: readonly BucketRecord[] = [];

const folderOf = (state: WithExplorer, folderId: Id | null | undefined) =>
  folderId === null || folderId === undefined
    ? undefined
    : state.explorer.folders.get(mapKey(folderId));

const partitionsOf = (state: WithExplorer) => state.explorer.partitions;

/** Returns a selector of the folder's record, its partition, its chain of folders and its path. */
export const selectFolderInfo = (folderId: Id | null | undefined) =>
  createSelector(
    [(state: WithExplorer) => folderOf(state, folderId), partitionsOf],
    (folderInfo, partitions): FolderInfo => {
      const partitionId = folderInfo?.partition_id;
      const folderPartition =
        partitionId === null || partitionId === undefined
          ? undefined
          : partitions.get(mapKey(partitionId));
      const parents = folderInfo?.parents ?? [];
      const [top, ...below] = parents;
      // Without its partition in the store the top folder keeps the service's name "root".
      const folderHierarchy =
        top && top.name === 'root' && folderPartition
          ? [{ ...top, name: folderPartition.name }, ...below]
          : parents;
      return {
        folderInfo,
        folderPartition,
        folderHierarchy,
        folderPath: getFilePathByParents(folderHierarchy),
        backFolderInfo: folderHierarchy[folderHierarchy.length - 2],
      };
    },
  );

/**
 * Returns a selector of the folder's children: the stored list itself without a filter, else the
 * items whose name contains the filter text, ignoring case; an empty list for a folder not loaded.
 */
export const selectFolderContent = (folderId: Id | null | undefined, filter: string = '') => {
  const children = (state: WithExplorer): readonly ItemRecord[] =>
    folderOf(state, folderId)?.children ?? noItems;
  if (!filter) return children;
  const needle = filter.toLocaleLowerCase();
  return createSelector([children], (items) =>
    items.filter((item) =>
      String(item.name ?? '')
        .toLocaleLowerCase()
        .includes(needle),
    ),
  );
};

/** Returns a selector of the partitions in the order they were first stored, only of `types` when given. */
export const selectPartitions = (types: readonly string[] = []) =>
  createSelector([partitionsOf], (partitions): readonly StoredPartition[] => {
    const all = Array.from(partitions.values());
    return types.length === 0 ? all : all.filter((partition) => types.includes(partition.type));
  });

/** Returns a selector of the partition's bucket list, or an empty list when never listed. */
export const selectBuckets =
  (partitionId: Id) =>
  (state: WithExplorer): readonly BucketRecord[] =>
    state.explorer.buckets.get(mapKey(partitionId)) ?? noBuckets;

/** Returns a selector of the file the gallery shows (an empty record before one is chosen). */
export const selectCurrentFile = () => (state: WithExplorer) => state.explorer.currentFile;
