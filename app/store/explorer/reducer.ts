/*
 * Computes the explorer's next state from one action without changing the state it was given: a
 * case that changes something copies the state and the member it touches, and the other members
 * keep their references. Partitions, folders and buckets sit in maps keyed by the id as text.
 * Several cases first check whether anything would change and return the same state object if not,
 * so comparisons by reference stay meaningful. Failure marks are kept apart from the loaded data,
 * which they leave as it was.
 */
import type { Action, UnknownAction } from 'redux';

import { RESET_STORE } from '@/store/general/types';
import { applyPending } from '@/store/pending';

import type { ExplorerAction } from './actions';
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
  SET_PARTITION,
  SET_PARTITIONS_SEARCH_LIST,
  SET_PARTITIONS_SEARCH_PAGINATION,
  SET_RECENT,
  SET_TRASH,
  UNSET_PARTITION,
  type ExplorerFailed,
  type ExplorerState,
  type Id,
} from './types';

/**
 * Serves both as the default state and as the result of a reset. The same maps and sets are handed
 * out each time, so changing one in place would leak data into later resets.
 */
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

// Map.set keeps an existing key in its place and appends a new one, which is the order the
// lists must show.
function withEntry<V>(map: ReadonlyMap<string, V>, id: Id, value: V): ReadonlyMap<string, V> {
  // The copy is made before `set`, so holders of the old map see no change. The value replaces the
  // previous entry whole; nothing is merged.
  return new Map(map).set(mapKey(id), value);
}

// A new set only when a key changes, so screens reading it redraw only then.
function withMarks(
  marks: ReadonlySet<string>,
  folderIds: readonly Id[],
  status: boolean,
): ReadonlySet<string> {
  // Keeps only the ids whose mark differs from the wanted status. With marks {'100'} and ids [100,
  // '7'], status true leaves ['7'] and status false leaves ['100'].
  const keys = folderIds.map(mapKey).filter((key) => marks.has(key) !== status);
  if (keys.length === 0) return marks;
  const next = new Set(marks);
  for (const key of keys) {
    if (status) next.add(key);
    else next.delete(key);
  }
  return next;
}

/**
 * Updates both sets in one step and returns the given object when neither changed, which lets the
 * caller skip a new state.
 */
function withFolderMarks(
  failed: ExplorerFailed,
  folderIds: readonly Id[],
  status: boolean,
  missing: boolean,
): ExplorerFailed {
  const folders = withMarks(failed.folders, folderIds, status);
  // Only a failure that is also `missing` adds a mark here. A success, or a later failure for
  // another reason, removes an earlier missing mark, so the set describes the latest outcome.
  const missingFolders = withMarks(failed.missingFolders, folderIds, status && missing);
  return folders === failed.folders && missingFolders === failed.missingFolders
    ? failed
    : { ...failed, folders, missingFolders };
}

export function reducer(
  state: ExplorerState = initialState,
  incoming: UnknownAction,
): ExplorerState {
  // The cast only lets the switch narrow payload types. Other actions still arrive at run time and
  // end in the default case.
  const action = incoming as ExplorerAction | Action<typeof RESET_STORE>;
  switch (action.type) {
    case SET_EXPLORER_PENDING: {
      const pending = applyPending(state.pending, action.payload);
      return pending === state.pending ? state : { ...state, pending };
    }
    case SET_EXPLORER_FAILED: {
      const failed = applyPending(state.failed, action.payload);
      return failed === state.failed ? state : { ...state, failed };
    }
    case SET_FOLDERS_FAILED: {
      const { folderIds, status, missing } = action.payload;
      const failed = withFolderMarks(state.failed, folderIds, status, missing);
      return failed === state.failed ? state : { ...state, failed };
    }
    case SET_PARTITION: {
      const { partitionId, partitionInfo } = action.payload;
      return { ...state, partitions: withEntry(state.partitions, partitionId, partitionInfo) };
    }
    case UNSET_PARTITION: {
      const key = mapKey(action.payload);
      // Without this check an unknown id would still produce a new map and a new state.
      if (!state.partitions.has(key)) return state;
      const partitions = new Map(state.partitions);
      partitions.delete(key);
      return { ...state, partitions };
    }
    case SET_FOLDER: {
      const { folderId, folderInfo } = action.payload;
      return { ...state, folders: withEntry(state.folders, folderId, folderInfo) };
    }
    case SET_RECENT:
      return { ...state, recent: action.payload };
    case SET_TRASH:
      return { ...state, trash: action.payload };
    case SET_CLIPBOARD:
      return { ...state, clipboard: action.payload };
    case SET_BUCKETS: {
      const { partitionId, buckets } = action.payload;
      return { ...state, buckets: withEntry(state.buckets, partitionId, buckets) };
    }
    case SET_CURRENT_FOLDER_ID:
      return { ...state, currentFolderId: action.payload };
    case SET_CURRENT_FILE:
      return { ...state, currentFile: action.payload };
    case SET_PARTITIONS_SEARCH_LIST:
      // The inner object is copied as well, so the pagination survives a new list.
      return { ...state, partitionsSearch: { ...state.partitionsSearch, list: action.payload } };
    case SET_PARTITIONS_SEARCH_PAGINATION:
      return {
        ...state,
        partitionsSearch: { ...state.partitionsSearch, pagination: action.payload },
      };
    case START_FOLDER_WORK:
      return {
        ...state,
        work: [...state.work.filter((work) => work.key !== action.payload.key), action.payload],
      };
    case END_FOLDER_WORK: {
      // `filter` returns a new array even when nothing matches, so an unknown key is caught first.
      if (!state.work.some((work) => work.key === action.payload)) return state;
      return { ...state, work: state.work.filter((work) => work.key !== action.payload) };
    }
    case SET_TRASH_UNDO:
      // Holds a single offer: a newer one replaces the older, and null withdraws it.
      return { ...state, trashUndo: action.payload };
    case RESET_STORE:
      return initialState;
    default:
      return state;
  }
}
