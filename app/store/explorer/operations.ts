import { loadFailureKind, type ApiClient } from '@/api/client';
import {
  addClipboardEntry,
  clearClipboardEntries,
  listClipboard,
  pasteClipboardEntries,
  removeClipboardEntry,
} from '@/api/clipboard';
import {
  browseFolders,
  createItem,
  fireItemWork,
  LONG_WORK_TIMEOUT_MS,
  sendToItem,
  type ItemRequestOptions,
} from '@/api/folders';
import {
  createPartitionRecord,
  type CreatedPartition,
  searchPartitionRecords,
  sendToPartition,
  togglePartitionSuspension,
} from '@/api/partitions';
import { emptyTrashItems, getTrashItems } from '@/api/trash';
import { loadOpen, markChanged, sharedLoad } from '@/helpers/sharedLoad';
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import type { Operation, RootState, Services } from '@/store';
import {
  formOperation,
  pendingFlag,
  quietOperation,
  type FormOperation,
  type QuietOperation,
} from '@/store/tracked';

import {
  setClipboard,
  setExplorerFailed,
  setExplorerPending,
  setFolder,
  setFoldersFailed,
  setPartitionsSearchList,
  setPartitionsSearchPagination,
  setTrash,
  endFolderWork,
  setTrashUndo,
  startFolderWork,
  unsetPartition,
} from './slice';
import { ExplorerTypes, type ClipboardMode, type FireEvent } from './ExplorerTypes';
import { mapKey } from './slice';
// The partition load lives in its own module (the app frame's loads need it before the rest).
import { getPartitions } from './getPartitions';
import { FOLDERS, PARTITIONS } from './loadResources';

export { getPartitions, PARTITION_COLLECTIONS, PARTITION_EXPAND_MEMBERS } from './getPartitions';
import type {
  ClipboardEntry,
  Id,
  ItemRecord,
  NewPartition,
  PartitionsSearch,
  TrashUndo,
} from './types';

// ---- Shared by the operations below -------------------------------------------------------

/** What an item request needs of an item: its type ("File" or "Folder") and id. */
export type ItemRef = Pick<ItemRecord, 'id' | 'type'>;

/** One item record or a list of them. */
export type Items = ItemRef | readonly ItemRef[];

const listOf = (items: Items): readonly ItemRef[] =>
  Array.isArray(items) ? (items as readonly ItemRef[]) : [items as ItemRef];

const hasId = (id: Id | null | undefined): id is Id => id !== null && id !== undefined;

// ---- Partitions -------------------------------------------------------------------------

const partitionsPending = pendingFlag(setExplorerPending, 'partitions');
const foldersPending = pendingFlag(setExplorerPending, 'folders');
const clipboardPending = pendingFlag(setExplorerPending, 'clipboard');

/**
 * Creates the partition (hybrid ones under "/hybrid-partition"), reloads the partitions, reports
 * `PartitionCreateEvent` and resolves with the created record. Rejects when the request or the
 * reload fails, so the purchase can be reported as failed.
 */
export const createPartition = (partition: NewPartition): FormOperation<CreatedPartition> =>
  formOperation({ pending: partitionsPending }, async (dispatch, _getState, { api, Analytics }) => {
    const created = await createPartitionRecord(api, partition);
    markChanged(api, PARTITIONS);
    await dispatch(getPartitions());
    Analytics.sendEvent(Analytics.PartitionCreateEvent, created.id);
    return created;
  });

/**
 * Sends `method` to the partition (hybrid ones too live under "/partition/<id>") and reloads the
 * partitions; resolves with the reply.
 */
export const modifyPartition = (
  method: string,
  partitionId: Id,
  body: object = {},
): QuietOperation<unknown> =>
  quietOperation({ pending: partitionsPending }, async (dispatch, _getState, { api }) => {
    const reply = await sendToPartition(api, method, partitionId, body);
    markChanged(api, PARTITIONS);
    await dispatch(getPartitions());
    return reply;
  });

/** PATCHes the changed fields of the partition; see `modifyPartition`. */
export const updatePartition = (partitionId: Id, changes: object): QuietOperation<unknown> =>
  modifyPartition('PATCH', partitionId, changes);

/**
 * Takes the partition out of the store at once, then asks the service to delete it. A refused
 * delete leaves it out of the store until the partitions are loaded again.
 */
