import { getPartitionExtraInfo } from '@/helpers/DataHelpers';
import { createAction } from '@/store/createAction';
import type { Pagination } from '@/store/general/types';
import { createFailedAction, createPendingAction } from '@/store/pending';

import {
  SET_BUCKETS,
  SET_CLIPBOARD,
  SET_CURRENT_FILE,
  SET_CURRENT_FOLDER_ID,
  SET_EXPLORER_FAILED,
  SET_EXPLORER_PENDING,
  SET_FOLDER,
  SET_FOLDERS_FAILED,
  START_FOLDER_WORK,
  END_FOLDER_WORK,
  SET_TRASH_UNDO,
  type FolderWork,
  type TrashUndo,
  SET_PARTITION,
  SET_PARTITIONS_SEARCH_LIST,
  SET_PARTITIONS_SEARCH_PAGINATION,
  SET_RECENT,
  SET_TRASH,
  UNSET_PARTITION,
  type BucketRecord,
  type ClipboardEntry,
  type ExplorerFailed,
  type ExplorerFlag,
  type FolderRecord,
  type Id,
  type ItemRecord,
  type PartitionRecord,
  type PartitionsSearch,
  type StoredPartition,
} from './types';

/** (flag = "all", status = true); `buckets` and other flags are added when first set. */
export const setExplorerPending = createPendingAction<
  typeof SET_EXPLORER_PENDING,
  ExplorerFlag | string
>(SET_EXPLORER_PENDING);

/** (load, status = true): marks the partitions or trash load as failed, or recovered. */
export const setExplorerFailed = createFailedAction<
  typeof SET_EXPLORER_FAILED,
  Exclude<keyof ExplorerFailed, 'folders' | 'missingFolders'>
>(SET_EXPLORER_FAILED);

/**
 * Marks the loads of these folders as failed (or with false as succeeded); `missing`: they
 * failed because the service has no such folder of the user's.
 */
export const setFoldersFailed = createAction(
  SET_FOLDERS_FAILED,
  (folderIds: readonly Id[], status: boolean = true, missing: boolean = false) => ({
    folderIds,
    status,
    missing,
  }),
);

/** Long work began on an item: its folder shows a busy row until `endFolderWork`. */
export const startFolderWork = createAction(START_FOLDER_WORK, (work: FolderWork) => work);

/** The long work on the item (by its key) has ended, one way or the other. */
export const endFolderWork = createAction(END_FOLDER_WORK, (key: string) => key);

/** Offers to undo a move to the trash, or with null withdraws the offer. */
export const setTrashUndo = createAction(SET_TRASH_UNDO, (undo: TrashUndo | null) => undo);

/** The stored record carries the computed `permalink` and `category`, over any sent with it. */
export const setPartition = createAction(
  SET_PARTITION,
  (partitionId: Id, partitionInfo: PartitionRecord) => ({
    partitionId,
    partitionInfo: { ...partitionInfo, ...getPartitionExtraInfo(partitionInfo) } as StoredPartition,
  }),
);

/**
 * The payload is the bare id, not an object with `partitionId` as in `setPartition`.
 */
export const unsetPartition = createAction(UNSET_PARTITION, (partitionId: Id) => partitionId);

/**
 * The folder's id travels beside the record, so the caller decides under which id it is filed.
 */
export const setFolder = createAction(SET_FOLDER, (folderId: Id, folderInfo: FolderRecord) => ({
  folderId,
  folderInfo,
}));

export const setRecent = createAction(SET_RECENT, (list: ItemRecord[]) => list);

export const setTrash = createAction(SET_TRASH, (list: ItemRecord[]) => list);

export const setClipboard = createAction(SET_CLIPBOARD, (list: ClipboardEntry[]) => list);

/**
 * The id is passed on as given, number or string. The partitions map uses string keys (99 is held
 * under '99'), and that conversion is not done here.
 */
export const setBuckets = createAction(SET_BUCKETS, (partitionId: Id, buckets: BucketRecord[]) => ({
  partitionId,
  buckets,
}));

/**
 * null is an accepted payload, for when no folder is current.
 */
export const setCurrentFolderId = createAction(
  SET_CURRENT_FOLDER_ID,
  (folderId: Id | null) => folderId,
);

export const setCurrentFile = createAction(SET_CURRENT_FILE, (file: ItemRecord) => file);

/**
 * The list and its pagination are separate actions, so storing a whole result page takes this
 * dispatch and one of `setPartitionsSearchPagination`.
 */
export const setPartitionsSearchList = createAction(
  SET_PARTITIONS_SEARCH_LIST,
  (list: PartitionsSearch['list']) => list,
);

export const setPartitionsSearchPagination = createAction(
  SET_PARTITIONS_SEARCH_PAGINATION,
  (pagination: Pagination) => pagination,
);

export type ExplorerAction =
  | ReturnType<typeof setExplorerPending>
  | ReturnType<typeof setExplorerFailed>
  | ReturnType<typeof setFoldersFailed>
  | ReturnType<typeof startFolderWork>
  | ReturnType<typeof endFolderWork>
  | ReturnType<typeof setTrashUndo>
  | ReturnType<typeof setPartition>
  | ReturnType<typeof unsetPartition>
  | ReturnType<typeof setFolder>
  | ReturnType<typeof setRecent>
  | ReturnType<typeof setTrash>
  | ReturnType<typeof setClipboard>
  | ReturnType<typeof setBuckets>
  | ReturnType<typeof setCurrentFolderId>
  | ReturnType<typeof setCurrentFile>
  | ReturnType<typeof setPartitionsSearchList>
  | ReturnType<typeof setPartitionsSearchPagination>;
