import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { enableMapSet } from 'immer';

import { getPartitionExtraInfo } from '@/helpers/DataHelpers';
import { payloadInto } from '@/store/caseReducers';
import { resetsWithStore } from '@/store/general/slice';
import { failedCase, pendingCase } from '@/store/pending';

import type {
  BucketRecord,
  ExplorerFailed,
  ExplorerFlag,
  ExplorerState,
  FolderRecord,
  FolderWork,
  Id,
  PartitionRecord,
  StoredPartition,
} from './types';

// The section keeps its records in Maps and its failed folders in Sets (see `ExplorerState`),
// which the slice's reducers change through drafts.
enableMapSet();

export const initialState: ExplorerState = {
  pending: {
    all: false,
    partitions: false,
    recent: false,
    folders: false,
    trash: false,
    clipboard: false,
    files: false,
  },
  failed: { partitions: false, trash: false, folders: new Set(), missingFolders: new Set() },
  partitions: new Map(),
  folders: new Map(),
  recent: [],
  trash: [],
  clipboard: [],
  buckets: new Map(),
  currentFolderId: null,
  currentFile: {},
  partitionsSearch: { list: [], pagination: { total: 0, current: 0 } },
  work: [],
  trashUndo: null,
};

/** The key under which a record with this id is kept: 5 and "5" name the same record. */
export const mapKey = (id: Id): string => String(id);

// Adding a key a set already has, or removing one it lacks, leaves the set as it was, so screens
// reading it redraw only when a mark changes.
function mark(marks: Set<string>, folderIds: readonly Id[], status: boolean): void {
  for (const id of folderIds) {
    if (status) marks.add(mapKey(id));
    else marks.delete(mapKey(id));
  }
}

const into = payloadInto<ExplorerState>();

const explorerSlice = createSlice({
  name: 'EXPLORER',
  initialState,
  reducers: {
    /** (flag = "all", status = true); `buckets` and other flags are added when first set. */
    SET_PENDING: pendingCase<ExplorerFlag | string>(),
    /** (load, status = true): marks the partitions or trash load as failed, or recovered. */
    SET_FAILED: failedCase<Exclude<keyof ExplorerFailed, 'folders' | 'missingFolders'>>(),
    /**
     * Marks the loads of these folders as failed (or with false as succeeded); `missing`: they
     * failed because the service has no such folder of the user's.
     */
    SET_FOLDERS_FAILED: {
      reducer(
        state,
        action: PayloadAction<{ folderIds: readonly Id[]; status: boolean; missing: boolean }>,
      ) {
        const { folderIds, status, missing } = action.payload;
        mark(state.failed.folders as Set<string>, folderIds, status);
        mark(state.failed.missingFolders as Set<string>, folderIds, status && missing);
      },
      prepare: (folderIds: readonly Id[], status: boolean = true, missing: boolean = false) => ({
        payload: { folderIds, status, missing },
      }),
    },
    /** The stored record carries the computed `permalink` and `category`, over any sent with it. */
    SET_PARTITION: {
      reducer(state, action: PayloadAction<{ partitionId: Id; partitionInfo: StoredPartition }>) {
        const { partitionId, partitionInfo } = action.payload;
        // Map.set keeps an existing key in its place and appends a new one, which is the order
        // the lists must show.
        state.partitions.set(mapKey(partitionId), partitionInfo);
      },
      prepare: (partitionId: Id, partitionInfo: PartitionRecord) => ({
        payload: {
          partitionId,
          partitionInfo: {
            ...partitionInfo,
            ...getPartitionExtraInfo(partitionInfo),
          } as StoredPartition,
        },
      }),
    },
    UNSET_PARTITION(state, action: PayloadAction<Id>) {
      state.partitions.delete(mapKey(action.payload));
    },
    SET_FOLDER: {
      reducer(state, action: PayloadAction<{ folderId: Id; folderInfo: FolderRecord }>) {
        state.folders.set(mapKey(action.payload.folderId), action.payload.folderInfo);
      },
      prepare: (folderId: Id, folderInfo: FolderRecord) => ({ payload: { folderId, folderInfo } }),
    },
    SET_RECENT: into('recent'),
    SET_TRASH: into('trash'),
    SET_CLIPBOARD: into('clipboard'),
    SET_BUCKETS: {
      reducer(state, action: PayloadAction<{ partitionId: Id; buckets: BucketRecord[] }>) {
        state.buckets.set(mapKey(action.payload.partitionId), action.payload.buckets);
      },
      prepare: (partitionId: Id, buckets: BucketRecord[]) => ({
        payload: { partitionId, buckets },
      }),
    },
    SET_CURRENT_FOLDER_ID: into('currentFolderId'),
    SET_CURRENT_FILE: into('currentFile'),
    SET_PARTITIONS_SEARCH_LIST: into('partitionsSearch', 'list'),
    SET_PARTITIONS_SEARCH_PAGINATION: into('partitionsSearch', 'pagination'),
    /** Long work began on an item: its folder shows a busy row until `endFolderWork`. */
    START_FOLDER_WORK(state, action: PayloadAction<FolderWork>) {
      state.work = [
        ...state.work.filter((work) => work.key !== action.payload.key),
        action.payload,
      ];
    },
    /** The long work on the item (by its key) has ended, one way or the other. */
    END_FOLDER_WORK(state, action: PayloadAction<string>) {
      if (state.work.some((work) => work.key === action.payload))
        state.work = state.work.filter((work) => work.key !== action.payload);
    },
    /** Offers to undo a move to the trash, or with null withdraws the offer. */
    SET_TRASH_UNDO: into('trashUndo'),
  },
  extraReducers: resetsWithStore(initialState),
});

export const { reducer } = explorerSlice;

export const {
  SET_PENDING: setExplorerPending,
  SET_FAILED: setExplorerFailed,
  SET_FOLDERS_FAILED: setFoldersFailed,
  SET_PARTITION: setPartition,
  UNSET_PARTITION: unsetPartition,
  SET_FOLDER: setFolder,
  SET_RECENT: setRecent,
  SET_TRASH: setTrash,
  SET_CLIPBOARD: setClipboard,
  SET_BUCKETS: setBuckets,
  SET_CURRENT_FOLDER_ID: setCurrentFolderId,
  SET_CURRENT_FILE: setCurrentFile,
  SET_PARTITIONS_SEARCH_LIST: setPartitionsSearchList,
  SET_PARTITIONS_SEARCH_PAGINATION: setPartitionsSearchPagination,
  START_FOLDER_WORK: startFolderWork,
  END_FOLDER_WORK: endFolderWork,
  SET_TRASH_UNDO: setTrashUndo,
} = explorerSlice.actions;
