/*
 * Joins several sources of transfers into two tabs: live downloads and uploads from their
 * managers, folders kept offline, and uploads left unfinished earlier. Uploads are split before
 * they are drawn, so a folder's files appear as one folder row and the rest as single rows. Row
 * buttons call the managers, which may be absent, so each call tolerates a missing one. Continuing
 * an unfinished upload takes the most steps: the file may have to be picked again and must match
 * before the old row is dropped and a new upload starts.
 */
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
import { selectDocument } from '@/platform/devicePickers';
import { pushMessage } from '@/store/general';
import { useAppDispatch } from '@/store/hooks';
import { NOT_THE_SAME_FILE } from '@/texts/transfers';
import { useDownloadManager, useUploadManager } from '@/transfers/DUManager';
import { useFolderOffline } from '@/transfers/FolderOfflineContext';
import { folderUploadRows, inFolderUpload, type FolderUploadRow } from '@/transfers/folderUpload';
import type { UnfinishedUpload } from '@/transfers/resumeStorage';
import type { DownloadEntry, PickedFile, UploadEntry } from '@/transfers/types';

import { useUnfinishedUploads } from './useUnfinishedUploads';
import { DOWNLOADS_TAB, TRANSFERS_TITLE, UPLOADS_TAB } from '@/texts/transfers';

/**
 * Kept outside the component so every render passes the same object to the header hook.
 */
const header = { title: TRANSFERS_TITLE, noElevation: true };

/** Whether the file picked to continue an upload is the one it was made from. */
const isSameFile = (picked: PickedFile, upload: UnfinishedUpload) =>
  picked.name === upload.source.name &&
  (upload.source.size === null || picked.size === upload.source.size);

/**
 * The running app's downloads and uploads, in two tabs: each row can be cancelled, an upload
 * paused and resumed, and a row's folder opened from its own button.
 */
export function DUExplorerScreen({ navigation, route }: MainStackScreenProps<'DUExplorer'>) {
  useHeaderOptions(header);
  const dispatch = useAppDispatch();
  const { downloads, downloadManager } = useDownloadManager();
  const { uploads, uploadManager } = useUploadManager();
  const { state: folders } = useFolderOffline();
  // Takes the live uploads as well as giving back the stored ones; `forget` drops a row once it
  // has been continued or ended.
  const { unfinished, forget } = useUnfinishedUploads(uploads);

  const openFolder = useCallback(
    (item: TransferItem) => {
      const folderId = item.meta.folder_id;
      // Tested value by value rather than for truthiness, so a numeric folder id of 0 would still
      // open.
      if (folderId === undefined || folderId === null || folderId === '') return;
      navigation.navigate('FileExplorer', { folderId });
    },
    [navigation],
  );
  // The callbacks stay the same until the manager changes, so the list does not get new props on
  // every render. `void` marks that the returned promise is deliberately not awaited.
  const downloadRow = useMemo(
    () => ({
      restart: (item: DownloadEntry) => void downloadManager?.restartDownload(item.id),
      cancel: (item: DownloadEntry) => void downloadManager?.cancelDownload(item.id),
    }),
    [downloadManager],
  );
  // Every early return comes before `forget`, so a missing manager, a cancelled picker or a wrong
  // file leaves the row in place to try again.
  const continueUpload = useCallback(
    async (upload: UnfinishedUpload) => {
      if (!uploadManager) return;
      // A copy of the stored source is enough when no pick is needed; otherwise the picked file
      // replaces it below.
      let file: PickedFile = { ...upload.source };
      // The browser keeps no file across a reload: the user hands the same one again, and tus
      // finds the upload by its fingerprint and goes on from the service's offset.
      if (upload.needsPick) {
        const picked = await selectDocument({ multiple: false });
        if (picked.cancelled || !picked.files[0]) return;
        // A source of 20 bytes refuses a picked file of 21 with the same name; when the stored
        // size is null, the name alone decides.
        if (!isSameFile(picked.files[0], upload)) {
          dispatch(pushMessage(NOT_THE_SAME_FILE, 'error', 'transfer'));
          return;
        }
        file = picked.files[0];
      }
      // The row goes before the upload starts, so the same upload is not offered as unfinished
      // while it runs as a live one.
      forget(upload);
      void uploadManager.startNewUpload([file], upload.folderId);
    },
    [uploadManager, forget, dispatch],
  );
  // Ends the upload by its address instead of an id, because an unfinished one has no entry among
  // the live uploads.
  const cancelUnfinished = useCallback(
    (upload: UnfinishedUpload) => {
      forget(upload);
      void uploadManager?.endUnfinishedUpload(upload.uploadUrl);
    },
    [uploadManager, forget],
  );
  // A folder's files show as the folder's one row, not each on its own.
  const folderRows = useMemo(() => folderUploadRows(uploads ?? []), [uploads]);
  // Stays undefined while uploads is undefined, so the list can tell "not there yet" from an empty
  // array; the folder rows above use an empty array instead.
  const singleUploads = useMemo(() => uploads?.filter((u) => !inFolderUpload(u)), [uploads]);
  // Removes the folder's entries one by one and skips the complete ones: of three files with one
  // complete, two are removed and the finished one is left alone.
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
  // Pause and resume share one callback, given to the list as both onPause and onResume; the
  // manager is told only the id.
  const uploadRow = useMemo(
    () => ({
      restart: (item: UploadEntry) => void uploadManager?.restartUpload(item.id),
      pauseResume: (item: UploadEntry) => void uploadManager?.pauseResumeUpload(item.id),
      cancel: (item: UploadEntry) => void uploadManager?.removeUpload(item.id),
    }),
    [uploadManager],
  );

  // othersShown tells each list that rows of another kind stand above it, so it does not claim the
  // tab is empty. For uploads, either an unfinished upload or a folder row is enough.
  return (
    <View style={styles.screen} testID="transfer.screen">
      <Tab.Wrapper initialTab={route.params?.activeTab} testID="du.tab">
        <Tab.Item name="downloads" title={DOWNLOADS_TAB}>
          <FolderOfflineRows entries={folders.entries} />
          <DUList
            type="download"
            items={downloads}
            othersShown={folders.entries.length > 0}
            onOpenFolder={openFolder}
            onRestart={downloadRow.restart}
            onCancel={downloadRow.cancel}
          />
        </Tab.Item>
        <Tab.Item name="uploads" title={UPLOADS_TAB}>
          <UnfinishedUploads
            uploads={unfinished}
            onContinue={(upload) => void continueUpload(upload)}
            onCancel={cancelUnfinished}
          />
          <FolderUploadRows
            rows={folderRows}
            onCancel={cancelFolder}
            onPress={openUploadedFolder}
          />
          <DUList
            type="upload"
            items={singleUploads}
            othersShown={unfinished.length > 0 || folderRows.length > 0}
            onOpenFolder={openFolder}
            onRestart={uploadRow.restart}
            onPause={uploadRow.pauseResume}
            onResume={uploadRow.pauseResume}
            onCancel={uploadRow.cancel}
          />
        </Tab.Item>
      </Tab.Wrapper>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
