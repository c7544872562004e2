import { store } from '@/configs';
import { fileSystem } from '@/platform/fileSystem';
import { settings } from '@/settings';
import { getFolders } from '@/store/explorer';
import { generateFileSign } from '@/store/multimedia';

import { createFileDownloader } from './fileDownloader';
import { createFileUploader } from './fileUploader';
import type { DownloadService, UploadService } from './types';
import { createUploadClient } from './uploadClient';

/** The app-wide upload client: built once, it lives as long as the app. */
export const uploadClient = createUploadClient({ endpoint: `${settings.uploadUrl}/files/` });

// Every entry carries the token current when the last file was added: the server learns from it
// whose upload this is.
uploadClient.on('file-added', () => uploadClient.setMeta({ token: store.getState().user.token }));

/** Download service factory for the manager: a fresh downloader that signs files through the store. */
export function fileDownloader(): DownloadService {
  return createFileDownloader({
    fileSystem,
    sign: (fileId) => store.dispatch(generateFileSign(fileId)),
  });
}

let uploader: UploadService | undefined;

/**
 * Upload service factory for the manager. The uploader wraps the one upload client, so it is made
 * once: a second call (a provider drawn again) must not register its listeners twice.
 */
export function fileUploader(): UploadService {
  uploader ??= createFileUploader({
    client: uploadClient,
    apiBase: settings.apiBase,
    getToken: () => store.getState().user.token,
    getCurrentFolderId: () => store.getState().explorer.currentFolderId,
    reloadFolder: (folderId) => void store.dispatch(getFolders([folderId])),
  });
  return uploader;
}
