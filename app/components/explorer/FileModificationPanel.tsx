import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useStore } from 'react-redux';

import { ShareExpiryDialog } from '@/components/transfer/ShareExpiryDialog';
import type { MainStackParamList } from '@/navigation/types';
import type { RootState } from '@/store';
import {
  archiveFolder,
  copyClipboard,
  cutClipboard,
  extractArchive,
  renameFile,
  selectFolderInfo,
  trashFile,
  type ItemRecord,
} from '@/store/explorer';
import { useAppDispatch } from '@/store/hooks';
import { generateFileSign } from '@/store/multimedia';
import { pushMessage } from '@/store/general/slice';
import { shareItem } from '@/store/transfer';
import { fileSender } from '@/platform/fileSender';
import { fileSystem } from '@/platform/fileSystem';
import { joinSafePath } from '@/helpers/safePath';
import { SEND_FILE_DOWNLOADED, SEND_FILE_FAILED } from '@/texts/fileSending';
import { useDownloadManager } from '@/transfers';
import { useFolderOffline } from '@/transfers/FolderOfflineContext';

import { FileModificationBar } from './FileModificationBar';
import { FileModificationModal } from './FileModificationModal';
import { runDownloadFlow, type DownloadMode } from './transferFlows';

export interface FileModificationPanelBarProps {
  visible: boolean;
  /** In the order they were selected. */
  selectedFiles: readonly ItemRecord[];
  onClose: () => void;
  /** Selects every row the list shows. */
  onSelectAll?: () => void;
}

export interface FileModificationPanelModalProps {
  visible: boolean;
  selectedFile?: ItemRecord;
  onClose: () => void;
  /** Removes the selected file's offline copy; given only when the device keeps one. */
  onRemoveOffline?: (item: ItemRecord) => unknown;
}

/** Returns the download flow for one item: sign, hand to the download manager, show the downloads. */
export function useDownloadFlow(): (item: ItemRecord, mode: DownloadMode) => Promise<boolean> {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const { downloadManager } = useDownloadManager();
  return useCallback(
    (item, mode) =>
      runDownloadFlow(
        {
          sign: (fileId) => dispatch(generateFileSign(fileId)),
          // Read when the download starts: the folder the explorer last opened names the path.
          destination: () => {
            const state = store.getState();
            return selectFolderInfo(state.explorer.currentFolderId)(state).folderPath;
          },
          startNewDownload: async (file, destinationPath, options) => {
            if (!downloadManager) throw new Error('no download manager');
            await downloadManager.startNewDownload(file, destinationPath, options);
          },
          openDownloads: () => navigation.navigate('DUExplorer', { activeTab: 'downloads' }),
        },
        item,
        mode,
      ),
    [dispatch, store, navigation, downloadManager],
  );
}

/**
 * Returns the send flow for one file: its offline copy when the device keeps one, else the file
 * fetched through an address signed now, handed to another app; a failure says so in a toast.
 */
export function useSendFile(): (item: ItemRecord) => Promise<void> {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  return useCallback(
    async (item) => {
      const state = store.getState();
      const { folderPath } = selectFolderInfo(item.folder_id ?? state.explorer.currentFolderId)(
        state,
      );
      const outcome = await fileSender.send({
        name: item.name,
        mimeType: item.contentType ?? undefined,
        offlineCopy: folderPath
          ? joinSafePath(fileSystem.roots.AvailableOffline, [...folderPath.split('/'), item.name])
          : undefined,
        address: () => dispatch(generateFileSign(item.id)),
      });
      if (outcome === 'failed') dispatch(pushMessage(SEND_FILE_FAILED, 'error', 'explorer'));
      if (outcome === 'downloaded') dispatch(pushMessage(SEND_FILE_DOWNLOADED, 'info', 'explorer'));
    },
    [dispatch, store],
  );
}