export const deletePartition =
  (partitionId: Id): Operation<void> =>
  async (dispatch) => {
    dispatch(unsetPartition(partitionId));
    await dispatch(modifyPartition('DELETE', partitionId, {}));
  };

const firePartition = (event: FireEvent) => (partitionId: Id) =>
  modifyPartition('PATCH', partitionId, { fire: event });

/** Runs the format event on the partition; resolves with the reply. */
export const formatPartition = firePartition(ExplorerTypes.Event.Format);

/** Runs the make-public event on the partition; resolves with the reply. */
export const makePublicPartition = firePartition(ExplorerTypes.Event.MakePublic);

/** Runs the make-private event on the partition; resolves with the reply. */
export const makePrivatePartition = firePartition(ExplorerTypes.Event.MakePrivate);

/** Loads a page of the partition search (newest first) into `partitionsSearch`. */
export const searchPartitions = (page: number = 1, filter: object = {}): QuietOperation =>
  quietOperation({ pending: partitionsPending }, async (dispatch, _getState, { api, settings }) => {
    // Stored whole as the list, its `pagination` apart.
    const reply = await searchPartitionRecords(api, filter, page, settings.perPage);
    dispatch(setPartitionsSearchList(reply as PartitionsSearch['list']));
    dispatch(setPartitionsSearchPagination(reply.pagination));
  });

/**
 * Switches the partition between suspended and active; the changed record becomes the whole
 * search list (its pagination is kept). A refusal leaves the search list as it was.
 */
export const togglePartitionStatus = (partitionId: Id, extra: object = {}): QuietOperation =>
  quietOperation({ pending: partitionsPending }, async (dispatch, _getState, { api }) => {
    const changed = await togglePartitionSuspension(api, partitionId, extra);
    markChanged(api, PARTITIONS);
    dispatch(setPartitionsSearchList([changed]));
  });

// ---- Folders and files ------------------------------------------------------------------

/** How a folder load relates to the screen that shows the folders. */
export interface FolderLoadOptions {
  /**
   * `start`: begun for a screen about to show the folders (the tap on a folder row), so the
   * request runs while that screen mounts. `take`: the first showing of the folders, which takes
   * over such a load, open or just ended, instead of asking again. Reloads after a change pass
   * neither: a load begun before the change may answer with what it replaced.
   */
  handOver?: 'start' | 'take';
}

/** How long after a load begun at a tap ended its first showing may still take it. */
const TAP_LOAD_REUSABLE_MS = 5000;

/**
 * Whether a load begun at a tap on these folders is still open, waiting for their screen to take
 * it over. Only reads: the taking is done by `getFolders(ids, { handOver: 'take' })`.
 */
export const folderLoadOpenFromTap =
  (folderIds: readonly Id[]): ThunkAction<boolean, RootState, Services, UnknownAction> =>
  (_dispatch, _getState, { api }) =>
    loadOpen(api, FOLDERS, folderIds.map(mapKey).join(','));

/**
 * Loads the folders in one request and stores each under its id. A failure is logged and marks
 * the folders failed, keeping what was loaded of them before.
 */
export const getFolders =
  (folderIds: readonly Id[] = [], { handOver }: FolderLoadOptions = {}): Operation<void> =>
  (dispatch, getState, extra) => {
    const run = () => loadFolders(folderIds)(dispatch, getState, extra);
    if (!handOver) return run();
    return sharedLoad(extra.api, FOLDERS, run, {
      request: folderIds.map(mapKey).join(','),
      ...(handOver === 'start'
        ? { reusableForMs: TAP_LOAD_REUSABLE_MS }
        : { takesStartedAhead: true }),
    });
  };

