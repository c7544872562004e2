import type { Upload, UploadOptions } from 'tus-js-client';

import { createChunkLoader } from '@/helpers/chunkLoader';

import { createEmitter } from './emitter';
import { failureOf, logTransferFailure } from './failure';
import { createThrottle, percentOf } from './progress';
import type {
  PickedFile,
  TransferFailure,
  UploadClientEvents,
  UploadEntry,
  UploadEvent,
  UploadMap,
  UploadMeta,
  UploadRunResult,
} from './types';

type Tus = typeof import('tus-js-client');

// The tus client arrives with the first upload that starts, not in the app's first script: most
// starts never upload. A fetch that fails is tried again on the next start.
const tusModule = createChunkLoader<Tus>(() => import('tus-js-client'));

/**
 * Fetches the tus client ahead of the first upload (the upload menu opening): the picked file's
 * upload then starts within the same task, with no script to wait for. A failure is left for the
 * upload itself to report.
 */
export function prepareUploads(): void {
  tusModule.load().catch(() => undefined);
}

/** Bytes per PATCH request: ten million, not 10 MiB. */
export const UPLOAD_CHUNK_SIZE = 10_000_000;

/** Uploads that run at once; the server has no concatenation, so each file is its own upload. */
export const MAX_PARALLEL_UPLOADS = 5;

/** Progress of one upload reaches the listeners at most this often (its end always does). */
export const UPLOAD_PROGRESS_INTERVAL_MS = 250;

export interface UploadClientOptions {
  /** The tus creation address. */
  endpoint: string;
  chunkSize?: number;
  maxParallelUploads?: number;
  /** Waits before each retry within one run; tus-js-client's own by default. */
  retryDelays?: number[];
  progressIntervalMs?: number;
  /** What tus reads for a picked file: the browser's File, or the record (tus reads its `uri`). */
  sourceOf?: (file: PickedFile) => unknown;
  /** Further tus options (an HTTP stack, URL storage, file reader) for other environments. */
  tusOptions?: Partial<UploadOptions>;
  /** Told each upload's fingerprint once known (the resume storage keeps its picked file). */
  onFingerprint?: (fingerprint: string, entry: UploadEntry) => void;
  /** The signed-in user's token now: ends uploads that no entry of this run holds. */
  getToken?: () => string | null | undefined;
  now?: () => number;
}

export interface NewUploadFile {
  source: 'Device';
  name: string;
  type: string;
  data: PickedFile;
  meta?: UploadMeta;
}

/** The app-wide resumable-upload client. */
export interface UploadClient {
  addFile(file: NewUploadFile): string;
  /** Starts every added file not started yet; settles when those have ended (or were removed). */
  upload(): Promise<UploadRunResult>;
  /** Pauses a running or waiting upload, resumes a paused one; resolves with the new paused flag. */
  pauseResume(id: string): boolean | undefined;
  /**
   * Cancels the upload and removes its entry. An unfinished upload is ended on the server (tus
   * termination), so the bytes it holds and the space it was promised are given back, whether it
   * was running, paused, waiting or failed; its record for resuming is dropped.
   */
  removeFile(id: string): Promise<void>;
  /** Ends an upload an earlier run left unfinished, by its address, and drops its stored record. */
  endUpload(uploadURL: string): Promise<void>;
  /**
   * Starts a failed upload again: from the server's offset when it already holds part of it,
   * or only announces success again when every byte had arrived (the look-up failed).
   */
  retryUpload(id: string): void;
  /** Marks an entry failed from outside (the look-up after success). */
  setFailure(id: string, failure: TransferFailure): void;
  setFileMeta(id: string, meta: UploadMeta): void;
  setMeta(meta: UploadMeta): void;
  getState(): { files: UploadMap };
  on<E extends UploadEvent>(event: E, listener: UploadClientEvents[E]): () => void;
}

const defaultSourceOf = (file: PickedFile): unknown => file.file ?? file;

/** Upload metadata as tus sends it: text values only (callbacks never leave the device). */
function metadataOf(entry: UploadEntry): Record<string, string> {
  const metadata: Record<string, string> = {};
  for (const [key, value] of Object.entries(entry.meta)) {
    if (typeof value === 'string') metadata[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) metadata[key] = String(value);
  }
  metadata.filename = entry.name;
  metadata.filetype = entry.type;
  metadata.name = entry.name;
  metadata.type = entry.type;
  return metadata;
}

