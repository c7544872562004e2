import type { FileSystemModule } from '@/platform/fileSystem.types';
import { joinSafePath } from '@/helpers/safePath';

import { createEmitter } from './emitter';
import { failureOf, logTransferFailure } from './failure';
import { createThrottle, percentOf } from './progress';
import type {
  DownloadEntry,
  DownloadEvent,
  DownloadMap,
  DownloadService,
  RecordId,
  TransferFailure,
} from './types';

/** Download progress reaches the lists at most this often. */
export const DOWNLOAD_PROGRESS_INTERVAL_MS = 1000;

export const PERMISSION_DENIED = 'Permission Denied';

/**
 * A download the platform hands over (in the browser, a link to its address) is shown once it
 * has been handed over, so that the lists and the downloads tab are drawn after the browser has
 * the file, not before; a hand-over slower than this is shown while it runs.
 */
export const HAND_OVER_WAIT_MS = 250;

/** Resolves when `promise` settles or after `ms`, whichever comes first. */
function waitAtMost(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    promise.then(done, done);
  });
}

export interface FileDownloaderDependencies {
  fileSystem: FileSystemModule;
  /** Signs the server file; resolves with its address, or with nothing when signing failed. */
  sign?: (fileId: RecordId) => Promise<string | undefined>;
  now?: () => number;
}

type DownloadEvents = Record<DownloadEvent, (files: DownloadMap) => void>;

const hasId = (value: unknown): value is RecordId =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value));

/**
 * Creates a downloader: one map of download entries, replaced (never changed) on every change,
 * and the transfers behind them. A transfer that fails marks its entry `failed` with the reason
 * and fires `download-error`; an entry reaches `complete` only once the whole file is in place.
 */
