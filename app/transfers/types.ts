import type * as v from '@badrap/valita';

import type { uploadedFile } from '@/api/replySchemas/explorer';
import type { WithOtherFields } from '@/api/replySchemas/fields';
import type { DownloadMode } from '@/platform/fileSystem.types';
import type { PickedFile } from '@/platform/devicePickers.types';

export type { DownloadMode } from '@/platform/fileSystem.types';
export type { PickedFile } from '@/platform/devicePickers.types';

/** Server identifiers arrive as numbers or texts. */
export type RecordId = string | number;

/**
 * Where a transfer stands. `waiting`: added, not yet running (an upload waits for a free slot);
 * `paused`: stopped by the user; `failed`: ended without its file, see `failure`.
 */
export type TransferStatus = 'waiting' | 'running' | 'paused' | 'complete' | 'failed';

/**
 * Why a transfer failed: the server refused with a `status`, the `network` failed, there was no
 * `address` to fetch (signing failed), the device would not `storage` the file, or the `lookup`
 * of an uploaded file's record failed.
 */
export type TransferFailureKind = 'status' | 'network' | 'address' | 'storage' | 'lookup';

export interface TransferFailure {
  kind: TransferFailureKind;
  /** The server's status, when it answered with one. */
  status?: number;
  /** What happened, for the debug log (English, never shown). */
  detail: string;
}

export interface DownloadProgress {
  /** Whole percent done; null while the total is unknown. */
  percentage: number | null;
  bytesDownloaded: number;
  /** Bytes expected; null when the server announced no length. */
  bytesTotal: number | null;
}

/** A server file record handed to the downloader, with `uri` = the address to fetch. */
export interface DownloadSource {
  name: string;
  /** The signed address; when absent the downloader signs the file by its `id`. */
  uri?: string | null;
  id?: RecordId;
  folder_id?: RecordId | null;
  [field: string]: unknown;
}

export interface DownloadEntry {
  /** The file name followed by the start time in milliseconds. */
  id: string;
  name: string;
  /** The address the file is fetched from; absent until one is known. */
  url: string | undefined;
  /** The directory that receives the file. */
  path: string;
  isPaused: boolean;
  meta: {
    folder_id?: RecordId;
    destinationPath: string;
    downloadMode: DownloadMode;
  };
  progress: DownloadProgress;
  jobId?: number;
  status: TransferStatus;
  failure?: TransferFailure;
  /** The server file's id, kept to sign it again when the transfer is started anew. */
  fileId?: RecordId;
}

export type DownloadMap = Readonly<Record<string, DownloadEntry>>;

export type DownloadEvent = 'file-added' | 'download-progress' | 'download-error';

export const DOWNLOAD_EVENTS: readonly DownloadEvent[] = [
  'file-added',
  'download-progress',
  'download-error',
];

export interface DownloadOptions {
  mode?: DownloadMode;
  /**
   * The source's address was signed by the service for this download moments ago: its reply
   * already showed the file may be fetched, so a browser download need not wait for a check.
   */
  justSigned?: boolean;
}

/** The download service that the download manager drives. */
export interface DownloadService {
  getState(): { files: DownloadMap };
  /** Adds a listener, called with the whole new map; returns its unsubscriber. */
  on(event: DownloadEvent, handler: (files: DownloadMap) => void): () => void;
  /** Makes the entry and resolves with its id; rejects with "Permission Denied" when storage is refused. */
  emitNewDownload(
    file: DownloadSource,
    destinationPath: string,
    options?: DownloadOptions,
  ): Promise<string>;
  /**
   * Resolves once the transfer has been handed to the file system and the platform has it in
   * hand (a browser download: once the browser has its address), not when it ends.
   */
  emitStartDownload(id: string): Promise<void>;
  emitPauseDownload(id: string): Promise<void>;
  emitResumeDownload(id: string): Promise<void>;
  /** Starts a failed download again, signing the file anew when it can. */
  emitRestartDownload(id: string): Promise<void>;
  /**
   * Stops the download and removes its entry; the platform removes the part written so far.
   * A finished download keeps its file: only its row goes.
   */
  emitCancelDownload(id: string): Promise<void>;
}

