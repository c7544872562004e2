import { useState } from 'react';

import { ActionPrompt } from '@/components/kit/ActionPrompt';
import { ModalList, type ModalListItem } from '@/components/kit/ModalList';
import { isZipArchive, type ItemRecord } from '@/store/explorer';
import { COPY } from '@/texts/common';
import {
  ARCHIVE_FOLDER,
  AVAILABLE_OFFLINE,
  CUT,
  DOWNLOAD,
  EXTRACT_ARCHIVE,
  KEEP_FOLDER_OFFLINE,
  REFRESH_FOLDER_OFFLINE,
  REMOVE_FOLDER_OFFLINE,
  REMOVE_OFFLINE,
  RENAME,
  SHARE,
  TRASH_ACTION,
} from '@/texts/explorer';
import { SEND_FILE } from '@/texts/fileSending';

import { isFolder } from './File';

export interface FileModificationHandlers {
  onCopy?: () => void;
  onCut?: () => void;
  onTrash?: () => void;
  onShare?: () => void;
  /** A file: hand the file itself to another app. */
  onSendFile?: () => void;
  onRename?: (name: string) => void;
  /** A folder: pack it into a zip beside it. */
  onArchive?: () => void;
  /** A zip: unpack it into a folder beside it. */
  onExtract?: () => void;
  onDownload?: () => void;
  onAvailableOffline?: () => void;
  /** Given when the device keeps an offline copy: offered in place of keeping it again. */
  onRemoveOffline?: () => void;
  /** A folder: keep every file below it offline. */
  onKeepFolderOffline?: () => void;
  /** A folder kept offline: bring its copies up to date. */
  onRefreshFolderOffline?: () => void;
  /** A folder kept offline: delete its copies. */
  onRemoveFolderOffline?: () => void;
}

export interface FileModificationModalProps extends FileModificationHandlers {
  visible: boolean;
  file?: ItemRecord;
  /** The item is a folder kept offline. */
  keptOffline?: boolean;
  onClose: () => void;
}

export const FILE_MENU_ID = 'explorer.item.menu';

/** The entries of one item's menu; an entry without a handler is left out by the list. */
export function fileMenuItems(
  file: ItemRecord | undefined,
  handlers: FileModificationHandlers,
  openRename: () => void,
  keptOffline: boolean = false,
): ModalListItem[] {
  const folder = isFolder(file);
  const id = (name: string) => `${FILE_MENU_ID}.${name}`;
  return [
    { title: COPY, icon: 'content-copy', onPress: handlers.onCopy, testID: id('copy') },
    { title: CUT, icon: 'content-cut', onPress: handlers.onCut, testID: id('cut') },
    { title: TRASH_ACTION, icon: 'delete', onPress: handlers.onTrash, testID: id('trash') },
    { title: SHARE, icon: 'share', onPress: handlers.onShare, testID: id('share') },
    {
      title: SEND_FILE,
      icon: 'send',
      onPress: handlers.onSendFile,
      isHidden: folder,
      testID: id('sendFile'),
    },
    {
      title: RENAME,
      icon: 'pencil',
      onPress: openRename,
      isHidden: handlers.onRename === undefined,
      testID: id('rename'),
    },
    {
      title: ARCHIVE_FOLDER,
      icon: 'folder-zip',
      onPress: handlers.onArchive,
      isHidden: !folder,
      testID: id('archive'),
    },
    {
      title: EXTRACT_ARCHIVE,
      icon: 'folder-zip-outline',
      onPress: handlers.onExtract,
      isHidden: file === undefined || !isZipArchive(file),
      testID: id('extract'),
    },
    {
      isDivider: true,
      isHidden:
        folder ||
        (handlers.onDownload === undefined &&
          handlers.onAvailableOffline === undefined &&
          handlers.onRemoveOffline === undefined),
    },
    {
      title: DOWNLOAD,
      icon: 'download',
      onPress: handlers.onDownload,
      isHidden: folder,
      testID: id('download'),
    },
    {
      title: AVAILABLE_OFFLINE,
      icon: 'wifi-strength-off',
      onPress: handlers.onAvailableOffline,
      isHidden: folder || handlers.onRemoveOffline !== undefined,
      testID: id('offline'),
    },
    {
      title: REMOVE_OFFLINE,
      icon: 'cloud-off-outline',
      onPress: handlers.onRemoveOffline,
      isHidden: folder,
      testID: id('offline.remove'),
    },
    {
      title: KEEP_FOLDER_OFFLINE,
      icon: 'folder-download',
      onPress: handlers.onKeepFolderOffline,
      isHidden: !folder || keptOffline,
      testID: id('folderOffline'),
    },
    {
      title: REFRESH_FOLDER_OFFLINE,
      icon: 'folder-sync',
      onPress: handlers.onRefreshFolderOffline,
      isHidden: !folder || !keptOffline,
      testID: id('folderOfflineRefresh'),
    },
    {
      title: REMOVE_FOLDER_OFFLINE,
      icon: 'folder-remove',
      onPress: handlers.onRemoveFolderOffline,
      isHidden: !folder || !keptOffline,
      testID: id('folderOfflineRemove'),
    },
  ];
}

/** The menu of one item, and the rename prompt that takes its place when chosen. */
export function FileModificationModal({
  visible,
  file,
  keptOffline = false,
  onClose,
  ...handlers
}: FileModificationModalProps) {
  const [renaming, setRenaming] = useState(false);
  const { onRename } = handlers;

  const closeRename = () => {
    setRenaming(false);
    onClose();
  };

  return (
    <>
      <ModalList
        testID={FILE_MENU_ID}
        visible={visible && !renaming}
        onDismiss={onClose}
        items={fileMenuItems(file, handlers, () => setRenaming(true), keptOffline)}
      />
      {onRename ? (
        <ActionPrompt
          visible={renaming}
          title={RENAME}
          defaultValue={file?.name ?? ''}
          onConfirm={onRename}
          onDismiss={closeRename}
        />
      ) : null}
    </>
  );
}