export function createFileDownloader({
  fileSystem,
  sign,
  now = Date.now,
}: FileDownloaderDependencies): DownloadService {
  const events = createEmitter<DownloadEvents>();
  let files: DownloadMap = {};
  const jobs = new Map<string, () => void>();
  // Entries whose given address was signed for them moments ago; used by their first start.
  const justSignedIds = new Set<string>();

  const replace = (entry: DownloadEntry): void => {
    files = { ...files, [entry.id]: entry };
  };
  const update = (id: string, change: (entry: DownloadEntry) => DownloadEntry): boolean => {
    const entry = files[id];
    if (!entry) return false;
    replace(change(entry));
    return true;
  };

  // The offline root is made up front so the device-files screens find it; each download makes
  // its own directory anyway, so a failure here changes nothing.
  void fileSystem.makeDirectory(fileSystem.roots.AvailableOffline).catch(() => undefined);

  const fail = (id: string, failure: TransferFailure): void => {
    jobs.delete(id);
    if (!update(id, (entry) => ({ ...entry, status: 'failed', failure }))) return;
    const entry = files[id];
    if (entry) logTransferFailure('Download', entry.name, failure);
    events.emit('download-error', files);
  };

  const reportProgress = (id: string, bytesDownloaded: number, bytesTotal: number | null) => {
    update(id, (entry) => ({
      ...entry,
      progress: { percentage: percentOf(bytesDownloaded, bytesTotal), bytesDownloaded, bytesTotal },
    }));
    events.emit('download-progress', files);
  };

  /**
   * The address to fetch: the one given, or a fresh signature when the file can be signed (then
   * `justSigned`: the service has just shown the file may be fetched).
   */
  const addressOf = async (
    entry: DownloadEntry,
    resign: boolean,
  ): Promise<{ url: string | undefined; justSigned: boolean }> => {
    if ((entry.url && !resign) || !sign || !hasId(entry.fileId)) {
      return { url: entry.url, justSigned: justSignedIds.delete(entry.id) && !resign };
    }
    try {
      const url = (await sign(entry.fileId)) ?? undefined;
      return { url, justSigned: url !== undefined };
    } catch {
      return { url: undefined, justSigned: false };
    }
  };

  const start = async (id: string, resign: boolean): Promise<void> => {
    const entry = files[id];
    if (!entry || jobs.has(id)) return;
    // Marked as running at once: a second start while signing must not begin another transfer.
    jobs.set(id, () => undefined);
    const { url, justSigned } = await addressOf(entry, resign);
    if (!url) {
      fail(id, { kind: 'address', detail: 'the file has no address (signing failed)' });
      return;
    }
    update(id, (current) => ({ ...current, url }));

    const gate = createThrottle(DOWNLOAD_PROGRESS_INTERVAL_MS, now);
    const job = fileSystem.download(
      url,
      entry.path,
      entry.name,
      ({ bytesWritten, totalBytes }) => {
        if (gate()) reportProgress(id, bytesWritten, totalBytes);
      },
      { justSigned },
    );
    jobs.set(id, job.cancel);
    job.completion.then(
      (bytes) => {
        jobs.delete(id);
        update(id, (current) => ({
          ...current,
          status: 'complete',
          // The written file is the measure: an empty file is whole too.
          progress: { percentage: 100, bytesDownloaded: bytes, bytesTotal: bytes },
        }));
        events.emit('download-progress', files);
      },
      (error: unknown) => fail(id, failureOf(error)),
    );
    if (job.started) await waitAtMost(job.started, HAND_OVER_WAIT_MS);
    update(id, (current) => ({ ...current, jobId: job.jobId }));
    // The lists learn at once that the entry runs (a progress report may be a second away).
    events.emit('download-progress', files);
  };

  return {
    getState: () => ({ files }),
    on: (event, handler) => events.on(event, handler),

    async emitNewDownload(file, destinationPath, options = {}) {
      const mode = options.mode ?? 'Download';
      const id = `${file.name}${now()}`;
      if (!(await fileSystem.requestStoragePermission())) throw new Error(PERMISSION_DENIED);
      const path = joinSafePath(fileSystem.roots[mode], destinationPath);
      await fileSystem.makeDirectory(path);
      const entry: DownloadEntry = {
        id,
        name: file.name,
        url: typeof file.uri === 'string' && file.uri !== '' ? file.uri : undefined,
        path,
        isPaused: false,
        meta: {
          ...(hasId(file.folder_id) ? { folder_id: file.folder_id } : {}),
          destinationPath,
          downloadMode: mode,
        },
        progress: { percentage: 0, bytesDownloaded: 0, bytesTotal: 0 },
        status: 'waiting',
        ...(hasId(file.id) ? { fileId: file.id } : {}),
      };
      replace(entry);
      if (options.justSigned && entry.url) justSignedIds.add(id);
      events.emit('file-added', files);
      return id;
    },

    async emitStartDownload(id) {
      if (!update(id, (entry) => ({ ...entry, status: 'running' }))) return;
      await start(id, false);
    },

    // Pausing is not offered: a download runs to its end or fails.
    emitPauseDownload: async () => undefined,
    emitResumeDownload: async () => undefined,

    async emitCancelDownload(id) {
      const entry = files[id];
      if (!entry) return;
      const { [id]: _cancelled, ...rest } = files;
      files = rest;
      justSignedIds.delete(id);
      // The completion then rejects, and finds no entry to mark failed.
      jobs.get(id)?.();
      jobs.delete(id);
      events.emit('download-progress', files);
    },

    async emitRestartDownload(id) {
      const entry = files[id];
      if (!entry || entry.status !== 'failed') return;
      const { failure: _failure, jobId: _jobId, ...rest } = entry;
      replace({
        ...rest,
        status: 'running',
        progress: { percentage: 0, bytesDownloaded: 0, bytesTotal: 0 },
      });
      events.emit('download-progress', files);
      // A signed address expires, and a refused one stays refused: sign the file again.
      await start(id, true);
    },
  };
}