const loadFolders = (folderIds: readonly Id[]): QuietOperation =>
  quietOperation(
    {
      pending: foldersPending,
      log: 'Loading folders',
      onFailure: (error, dispatch) => {
        // A browse of several folders is refused whole for any one of them: only a folder asked
        // for alone is known to be the missing one.
        const missing = folderIds.length === 1 && loadFailureKind(error) === 'missing';
        dispatch(setFoldersFailed(folderIds, true, missing));
      },
    },
    async (dispatch, _getState, { api }) => {
      const reply = await browseFolders(api, folderIds);
      const loaded = Array.isArray(reply) ? reply : [reply];
      for (const folder of loaded) {
        dispatch(setFolder(folder.id, folder));
      }
      // A folder the reply left out did not load either.
      const arrived = new Set(loaded.map((folder) => mapKey(folder.id)));
      const missing = folderIds.filter((id) => !arrived.has(mapKey(id)));
      dispatch(
        setFoldersFailed(
          folderIds.filter((id) => arrived.has(mapKey(id))),
          false,
        ),
      );
      if (missing.length > 0) dispatch(setFoldersFailed(missing, true, true));
    },
  );

/**
 * Creates a file or folder (`kind`, "Folder" posts to "/folder") in the parent folder, reloads
 * that folder (or the explorer's current one when no parent is given) and resolves with the
 * reply; no reload follows a refused request.
 */
export const createFile = (
  kind: string = 'folder',
  name: string,
  parentId?: Id | null,
): QuietOperation<unknown> =>
  quietOperation({ pending: foldersPending }, async (dispatch, getState, { api }) => {
    const reloadId = hasId(parentId) ? parentId : getState().explorer.currentFolderId;
    const reply = await createItem(api, kind, name, hasId(parentId) ? parentId : undefined);
    markChanged(api, FOLDERS);
    if (hasId(reloadId)) await dispatch(getFolders([reloadId]));
    return reply;
  });

/**
 * Sends `method` with `body` to every item at once, then reloads the folder (the explorer's
 * current one when none is given). Resolves with the replies in item order; when any request
 * fails, with nothing and no reload.
 */
const modifyFile = (
  method: string,
  items: Items,
  folderId?: Id | null,
  body: object = {},
  options: ItemRequestOptions = {},
): QuietOperation<unknown[]> =>
  quietOperation({ pending: foldersPending }, async (dispatch, getState, { api }) => {
    const reloadId = hasId(folderId) ? folderId : getState().explorer.currentFolderId;
    const replies = await Promise.all(
      listOf(items).map((item) => sendToItem(api, method, item, body, options)),
    );
    markChanged(api, FOLDERS);
    if (hasId(reloadId)) await dispatch(getFolders([reloadId]));
    return replies;
  });

let trashMoves = 0;

/**
 * Moves the items to the trash and reloads the folder, then offers to undo the move (see
 * `undoTrash`); resolves with the replies, or nothing.
 */
export const trashFile =
  (items: Items, folderId?: Id | null): Operation<unknown[] | undefined> =>
  async (dispatch, getState) => {
    const from = hasId(folderId) ? folderId : getState().explorer.currentFolderId;
    // The undo offer says the move was made; the service's own "moved" for each item would
    // stack the same words again.
    const replies = await dispatch(
      modifyFile('PATCH', items, folderId, { fire: ExplorerTypes.Event.Trash }, { quiet: true }),
    );
    if (replies) {
      trashMoves += 1;
      const moved = listOf(items).map(({ id, type }) => ({ id, type }));
      dispatch(setTrashUndo({ id: trashMoves, items: moved, folderId: from }));
    }
    return replies;
  };

/** Takes back the move offered for undo: its items leave the trash and their folder reloads. */
export const undoTrash =
  (undo: TrashUndo): Operation<unknown[] | undefined> =>
  async (dispatch, getState) => {
    if (getState().explorer.trashUndo?.id === undo.id) dispatch(setTrashUndo(null));
    return dispatch(
      modifyFile('PATCH', undo.items, undo.folderId, { fire: ExplorerTypes.Event.Restore }),
    );
  };

/** PATCHes the same changes onto every item and reloads the folder; resolves with the replies. */
export const updateFile = (items: Items, changes: object, folderId?: Id | null) =>
  modifyFile('PATCH', items, folderId, changes);

/** Gives every item the new name and reloads the folder; resolves with the replies. */
export const renameFile = (items: Items, name: string, folderId?: Id | null) =>
  modifyFile('PATCH', items, folderId, { name });

export { LONG_WORK_TIMEOUT_MS };

/** What a long-work request needs of an item, and where its result lands. */
export type WorkItem = ItemRef & Partial<Pick<ItemRecord, 'name' | 'folder_id'>>;

