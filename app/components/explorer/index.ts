// Components drawn from props only: also used by home, the device files and the gallery.
export { File, fileTestId, isFolder } from './File';
export type { FileProps } from './File';
export { FileList } from './FileList';
export type { FileListProps } from './FileList';
export { FileModificationBar } from './FileModificationBar';
export type { FileModificationBarProps } from './FileModificationBar';
export { FileModificationModal, fileMenuItems } from './FileModificationModal';
export type { FileModificationHandlers, FileModificationModalProps } from './FileModificationModal';
export { Trash } from './Trash';
export type { TrashProps } from './Trash';
export { TrashList } from './TrashList';
export type { TrashListProps } from './TrashList';
export { UploadMenu } from './UploadMenu';
export type { UploadMenuProps, UploadSource } from './UploadMenu';
export { emptySelection, toggleSelection } from './selection';
export type { Selection } from './selection';
