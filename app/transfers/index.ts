export {
  DUManagerContext,
  DUManagerProvider,
  useDownloadManager,
  useUploadManager,
} from './DUManager';
export type {
  DUManagerContextValue,
  DUManagerProviderProps,
  DownloadManager,
  UploadManager,
} from './DUManager';
export { createFileDownloader, PERMISSION_DENIED } from './fileDownloader';
export { createFileUploader } from './fileUploader';
export { createUploadClient, prepareUploads } from './uploadClient';
export type { UploadClient } from './uploadClient';
export * from './types';
