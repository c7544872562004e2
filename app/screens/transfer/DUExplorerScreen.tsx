import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Tab } from '@/components/kit/Tab';
import { DUList } from '@/components/transfer/DUList';
import { FolderOfflineRows } from '@/components/transfer/FolderOfflineRows';
import { FolderUploadRows } from '@/components/transfer/FolderUploadRows';
import { UnfinishedUploads } from '@/components/transfer/UnfinishedUploads';
import type { TransferItem } from '@/components/transfer/transferTexts';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { useDownloadManager, useUploadManager } from '@/transfers/DUManager';
import { useFolderOffline } from '@/transfers/FolderOfflineContext';
import { folderUploadRows, inFolderUpload, type FolderUploadRow } from '@/transfers/folderUpload';
import type { UnfinishedUpload } from '@/transfers/resumeStorage';
import type { DownloadEntry, UploadEntry } from '@/transfers/types';

const header = { title: 'مدیریت دانلود و آپلود', noElevation: true };

/** The running app's downloads and uploads, in two tabs; a row opens the folder of its file. */
export function DUExplorerScreen({ navigation, route }: MainStackScreenProps<'DUExplorer'>) {
  useHeaderOptions(header);
  const { downloads, downloadManager } = useDownloadManager();
  const { uploads, uploadManager } = useUploadManager();
  const { state: folders } = useFolderOffline();

  const openFolder = useCallback(
    (item: TransferItem) => {
      const folderId = item.meta.folder_id;
      if (folderId === undefined || folderId === null || folderId === '') return;
      navigation.navigate('FileExplorer', { folderId });
    },
    [navigation],
  );
  const restartDownload = useCallback(
    (item: DownloadEntry) => void downloadManager?.restartDownload(item.id),
    [downloadManager],
  );
  const continueUpload = useCallback(
    ({ source, folderId }: UnfinishedUpload) =>
      void uploadManager?.startNewUpload([{ ...source }], folderId),
    [uploadManager],
  );
  // A folder's files show as the folder's one row, not each on its own.
  const folderRows = useMemo(() => folderUploadRows(uploads ?? []), [uploads]);
  const singleUploads = useMemo(() => uploads?.filter((u) => !inFolderUpload(u)), [uploads]);
  const cancelFolder = useCallback(
    (row: FolderUploadRow) => {
      for (const entry of row.entries)
        if (entry.status !== 'complete') void uploadManager?.removeUpload(entry.id);
    },
    [uploadManager],
  );
  const openUploadedFolder = useCallback(
    (row: FolderUploadRow) =>
      navigation.navigate('FileExplorer', { folderId: row.tag.folderId, folderName: row.tag.name }),
    [navigation],
  );
  const restartUpload = useCallback(
    (item: UploadEntry) => void uploadManager?.restartUpload(item.id),
    [uploadManager],
  );

  return (
    <View style={styles.screen} testID="transfer.screen">
      <Tab.Wrapper initialTab={route.params?.activeTab} testID="du.tab">
        <Tab.Item name="downloads" title="دانلود ها">
          <FolderOfflineRows entries={folders.entries} />
          <DUList
            type="download"
            items={downloads}
            onPress={openFolder}
            onRestart={restartDownload}
          />
        </Tab.Item>
        <Tab.Item name="uploads" title="آپلود ها">
          <UnfinishedUploads onContinue={continueUpload} />
          <FolderUploadRows
            rows={folderRows}
            onCancel={cancelFolder}
            onPress={openUploadedFolder}
          />
          {folderRows.length > 0 && singleUploads?.length === 0 ? null : (
            <DUList
              type="upload"
              items={singleUploads}
              onPress={openFolder}
              onRestart={restartUpload}
            />
          )}
        </Tab.Item>
      </Tab.Wrapper>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
