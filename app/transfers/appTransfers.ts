import type { ApiClient } from '@/api/client';
import { browseFolders, uploadEndpoint } from '@/api/folders';
import type { FileSystemModule } from '@/platform/fileSystem.types';
import { uploadFileReader } from '@/platform/uploadFileReader';
import type { Settings } from '@/settings';
import type { StorageWrapper } from '@/storage';
import type { AppStore } from '@/store';
import { getFolders, mapKey } from '@/store/explorer';
import { generateFileSign } from '@/store/multimedia';

import { createFileDownloader } from './fileDownloader';
import { createFileUploader } from './fileUploader';
import { createFolderOffline, type FolderOfflineService } from './folderOffline';
import { createResumeStorage } from './resumeStorage';
import type { DownloadService, UploadService } from './types';
import { createUploadClient, type UploadClient, type UploadClientOptions } from './uploadClient';

export interface AppTransfersDependencies {
  store: AppStore;
  settings: Settings;
  fileSystem: FileSystemModule;
  /** Keeps the addresses of unfinished uploads, so that they continue after a reload. */
  storage?: StorageWrapper;
  /**
   * Lists folders for keeping whole folders offline (without it no folder is kept) and looks up
   * the file an upload made.
   */
  api?: Pick<ApiClient, 'get'>;
  /** Further upload client options (an HTTP stack, retry delays) for other environments. */
  uploadClient?: Omit<UploadClientOptions, 'endpoint'>;
}

/** The app's transfer services: the factories the download/upload manager calls. */
export interface AppTransfers {
  /** The one upload client of the app: it lives as long as the app. */
  uploadClient: UploadClient;
  /** Download service factory: a fresh downloader that signs files through the store. */
  fileDownloader(): DownloadService;
  /** Upload service factory: always the same uploader, over the one upload client. */
  fileUploader(): UploadService;
  /** Keeps whole folders offline; absent without an API client and a storage. */
  folderOffline?: FolderOfflineService;
}

/** Builds the transfer services of one app over its store. */
export function createAppTransfers({
  store,
  settings,
  fileSystem,
  storage,
  api,
  uploadClient: clientOptions,
}: AppTransfersDependencies): AppTransfers {
  const resumeStorage = storage ? createResumeStorage(storage) : undefined;
  const uploadClient = createUploadClient({
    ...clientOptions,
    endpoint: uploadEndpoint(settings.uploadUrl),
    tusOptions: {
      ...(resumeStorage ? { urlStorage: resumeStorage } : {}),
      ...(uploadFileReader ? { fileReader: uploadFileReader } : {}),
      ...clientOptions?.tusOptions,
    },
    onFingerprint: (fingerprint, entry) => resumeStorage?.noteSource(fingerprint, entry.data),
    getToken: () => store.getState().user.token,
  });

  // Every entry carries the token current when the last file was added: the server learns from
  // it whose upload this is.
  uploadClient.on('file-added', () => uploadClient.setMeta({ token: store.getState().user.token }));

  let uploader: UploadService | undefined;

  const sign = (fileId: string | number) => store.dispatch(generateFileSign(fileId));
  const folderOffline =
    api && storage
      ? createFolderOffline({
          fileSystem,
          storage,
          sign,
          listFolders: async (ids) => {
            const reply = await browseFolders(api, ids);
            return Array.isArray(reply) ? reply : [reply];
          },
        })
      : undefined;

  return {
    uploadClient,
    ...(folderOffline ? { folderOffline } : {}),
    fileDownloader: () => createFileDownloader({ fileSystem, sign }),
    // The uploader wraps the one upload client, so it is made once: a second call (a provider
    // drawn again) must not register its listeners twice.
    fileUploader() {
      uploader ??= createFileUploader({
        client: uploadClient,
        apiBase: settings.apiBase,
        getToken: () => store.getState().user.token,
        getCurrentFolderId: () => store.getState().explorer.currentFolderId,
        // Only a folder the explorer holds is fetched again: the others are loaded when shown,
        // and a group's folder (where posted files go) is no folder of the user's to browse.
        reloadFolder: (folderId) => {
          if (store.getState().explorer.folders.has(mapKey(folderId)))
            void store.dispatch(getFolders([folderId]));
        },
        ...(api ? { api } : {}),
      });
      return uploader;
    },
  };
}
