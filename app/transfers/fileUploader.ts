import { createApiClient, isApiError, type ApiClient } from '@/api/client';
import { getUploadedFile } from '@/api/folders';
import { MalformedReplyError } from '@/api/replyCheck';

import { failureOf } from './failure';
import { percentText } from './progress';
import type { UploadClient } from './uploadClient';
import type { RecordId, TransferFailure, UploadEntry, UploadService } from './types';

export interface FileUploaderDependencies {
  client: UploadClient;
  /** The API base address, for the look-up of an uploaded file when no `api` is given. */
  apiBase: string;
  /** The signed-in user's token now. */
  getToken(): string | null | undefined;
  /** The folder the explorer shows now: where a file without a folder goes. */
  getCurrentFolderId(): RecordId | null | undefined;
  /** Fetches the folder's listing again (not waited for). */
  reloadFolder(folderId: RecordId): void;
  /**
   * The app's API client, whose session end, reply check and toasts the look-up goes through;
   * without it the uploader asks with a client of its own over `apiBase` and `getToken`.
   */
  api?: Pick<ApiClient, 'get'>;
}

const hasId = (value: unknown): value is RecordId =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value));

/** Returns the upload's id: the text after the last "/" of its address. */
export function uploadIdOf(uploadURL: string): string {
  return uploadURL.slice(uploadURL.lastIndexOf('/') + 1);
}

const lookupFailure = (error: unknown): TransferFailure => {
  const failure = failureOf(error, 'lookup');
  const status = isApiError(error)
    ? error.response?.status
    : error instanceof MalformedReplyError
      ? error.status
      : undefined;
  return status === undefined
    ? { kind: 'lookup', detail: failure.detail }
    : { kind: 'lookup', status, detail: failure.detail };
};

/**
 * Creates the uploader over the app-wide client: a file without a folder goes to the explorer's
 * current folder; after each upload the target folder is fetched again and the new file record
 * is looked up for the caller's `onComplete`. A failed look-up marks the entry failed: the bytes
 * are on the server, and starting the entry again repeats only the look-up.
 */
export function createFileUploader({
  client,
  apiBase,
  getToken,
  getCurrentFolderId,
  reloadFolder,
  api = createApiClient({ baseURL: apiBase, getToken, onMessage: () => undefined }),
}: FileUploaderDependencies): UploadService {
  client.on('file-added', (entry) => {
    if (!hasId(entry.meta.folder_id)) {
      client.setFileMeta(entry.id, { folder_id: getCurrentFolderId() ?? null });
    }
  });

  client.on('upload-progress', (entry, { bytesUploaded, bytesTotal }) => {
    entry.meta.onProgress?.(entry, percentText(bytesUploaded, bytesTotal));
  });

  client.on('upload-success', (entry: UploadEntry, { uploadURL }) => {
    if (hasId(entry.meta.folder_id)) reloadFolder(entry.meta.folder_id);
    getUploadedFile(api, uploadIdOf(uploadURL)).then(
      (record) => {
        const current = client.getState().files[entry.id] ?? entry;
        current.meta.onComplete?.(current, record);
      },
      (error: unknown) => client.setFailure(entry.id, lookupFailure(error)),
    );
  });

  return {
    getState: () => client.getState(),
    on: (event, listener) => client.on(event, listener),
    emitNewUpload(file, folderId, options) {
      return client.addFile({
        source: 'Device',
        name: file.name,
        type: file.type,
        data: file,
        meta: {
          onComplete: options.onComplete,
          onProgress: options.onProgress,
          ...(options.folderUpload ? { folderUpload: options.folderUpload } : {}),
          folder_id: folderId ?? null,
        },
      });
    },
    emitStartUpload: () => client.upload(),
    emitPauseResumeUpload: async (id) => client.pauseResume(id),
    emitRemoveUpload: (id) => client.removeFile(id),
    emitRestartUpload: async (id) => client.retryUpload(id),
    emitEndUpload: (uploadURL) => client.endUpload(uploadURL),
  };
}
