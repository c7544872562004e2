// Containers bound to the store, the navigation and the transfer managers.
export { NetworkFileList } from './NetworkFileList';
export type { NetworkFileListProps } from './NetworkFileList';
export { FileModificationPanel, useDownloadFlow } from './FileModificationPanel';
export type {
  FileModificationPanelBarProps,
  FileModificationPanelModalProps,
} from './FileModificationPanel';
export { FileUploadModal } from './FileUploadModal';
