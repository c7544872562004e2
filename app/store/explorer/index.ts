/*
 * Gathers the explorer's public surface: `explorerModule` bundles the reducer with
 * `ExplorerTypes`, while types, selectors, action creators and operations are re-exported one by
 * one, with the slice's `initialState` renamed to `explorerInitialState`.
 */
import { ExplorerTypes } from './ExplorerTypes';
import { reducer } from './slice';

export const explorerModule = { reducer, ExplorerTypes };

export * from './ExplorerTypes';
export * from './types';
export * from './selectors';
export {
  initialState as explorerInitialState,
  mapKey,
  setExplorerPending,
  setExplorerFailed,
  setFoldersFailed,
  setPartition,
  unsetPartition,
  setFolder,
  setRecent,
  setTrash,
  setClipboard,
  setBuckets,
  setCurrentFolderId,
  setCurrentFile,
  setPartitionsSearchList,
  setPartitionsSearchPagination,
  startFolderWork,
  endFolderWork,
  setTrashUndo,
} from './slice';
export * from './operations';
export * from './hybridPartition';