type PreviousUpload = Awaited<ReturnType<Upload['findPreviousUploads']>>[number];

/** The most recently created of the stored uploads that have an address. */
function newestOf(previous: readonly PreviousUpload[]): PreviousUpload | undefined {
  let newest: PreviousUpload | undefined;
  for (const record of previous) {
    if (!record.uploadUrl) continue;
    if (!newest || String(record.creationTime) > String(newest.creationTime)) newest = record;
  }
  return newest;
}

/**
 * The file's fingerprint as tus makes it (name, type, size, change time, endpoint), with the
 * destination folder: the same file picked for another folder is another upload.
 */
async function fingerprintOf(
  entry: UploadEntry,
  base: NonNullable<UploadOptions['fingerprint']>,
  file: File,
  options: UploadOptions,
): Promise<string> {
  const own = await base(file, options);
  // Without a fingerprint of its own (a source tus cannot name) nothing is stored for resuming.
  if (own === null || own === undefined) return own;
  return `${own}-folder-${String(entry.meta.folder_id ?? '')}`;
}

interface Settle {
  resolve: () => void;
}

/** Creates the upload client; nothing is sent until `upload` is called. */
export function createUploadClient({
  endpoint,
  chunkSize = UPLOAD_CHUNK_SIZE,
  maxParallelUploads = MAX_PARALLEL_UPLOADS,
  retryDelays,
  progressIntervalMs = UPLOAD_PROGRESS_INTERVAL_MS,
  sourceOf = defaultSourceOf,
  tusOptions = {},
  onFingerprint,
  getToken,
  now = Date.now,
}: UploadClientOptions): UploadClient {
  const events = createEmitter<UploadClientEvents>();
  let files: UploadMap = {};
  let sequence = 0;
  /** Ids waiting for a free slot, in start order. */
  const queue: string[] = [];
  /** Running uploads; a symbol holds the slot of one whose tus client is still on its way. */
  const running = new Map<string, Upload | symbol>();
  const waiters = new Map<string, Settle[]>();

  const update = (
    id: string,
    change: (entry: UploadEntry) => UploadEntry,
  ): UploadEntry | undefined => {
    const entry = files[id];
    if (!entry) return undefined;
    const changed = change(entry);
    files = { ...files, [id]: changed };
    return changed;
  };

  const settle = (id: string) => {
    for (const waiter of waiters.get(id) ?? []) waiter.resolve();
    waiters.delete(id);
  };

  const finish = (id: string) => {
    running.delete(id);
    settle(id);
    pump();
  };

  const fail = (id: string, failure: TransferFailure) => {
    const entry = update(id, (current) => ({ ...current, status: 'failed', failure }));
    if (!entry) return;
    logTransferFailure('Upload', entry.name, failure);
    events.emit('upload-error', entry, failure);
  };

  const begin = (id: string) => {
    const entry = update(id, (current) => ({
      ...current,
      status: 'running',
      progress: { ...current.progress, uploadStarted: true },
    }));
    if (!entry) return;
    // The slot is this start's until tus is there, unless a pause or a removal takes it back.
    const claim = Symbol(id);
    running.set(id, claim);
    events.emit('upload-progress', entry, {
      bytesUploaded: entry.progress.bytesUploaded,
      bytesTotal: entry.progress.bytesTotal,
    });
    tusModule.load().then(
      (tus) => {
        const current = files[id];
        if (running.get(id) === claim && current) start(id, current, tus);
      },
      (error: unknown) => {
        if (running.get(id) !== claim) return;
        fail(id, failureOf(error));
        finish(id);
      },
    );
  };

  const start = (id: string, entry: UploadEntry, tus: Tus) => {
    const token = typeof entry.meta.token === 'string' ? entry.meta.token : '';
    const gate = createThrottle(progressIntervalMs, now);
    const options: UploadOptions = {
      ...tusOptions,
      endpoint,
      chunkSize,
      retryDelays: retryDelays ?? tus.defaultOptions.retryDelays,
      metadata: metadataOf(entry),
      // PATCH and HEAD carry no metadata: the server checks every request against this header.
      headers: { ...tusOptions.headers, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      storeFingerprintForResuming: true,
      removeFingerprintOnSuccess: true,
      fingerprint: async (file, uploadOptions) => {
        const fingerprint = await fingerprintOf(
          entry,
          tusOptions.fingerprint ?? tus.defaultOptions.fingerprint,
          file,
          uploadOptions,
        );
        if (fingerprint) onFingerprint?.(fingerprint, entry);
        return fingerprint;
      },
      onUploadUrlAvailable() {
        const uploadURL = upload.url ?? undefined;
        if (uploadURL) update(id, (current) => ({ ...current, uploadURL }));
      },
      onProgress(bytesUploaded, bytesTotal) {
        const total = bytesTotal > 0 ? bytesTotal : null;
        const changed = update(id, (current) => ({
          ...current,
          progress: {
            ...current.progress,
            bytesUploaded,
            bytesTotal: total,
            percentage: percentOf(bytesUploaded, total),
          },
        }));
        if (changed && gate()) {
          events.emit('upload-progress', changed, { bytesUploaded, bytesTotal: total });
        }
      },
      onSuccess() {
        if (running.get(id) !== upload) return;
        const uploadURL = upload.url ?? '';
        const changed = update(id, (current) => {
          const total =
            current.progress.bytesTotal ?? current.data.size ?? current.progress.bytesUploaded;
          return {
            ...current,
            status: 'complete',
            uploadURL,
            progress: {
              ...current.progress,
              bytesUploaded: total,
              bytesTotal: total,
              percentage: 100,
              uploadComplete: true,
            },
          };
        });
        finish(id);
        if (changed) events.emit('upload-success', changed, { uploadURL });
      },
      onError(error) {
        if (running.get(id) !== upload) return;
        fail(id, failureOf(error));
        finish(id);
      },
    };

    // The callbacks above run only after start, once `upload` is set.
    const upload = new tus.Upload(sourceOf(entry.data) as File, options);
    running.set(id, upload);
    // Started again: continue the upload the server already holds, from its offset. A new entry
    // continues the newest unfinished upload of the same file into the same folder, one cut off
    // by a reload or a killed app. The stored record is reused, so that success removes it.
    void upload
      .findPreviousUploads()
      .catch(() => [])
      .then((previous) => {
        if (running.get(id) !== upload) return;
        const match = entry.uploadURL
          ? previous.find((record) => record.uploadUrl === entry.uploadURL)
          : newestOf(previous);
        if (match) upload.resumeFromPreviousUpload(match);
        else if (entry.uploadURL) upload.options.uploadUrl = entry.uploadURL;
        upload.start();
      });
  };

  function pump() {
    while (running.size < maxParallelUploads && queue.length > 0) {
      const id = queue.shift();
      if (id !== undefined && files[id]?.status === 'waiting') begin(id);
    }
  }

  const enqueue = (id: string) => {
    if (!queue.includes(id) && !running.has(id)) queue.push(id);
  };

  const stop = (id: string): Upload | undefined => {
    const upload = running.get(id);
    const index = queue.indexOf(id);
    if (index >= 0) queue.splice(index, 1);
    if (upload) running.delete(id);
    return typeof upload === 'symbol' ? undefined : upload;
  };

  const authorization = (token: string | null | undefined): Record<string, string> =>
    token ? { Authorization: `Bearer ${token}` } : {};

  /** Asks the server to end the upload at `uploadURL`, then forgets every stored record of it. */
  const terminate = async (uploadURL: string, token: string | null | undefined) => {
    const tus = await tusModule.load();
    await tus.Upload.terminate(uploadURL, {
      ...tusOptions,
      headers: { ...tusOptions.headers, ...authorization(token) },
      retryDelays: retryDelays ?? tus.defaultOptions.retryDelays,
    });
    const stored = tusOptions.urlStorage;
    if (!stored) return;
    for (const record of await stored.findAllUploads()) {
      if (record.uploadUrl === uploadURL) await stored.removeUpload(record.urlStorageKey);
    }
  };

  return {
    addFile({ source, name, type, data, meta = {} }) {
      sequence += 1;
      // Ids sort as texts: the time first, then the sequence, so lists follow the order added.
      const id = `upload-${String(now()).padStart(13, '0')}-${String(sequence).padStart(6, '0')}`;
      const entry: UploadEntry = {
        id,
        name,
        type,
        source,
        data,
        meta: { ...meta },
        progress: {
          percentage: 0,
          bytesUploaded: 0,
          bytesTotal: data.size ?? null,
          uploadStarted: false,
          uploadComplete: false,
        },
        isPaused: false,
        status: 'waiting',
      };
      files = { ...files, [id]: entry };
      events.emit('file-added', entry);
      return id;
    },

    upload() {
      const ids = Object.values(files)
        .filter((entry) => entry.status === 'waiting' && !entry.progress.uploadStarted)
        .map((entry) => entry.id)
        .filter((id) => !queue.includes(id) && !running.has(id));
      const done = Promise.all(
        ids.map(
          (id) =>
            new Promise<void>((resolve) => {
              waiters.set(id, [...(waiters.get(id) ?? []), { resolve }]);
            }),
        ),
      ).then(() => {
        const successful: string[] = [];
        const failed: string[] = [];
        for (const id of ids) {
          const status = files[id]?.status;
          if (status === 'complete') successful.push(id);
          else if (status === 'failed') failed.push(id);
        }
        return { successful, failed };
      });
      ids.forEach(enqueue);
      pump();
      return done;
    },

    pauseResume(id) {
      const entry = files[id];
      if (!entry || entry.status === 'complete' || entry.status === 'failed') return undefined;
      if (entry.isPaused) {
        update(id, (current) => ({ ...current, isPaused: false, status: 'waiting' }));
        enqueue(id);
        pump();
        return false;
      }
      const upload = stop(id);
      update(id, (current) => ({ ...current, isPaused: true, status: 'paused' }));
      if (upload) void upload.abort(false);
      pump();
      return true;
    },

    async removeFile(id) {
      const entry = files[id];
      if (!entry) return;
      const upload = stop(id);
      const { [id]: _removed, ...rest } = files;
      files = rest;
      settle(id);
      pump();
      events.emit('file-removed', entry);
      if (entry.status === 'complete') return;
      // Asks the server to drop the partial upload; a refusal leaves only its partial bytes there.
      if (upload?.url) {
        await upload.abort(true).catch(() => undefined);
        return;
      }
      if (upload) void upload.abort(false);
      // Not running (paused, waiting again, failed): nothing of tus holds it, end it by address.
      const token = typeof entry.meta.token === 'string' ? entry.meta.token : getToken?.();
      if (entry.uploadURL) await terminate(entry.uploadURL, token).catch(() => undefined);
    },

    endUpload: (uploadURL) => terminate(uploadURL, getToken?.()),

    retryUpload(id) {
      const entry = files[id];
      if (!entry || entry.status !== 'failed') return;
      if (entry.progress.uploadComplete && entry.uploadURL) {
        const { failure: _failure, ...rest } = entry;
        const changed: UploadEntry = { ...rest, status: 'complete' };
        files = { ...files, [id]: changed };
        events.emit('upload-success', changed, { uploadURL: entry.uploadURL });
        return;
      }
      const { failure: _failure, ...rest } = entry;
      files = { ...files, [id]: { ...rest, status: 'waiting', isPaused: false } };
      events.emit('upload-progress', files[id] as UploadEntry, {
        bytesUploaded: entry.progress.bytesUploaded,
        bytesTotal: entry.progress.bytesTotal,
      });
      enqueue(id);
      pump();
    },

    setFailure(id, failure) {
      fail(id, failure);
    },

    setFileMeta(id, meta) {
      update(id, (current) => ({ ...current, meta: { ...current.meta, ...meta } }));
    },

    setMeta(meta) {
      const next: Record<string, UploadEntry> = {};
      for (const [id, entry] of Object.entries(files)) {
        next[id] = { ...entry, meta: { ...entry.meta, ...meta } };
      }
      files = next;
    },

    getState: () => ({ files }),
    on: (event, listener) => events.on(event, listener),
  };
}
