import type * as v from '@badrap/valita';

import type {
  clipboardEntry,
  folderRecord,
  itemRecord,
  partitionRecord,
} from '@/api/replySchemas/explorer';
import type { WithOtherFields } from '@/api/replySchemas/fields';
import type { PartitionCategory } from '@/helpers/DataHelpers';
import type { PageBody, Pagination } from '@/store/general/types';

import * as creators from './slice';

export const SET_EXPLORER_PENDING = creators.setExplorerPending.type;
export const SET_PARTITION = creators.setPartition.type;
export const UNSET_PARTITION = creators.unsetPartition.type;
export const SET_FOLDER = creators.setFolder.type;
export const SET_RECENT = creators.setRecent.type;
export const SET_TRASH = creators.setTrash.type;
export const SET_CLIPBOARD = creators.setClipboard.type;
export const SET_BUCKETS = creators.setBuckets.type;
export const SET_CURRENT_FOLDER_ID = creators.setCurrentFolderId.type;
export const SET_CURRENT_FILE = creators.setCurrentFile.type;
export const SET_PARTITIONS_SEARCH_LIST = creators.setPartitionsSearchList.type;
export const SET_PARTITIONS_SEARCH_PAGINATION = creators.setPartitionsSearchPagination.type;
export const SET_FOLDERS_FAILED = creators.setFoldersFailed.type;
export const START_FOLDER_WORK = creators.startFolderWork.type;
export const END_FOLDER_WORK = creators.endFolderWork.type;
export const SET_TRASH_UNDO = creators.setTrashUndo.type;

/** Ids as the service sends them (numbers); route parameters may bring them as text. */
export type Id = number | string;

export type ExplorerFlag = 'partitions' | 'recent' | 'folders' | 'trash' | 'clipboard' | 'files';

/** Pending flags by operation group; flags outside the initial set (`buckets`) appear when first set. */
export type ExplorerPending = { all: boolean } & Record<ExplorerFlag, boolean> & {
    [flag: string]: boolean | undefined;
  };

// Members the reply checks do not name pass through: the screens read a few of them (a trashed
// item's `trashed_at`, a folder's `name`).

/** A partition as the service sends it. */
export type PartitionRecord = WithOtherFields<v.Infer<typeof partitionRecord>>;

/** A partition as the store holds it: with its in-app link and category added. */
export interface StoredPartition extends PartitionRecord {
  permalink: string;
  category: PartitionCategory | undefined;
}

/** A partition as the purchase form describes it; sent to the service as given. */
export interface NewPartition {
  name: string;
  /** "prepaid", "postpaid" or "s3". */
  type: string;
  /** Bytes. */
  size: number;
  /** Months: 1 or 12. */
  duration: number;
  /** In the service's account currency. */
  price: number;
  [field: string]: unknown;
}

/** A file or folder inside a folder, the recent list or the trash; `type` is "File" or "Folder". */
export type ItemRecord = WithOtherFields<v.Infer<typeof itemRecord>>;

/** What the service knows of a file's content: picture size, track details. */
export type ItemMetadata = WithOtherFields<NonNullable<ItemRecord['metadata']>>;

/** One folder of the chain from the partition's top folder down; the top one is named "root". */
export type ParentRecord = WithOtherFields<
  NonNullable<v.Infer<typeof folderRecord>['parents']>[number]
>;

type BrowsedFolder = v.Infer<typeof folderRecord>;

/** A folder as the browse request returns it; one the app starts itself may lack `children`. */
export type FolderRecord = WithOtherFields<
  Omit<BrowsedFolder, 'children'> & Partial<Pick<BrowsedFolder, 'children'>>
>;

type CheckedClipboardEntry = v.Infer<typeof clipboardEntry>;

/** An entry of the server clipboard: its id, copy ("Copy") or cut ("Cut"), and the item it names. */
export type ClipboardEntry = WithOtherFields<
  Omit<CheckedClipboardEntry, 'item'> & {
    item?: WithOtherFields<NonNullable<CheckedClipboardEntry['item']>> | null;
  }
>;

/** A bucket of a hybrid partition's object storage, as the bucket-list mapping makes it. */
export interface BucketRecord {
  name: string;
  created_at?: string | null;
}

export interface PartitionsSearch {
  list: PageBody;
  pagination: Pagination;
}

/**
 * Loads whose last try failed, so a screen can tell a failed load from an empty one: the lists
 * of partitions and the trash, and the folders (keys as in `folders`). What was loaded before
 * stays in the store.
 */
export interface ExplorerFailed {
  partitions: boolean;
  trash: boolean;
  folders: ReadonlySet<string>;
  /** Of `folders`, those the service says do not exist (or are not the user's). */
  missingFolders: ReadonlySet<string>;
}

/** Long work the service runs for an item (archive, extract), shown as a busy row in its folder. */
export interface FolderWork {
  /** The item worked on, as its key. */
  key: string;
  kind: 'archive' | 'extract';
  /** The folder the result will appear in, as its key. */
  folderKey: string;
  /** The name the result will have, near enough (the service numbers a taken one). */
  name: string;
}

/** The last move to the trash, which the user may undo for a few seconds. */
export interface TrashUndo {
  /** Tells one move from the next, so an old toast's end clears nothing newer. */
  id: number;
  items: ReadonlyArray<Pick<ItemRecord, 'id' | 'type'>>;
  /** The folder they left, reloaded after an undo. */
  folderId: Id | null;
}

/**
 * The maps are `Map`s keyed by the id as text: they must list their records in the order a key
 * was first stored, and a plain record would put numeric ids in ascending order instead.
 */
export interface ExplorerState {
  pending: ExplorerPending;
  failed: ExplorerFailed;
  partitions: ReadonlyMap<string, StoredPartition>;
  folders: ReadonlyMap<string, FolderRecord>;
  recent: ItemRecord[];
  trash: ItemRecord[];
  clipboard: ClipboardEntry[];
  buckets: ReadonlyMap<string, BucketRecord[]>;
  currentFolderId: Id | null;
  /** Empty until a file is chosen. */
  currentFile: Partial<ItemRecord>;
  partitionsSearch: PartitionsSearch;
  /** Long work under way, in the order it began. */
  work: readonly FolderWork[];
  trashUndo: TrashUndo | null;
}