const withoutExtension = (name: string): string => name.replace(/\.[^.]+$/, '') || name;

/**
 * Runs the fire event on each item as long work: its folder (the item's own, else the current
 * one) shows a busy row per item until the service answers, then reloads. A refusal reaches the
 * user as the service's message; the operation then resolves with nothing.
 */
const fireLongWork =
  (
    event: FireEvent,
    kind: 'archive' | 'extract',
    resultName: (name: string) => string,
  ): ((items: WorkItem | readonly WorkItem[]) => Operation<unknown[] | undefined>) =>
  (items) =>
  async (dispatch, getState, { api }) => {
    const list = listOf(items) as readonly WorkItem[];
    const current = getState().explorer.currentFolderId;
    const folderOf = (item: WorkItem) => (hasId(item.folder_id) ? item.folder_id : current);
    const works = list.map((item) => ({
      key: `${String(item.type)}:${mapKey(item.id)}`,
      kind,
      folderKey: mapKey(folderOf(item) ?? ''),
      name: resultName(String(item.name ?? '')),
    }));
    for (const work of works) dispatch(startFolderWork(work));
    try {
      const replies = await Promise.all(list.map((item) => fireItemWork(api, item, event)));
      return replies;
    } catch {
      return undefined;
    } finally {
      for (const work of works) dispatch(endFolderWork(work.key));
      markChanged(api, FOLDERS);
      // Whatever became of it, the folders show what the service holds now.
      const folders = [...new Set(list.map(folderOf).filter(hasId).map(mapKey))];
      if (folders.length > 0) await dispatch(getFolders(folders));
    }
  };

/**
 * Archives each folder into "<name>.zip" beside it, showing a busy row there meanwhile, then
 * reloads; resolves with the replies, or nothing when the service refused.
 */
export const archiveFolder = fireLongWork(
  ExplorerTypes.Event.Archive,
  'archive',
  (name) => `${name}.zip`,
);

/** Extracts each zip into a folder beside it, like `archiveFolder`. */
export const extractArchive = fireLongWork(
  ExplorerTypes.Event.Extract,
  'extract',
  withoutExtension,
);

/** Whether the file is a zip archive the service can extract. */
export function isZipArchive(item: Pick<ItemRecord, 'type' | 'name' | 'contentType'>): boolean {
  return (
    item.type === ExplorerTypes.File.File &&
    (/\.zip$/i.test(String(item.name ?? '')) ||
      item.contentType === 'application/zip' ||
      item.contentType === 'application/x-zip-compressed')
  );
}

// The trash is reloaded whatever became of the item requests, so it shows the service's view.
const withTrashReload = (change: QuietOperation<unknown[]>): QuietOperation =>
  quietOperation({ pending: setTrashPending }, async (dispatch) => {
    await dispatch(change);
    await dispatch(getTrash());
  });

/** Restores the items from the trash, then reloads the current folder and the trash. */
export const restoreFile = (items: Items): QuietOperation =>
  withTrashReload(modifyFile('PATCH', items, undefined, { fire: ExplorerTypes.Event.Restore }));

/** Deletes the items for good, then reloads the current folder and the trash. */
export const deleteFile = (items: Items): QuietOperation =>
  withTrashReload(modifyFile('DELETE', items, undefined, {}, { timeoutMs: LONG_WORK_TIMEOUT_MS }));

// ---- Trash ------------------------------------------------------------------------------

/** The plain action that sets (or with false clears) the trash's pending flag. */
export const setTrashPending = (status: boolean = true) => setExplorerPending('trash', status);

/** Loads the trash list (the reply's `children`); a failure is logged and marked, the old list kept. */
export const getTrash = (): QuietOperation =>
  quietOperation(
    {
      pending: setTrashPending,
      failed: (failed) => setExplorerFailed('trash', failed),
      log: 'Loading the trash',
    },
    async (dispatch, _getState, { api }) => {
      const reply = await getTrashItems(api);
      dispatch(setTrash(reply.children));
    },
  );

/** Empties the trash and reloads it; a failure is logged and skips the reload. */
export const emptyTrash = (): QuietOperation =>
  quietOperation(
    { pending: setTrashPending, log: 'Emptying the trash' },
    async (dispatch, _getState, { api }) => {
      await emptyTrashItems(api);
      await dispatch(getTrash());
    },
  );