/** The folder-offline actions of the menu; each opens the downloads tab, where its row shows. */
function useFolderOfflineActions() {
  const store = useStore<RootState>();
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const { folderOffline, state } = useFolderOffline();
  const openDownloads = () => navigation.navigate('DUExplorer', { activeTab: 'downloads' });
  return {
    isKept: (item: ItemRecord | undefined) => item !== undefined && state.kept.has(String(item.id)),
    keep: (item: ItemRecord) => {
      if (!folderOffline) return;
      const current = store.getState();
      const { folderPath } = selectFolderInfo(current.explorer.currentFolderId)(current);
      void folderOffline.keep(item, folderPath);
      openDownloads();
    },
    refresh: (item: ItemRecord) => {
      if (!folderOffline) return;
      void folderOffline.refresh(item.id);
      openDownloads();
    },
    remove: (item: ItemRecord) => void folderOffline?.remove(item.id),
    available: folderOffline !== undefined,
  };
}

/** The item menu bound to the explorer: every action starts, then the menu closes at once. */
function Modal({
  visible,
  selectedFile,
  onClose,
  onRemoveOffline,
}: FileModificationPanelModalProps) {
  const dispatch = useAppDispatch();
  const download = useDownloadFlow();
  const sendFile = useSendFile();
  const folders = useFolderOfflineActions();
  // Sharing asks first how long the link stays open; the menu closes meanwhile.
  const [sharing, setSharing] = useState<ItemRecord | null>(null);
  const on =
    <A extends unknown[]>(action: (item: ItemRecord, ...args: A) => unknown) =>
    (...args: A) => {
      if (selectedFile) void action(selectedFile, ...args);
      onClose();
    };

  return (
    <>
      <FileModificationModal
        visible={visible}
        file={selectedFile}
        onClose={onClose}
        onCopy={on((item) => dispatch(copyClipboard(item)))}
        onCut={on((item) => dispatch(cutClipboard(item)))}
        onTrash={on((item) => dispatch(trashFile(item)))}
        onShare={on((item) => setSharing(item))}
        onSendFile={on(sendFile)}
        onRename={on((item, name: string) => dispatch(renameFile(item, name)))}
        onArchive={on((item) => dispatch(archiveFolder(item)))}
        onExtract={on((item) => dispatch(extractArchive(item)))}
        onDownload={on((item) => download(item, 'Download'))}
        onAvailableOffline={on((item) => download(item, 'AvailableOffline'))}
        onRemoveOffline={onRemoveOffline ? on(onRemoveOffline) : undefined}
        keptOffline={folders.isKept(selectedFile)}
        {...(folders.available
          ? {
              onKeepFolderOffline: on(folders.keep),
              onRefreshFolderOffline: on(folders.refresh),
              onRemoveFolderOffline: on(folders.remove),
            }
          : {})}
      />
      <ShareExpiryDialog
        visible={sharing !== null}
        onDismiss={() => setSharing(null)}
        onChoose={(expiry) => {
          if (sharing) void dispatch(shareItem(sharing, expiry));
        }}
      />
    </>
  );
}

/** The selection bar bound to the explorer: copy, cut or trash every selected item. */
function Bar({ visible, selectedFiles, onClose, onSelectAll }: FileModificationPanelBarProps) {
  const dispatch = useAppDispatch();
  const on = (action: (items: readonly ItemRecord[]) => unknown) => () => {
    if (selectedFiles.length > 0) void action(selectedFiles);
    onClose();
  };
  return (
    <FileModificationBar
      visible={visible}
      count={selectedFiles.length}
      onClose={onClose}
      onSelectAll={onSelectAll}
      onCopy={on((items) => dispatch(copyClipboard(items)))}
      onCut={on((items) => dispatch(cutClipboard(items)))}
      onTrash={on((items) => dispatch(trashFile(items)))}
    />
  );
}

/** The item menu and the selection bar, wired to the explorer's operations. */
export const FileModificationPanel = { Bar, Modal };
