import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import {
  DOWNLOAD_EVENTS,
  UPLOAD_EVENTS,
  type DownloadEntry,
  type DownloadOptions,
  type DownloadService,
  type DownloadSource,
  type PickedFile,
  type RecordId,
  type UploadCallbacks,
  type UploadEntry,
  type UploadRunResult,
  type UploadService,
} from './types';

/** The download operations screens may call. */
export interface DownloadManager {
  /** Makes the entry, then starts it; resolves once started. Rejects when the entry cannot be made. */
  startNewDownload(
    file: DownloadSource,
    destinationPath: string,
    options?: DownloadOptions,
  ): Promise<void>;
  pauseDownload(id: string): Promise<void>;
  resumeDownload(id: string): Promise<void>;
  /** Starts a failed download again. */
  restartDownload(id: string): Promise<void>;
  /** Stops the download, removes what it wrote so far, and drops its row. */
  cancelDownload(id: string): Promise<void>;
}

/** The upload operations screens may call. */
export interface UploadManager {
  /** Adds and starts each file in order; resolves with one settling promise per file. */
  startNewUpload(
    files: readonly PickedFile[],
    folderId?: RecordId | null,
    options?: UploadCallbacks,
  ): Promise<Promise<UploadRunResult>[]>;
  pauseResumeUpload(id: string): Promise<void>;
  removeUpload(id: string): Promise<void>;
  /** Starts a failed upload again. */
  restartUpload(id: string): Promise<void>;
  /** Ends an upload an earlier run left unfinished (by its address) on the service. */
  endUnfinishedUpload(uploadURL: string): Promise<void>;
}

/** What the provider gives the screens; members are absent when their service was not given. */
export interface DUManagerContextValue {
  downloads?: DownloadEntry[];
  uploads?: UploadEntry[];
  downloadManager?: DownloadManager;
  uploadManager?: UploadManager;
}

export const DUManagerContext = createContext<DUManagerContextValue>({});

/** Orders entries by id, compared as texts code unit by code unit. */
export function byId<T extends { id: string }>(map: Readonly<Record<string, T>>): T[] {
  return Object.values(map).sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

interface Service<M> {
  getState(): { files: M };
  on(event: never, handler: () => void): () => void;
}

/** Holds a copy of the service's map, replaced on each of its events (and on `refresh`). */
function useServiceSnapshot<M extends object>(
  service: Service<M> | undefined,
  eventNames: readonly string[],
): [M | undefined, () => void] {
  const [snapshot, setSnapshot] = useState<M | undefined>(() => service?.getState().files);
  const refresh = useCallback(() => {
    if (service) setSnapshot(service.getState().files);
  }, [service]);
  useEffect(() => {
    if (!service) return undefined;
    const unsubscribers = eventNames.map((name) =>
      (service.on as (event: string, handler: () => void) => () => void)(name, refresh),
    );
    // An event fired between the first render and this subscription is not lost.
    refresh();
    return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
  }, [service, eventNames, refresh]);
  return [snapshot, refresh];
}

/**
 * What `factory` makes, made once per factory: a provider drawn before its services exist (their
 * code comes later) makes them when a factory is given.
 */
function useMadeOnce<T>(factory: (() => T) | undefined): T | undefined {
  const [made, setMade] = useState(() => ({ factory, value: factory?.() }));
  if (made.factory === factory) return made.value;
  const next = { factory, value: factory?.() };
  setMade(next);
  return next.value;
}

export interface DUManagerProviderProps {
  /** Download service factory, called once when the provider first shows (or when given later). */
  fileDownloader?: () => DownloadService;
  /** Upload service factory, called once when the provider first shows (or when given later). */
  fileUploader?: () => UploadService;
  children?: ReactNode;
}

/** Keeps the running app's downloads and uploads and hands them, with their operations, to the screens. */
export function DUManagerProvider({
  fileDownloader,
  fileUploader,
  children,
}: DUManagerProviderProps) {
  const downloadService = useMadeOnce(fileDownloader);
  const uploadService = useMadeOnce(fileUploader);
  const [downloadMap] = useServiceSnapshot(downloadService, DOWNLOAD_EVENTS);
  const [uploadMap, refreshUploads] = useServiceSnapshot(uploadService, UPLOAD_EVENTS);

  const downloadManager = useMemo<DownloadManager | undefined>(
    () =>
      downloadService && {
        async startNewDownload(file, destinationPath, options) {
          const id = await downloadService.emitNewDownload(file, destinationPath, options);
          await downloadService.emitStartDownload(id);
        },
        pauseDownload: (id) => downloadService.emitPauseDownload(id),
        resumeDownload: (id) => downloadService.emitResumeDownload(id),
        restartDownload: (id) => downloadService.emitRestartDownload(id),
        cancelDownload: (id) => downloadService.emitCancelDownload(id),
      },
    [downloadService],
  );

  const uploadManager = useMemo<UploadManager | undefined>(
    () =>
      uploadService && {
        async startNewUpload(files, folderId, options = {}) {
          return files.map((file) => {
            const id = uploadService.emitNewUpload(file, folderId, options);
            return uploadService.emitStartUpload(id);
          });
        },
        async pauseResumeUpload(id) {
          await uploadService.emitPauseResumeUpload(id);
          refreshUploads();
        },
        async removeUpload(id) {
          await uploadService.emitRemoveUpload(id);
          refreshUploads();
        },
        async restartUpload(id) {
          await uploadService.emitRestartUpload(id);
          refreshUploads();
        },
        endUnfinishedUpload: (uploadURL) => uploadService.emitEndUpload(uploadURL),
      },
    [uploadService, refreshUploads],
  );

  const downloads = useMemo(() => downloadMap && byId(downloadMap), [downloadMap]);
  const uploads = useMemo(() => uploadMap && byId(uploadMap), [uploadMap]);

  const value = useMemo<DUManagerContextValue>(
    () => ({
      ...(downloadService ? { downloads, downloadManager } : {}),
      ...(uploadService ? { uploads, uploadManager } : {}),
    }),
    [downloadService, uploadService, downloads, uploads, downloadManager, uploadManager],
  );

  return <DUManagerContext.Provider value={value}>{children}</DUManagerContext.Provider>;
}

/** Returns the download list and operations (both absent outside a provider with a downloader). */
export function useDownloadManager(): Pick<DUManagerContextValue, 'downloads' | 'downloadManager'> {
  const { downloads, downloadManager } = useContext(DUManagerContext);
  return { downloads, downloadManager };
}

/** Returns the upload list and operations (both absent outside a provider with an uploader). */
export function useUploadManager(): Pick<DUManagerContextValue, 'uploads' | 'uploadManager'> {
  const { uploads, uploadManager } = useContext(DUManagerContext);
  return { uploads, uploadManager };
}