// ---- Server clipboard -------------------------------------------------------------------

/** Loads the clipboard list whole; after a failure the old list stays. */
const getClipboard = (): QuietOperation =>
  quietOperation({ pending: clipboardPending }, async (dispatch, _getState, { api }) => {
    dispatch(setClipboard(await listClipboard(api)));
  });

const putOnClipboard =
  (operation: ClipboardMode, what: string) =>
  (items: Items): QuietOperation<unknown[]> =>
    quietOperation(
      { pending: clipboardPending, log: what },
      async (dispatch, _getState, { api }) => {
        const replies = await Promise.all(
          listOf(items).map((item) => addClipboardEntry(api, operation, item)),
        );
        await dispatch(getClipboard());
        return replies;
      },
    );

/** Puts a copy entry per item on the clipboard, then reloads it; resolves with the replies. */
export const copyClipboard = putOnClipboard(
  ExplorerTypes.Clipboard.Copy,
  'Copying to the clipboard',
);

/** Puts a cut entry per item on the clipboard, then reloads it; resolves with the replies. */
export const cutClipboard = putOnClipboard(ExplorerTypes.Clipboard.Cut, 'Cutting to the clipboard');

/**
 * Returns the loaded folders that cut entries will leave: without a reload they would go on
 * listing the moved items when the user comes back to them.
 */
function cutSourceFolders(
  explorer: { clipboard: readonly ClipboardEntry[]; folders: ReadonlyMap<string, unknown> },
  destinationId: Id,
): Id[] {
  const sources = new Set<Id>();
  for (const entry of explorer.clipboard) {
    if (entry.operation !== ExplorerTypes.Clipboard.Cut) continue;
    const folderId = entry.item?.folder_id;
    if (folderId === undefined || folderId === null || String(folderId) === String(destinationId))
      continue;
    if (explorer.folders.has(String(folderId))) sources.add(folderId);
  }
  return [...sources];
}

/** What a paste carries out: the entries the user saw, and whether copies stay afterwards. */
export interface PasteChoice {
  /** The entries shown when pasting; those added since (from elsewhere) stay for later. */
  entryIds?: readonly Id[];
  /** Copies stay on the clipboard for another paste; by default every pasted entry leaves it. */
  keepCopies?: boolean;
}

/**
 * Pastes the clipboard's entries (those of `choice`, else all it holds in the store) into the
 * folder, then reloads the clipboard and that folder; nothing is reloaded after a refused paste.
 */
export const pasteClipboard = (destinationId: Id, choice: PasteChoice = {}): QuietOperation =>
  quietOperation({ pending: clipboardPending }, async (dispatch, getState, { api }) => {
    const { explorer } = getState();
    const emptied = cutSourceFolders(explorer, destinationId);
    const entryIds = choice.entryIds ?? explorer.clipboard.map((entry) => entry.id);
    await pasteClipboardEntries(api, {
      destinationId,
      entryIds,
      keepCopies: choice.keepCopies ?? false,
    });
    markChanged(api, FOLDERS);
    await dispatch(getClipboard());
    await dispatch(getFolders([destinationId, ...emptied]));
  });

// After a refusal the list stays as it was.
const changeClipboard = (send: (api: ApiClient) => Promise<unknown>): QuietOperation =>
  quietOperation({ pending: clipboardPending }, async (dispatch, _getState, { api }) => {
    await send(api);
    await dispatch(getClipboard());
  });

/** Removes one clipboard entry, then reloads the clipboard. */
export const deleteClipboard = (entryId: Id): QuietOperation =>
  changeClipboard((api) => removeClipboardEntry(api, entryId));

/** Empties the clipboard, then reloads it. */
export const clearClipboard = (): QuietOperation => changeClipboard(clearClipboardEntries);

/** What a simple partition (folders, files, trash and clipboard kept by the service) offers. */
export const SimplePartition = {
  formatPartition,
  makePrivatePartition,
  makePublicPartition,
  getFolders,
  createFile,
  trashFile,
  restoreFile,
  deleteFile,
  updateFile,
  renameFile,
  archiveFolder,
  getTrash,
  emptyTrash,
  setTrashPending,
  copyClipboard,
  cutClipboard,
  pasteClipboard,
  extractArchive,
};