/**
 * The folder upload a file belongs to, kept in its entry's meta so the transfers screen shows
 * the folder as one row. An object, so it never travels as upload metadata.
 */
export interface FolderUploadTag {
  id: string;
  /** The folder's name on the service (numbered when the picked name was taken). */
  name: string;
  /** The new top folder's id. */
  folderId: RecordId;
  fileCount: number;
  totalBytes: number;
}

/** The upload manager's: adds and starts the files for one folder, as one folder-upload row. */
export type StartFolderFiles = (
  files: readonly PickedFile[],
  folderId: RecordId,
  options: { folderUpload: FolderUploadTag },
) => Promise<unknown>;

/** Callbacks a caller may hand with its uploads. */
export interface UploadCallbacks {
  /** The folder upload the files are part of. */
  folderUpload?: FolderUploadTag;
  /** Called with the entry and the whole percent sent, as a text without decimals. */
  onProgress?: (entry: UploadEntry, percent: string) => void;
  /** Called with the entry and the new server file record once it is known. */
  onComplete?: (entry: UploadEntry, record: UploadedFileRecord) => void;
}

export interface UploadMeta extends UploadCallbacks {
  folder_id?: RecordId | null;
  token?: string | null;
  [key: string]: unknown;
}

export interface UploadProgress {
  /** Whole percent sent; null while the total is unknown. */
  percentage: number | null;
  bytesUploaded: number;
  bytesTotal: number | null;
  uploadStarted: boolean;
  uploadComplete: boolean;
}

export interface UploadEntry {
  id: string;
  name: string;
  type: string;
  source: 'Device';
  data: PickedFile;
  meta: UploadMeta;
  progress: UploadProgress;
  isPaused: boolean;
  status: TransferStatus;
  failure?: TransferFailure;
  /** The upload's own address on the server, once created. */
  uploadURL?: string;
}

export type UploadMap = Readonly<Record<string, UploadEntry>>;

/** The server file record the look-up after an upload returns; callers use its `id`. */
export type UploadedFileRecord = WithOtherFields<v.Infer<typeof uploadedFile>>;

export interface UploadClientEvents {
  'file-added': (entry: UploadEntry) => void;
  'upload-progress': (
    entry: UploadEntry,
    progress: { bytesUploaded: number; bytesTotal: number | null },
  ) => void;
  'upload-success': (entry: UploadEntry, response: { uploadURL: string }) => void;
  'upload-error': (entry: UploadEntry, failure: TransferFailure) => void;
  'file-removed': (entry: UploadEntry) => void;
}

export type UploadEvent = keyof UploadClientEvents;

export const UPLOAD_EVENTS: readonly UploadEvent[] = [
  'file-added',
  'upload-progress',
  'upload-success',
  'upload-error',
  'file-removed',
];

/** What one start of the client settles with: the ids that succeeded and those that failed. */
export interface UploadRunResult {
  successful: string[];
  failed: string[];
}

/** The upload service that the upload manager drives. */
export interface UploadService {
  getState(): { files: UploadMap };
  on<E extends UploadEvent>(event: E, listener: UploadClientEvents[E]): () => void;
  /** Adds the file for the folder (the explorer's current folder when absent); returns its id at once. */
  emitNewUpload(
    file: PickedFile,
    folderId: RecordId | null | undefined,
    options: UploadCallbacks,
  ): string;
  /** Starts every added upload not started yet; settles when those end. */
  emitStartUpload(id: string): Promise<UploadRunResult>;
  /** Pauses a running upload or resumes a paused one; resolves with the new paused flag. */
  emitPauseResumeUpload(id: string): Promise<boolean | undefined>;
  emitRemoveUpload(id: string): Promise<void>;
  /** Starts a failed upload again: from the server's offset, or only the look-up when the bytes arrived. */
  emitRestartUpload(id: string): Promise<void>;
  /** Ends an upload no entry holds (one an earlier run left) on the server, by its address. */
  emitEndUpload(uploadURL: string): Promise<void>;
}
