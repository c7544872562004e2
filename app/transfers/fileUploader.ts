import { failureReason } from '@/helpers/failureLog';

import { failureOf } from './failure';
import { percentText } from './progress';
import type { UploadClient } from './uploadClient';
import type {
  RecordId,
  TransferFailure,
  UploadedFileRecord,
  UploadEntry,
  UploadService,
} from './types';

export interface FileUploaderDependencies {
  client: UploadClient;
  /** The API base address, for the look-up of an uploaded file. */
  apiBase: string;
  /** The signed-in user's token now. */
  getToken(): string | null | undefined;
  /** The folder the explorer shows now: where a file without a folder goes. */
  getCurrentFolderId(): RecordId | null | undefined;
  /** Fetches the folder's listing again (not waited for). */
  reloadFolder(folderId: RecordId): void;
  fetchImpl?: typeof fetch;
}

const hasId = (value: unknown): value is RecordId =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value));

/** Returns the upload's id: the text after the last "/" of its address. */
export function uploadIdOf(uploadURL: string): string {
  return uploadURL.slice(uploadURL.lastIndexOf('/') + 1);
}

class LookupError extends Error {
  readonly status: number | undefined;
  constructor(message: string, status?: number) {
    super(message);
    this.status = status;
  }
}

/** Reads the server file record made from the upload, with the bearer token and no other header. */
async function lookUp(
  fetchImpl: typeof fetch,
  apiBase: string,
  uploadId: string,
  token: string | null | undefined,
): Promise<UploadedFileRecord> {
  let response: Response;
  try {
    response = await fetchImpl(`${apiBase}/file/get-by-upload/${encodeURIComponent(uploadId)}`, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
  } catch (error) {
    throw new LookupError(`the look-up failed: ${failureReason(error)}`);
  }
  if (!response.ok) {
    throw new LookupError(`the look-up was answered ${response.status}`, response.status);
  }
  let record: unknown;
  try {
    record = await response.json();
  } catch {
    throw new LookupError('the look-up reply is not JSON', response.status);
  }
  if (typeof record !== 'object' || record === null || !hasId((record as { id?: unknown }).id)) {
    throw new LookupError('the look-up reply holds no file record', response.status);
  }
  return record as UploadedFileRecord;
}

const lookupFailure = (error: unknown): TransferFailure => {
  const failure = failureOf(error, 'lookup');
  const status = error instanceof LookupError ? error.status : undefined;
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
  fetchImpl = (...args) => fetch(...args),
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
    lookUp(fetchImpl, apiBase, uploadIdOf(uploadURL), getToken()).then(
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
