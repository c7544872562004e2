import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FileModificationPanel, useDownloadFlow } from '@/components/explorer/containers';
import { FileGallery } from '@/components/gallery/FileGallery';
import { UnknownFileActions } from '@/components/gallery/UnknownFileActions';
import { TrashUndoToast } from '@/components/explorer/TrashUndoToast';
import { NotFound } from '@/components/kit/NotFound';
import { useBack } from '@/navigation/addressBack';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import type { RootState } from '@/store';
import { getFolders, mapKey, selectFolderContent, type ItemRecord } from '@/store/explorer';
import { selectPending } from '@/store/general/selectors';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { generateFileSign } from '@/store/multimedia';
import { loadFolderOrder, orderItems, selectFolderOrder } from '@/store/setting';
import { FILE_NOT_FOUND } from '@/texts/explorer';
import { OPTIONS } from '@/texts/common';

const selectLoading = (state: RootState): boolean =>
  Boolean(
    selectPending('explorer', 'folders')(state) || selectPending('multimedia', 'signs')(state),
  );

const selectSigns = (state: RootState) => state.multimedia.signs;
const selectOrder = selectFolderOrder();

/** The files of one folder in the gallery, each signed as the user arrives on it. */
export function FileGalleryScreen({ route, navigation }: MainStackScreenProps<'FileGallery'>) {
  const { folderId, initialFileId } = route.params;
  const dispatch = useAppDispatch();
  const children = useAppSelector(selectFolderContent(folderId));
  // The pages follow the order the folder's list shows.
  const order = useAppSelector(selectOrder);
  const files = useMemo(() => orderItems(children, order), [children, order]);
  const folderLoaded = useAppSelector((state) => state.explorer.folders.has(mapKey(folderId)));
  const signs = useAppSelector(selectSigns);
  const loading = useAppSelector(selectLoading);
  const [selectedFile, setSelectedFile] = useState<ItemRecord | undefined>(undefined);
  const [panelOpen, setPanelOpen] = useState(false);
  const download = useDownloadFlow();
  const back = useBack();
  const folderMissing = useAppSelector((state) =>
    state.explorer.failed.missingFolders.has(mapKey(folderId)),
  );
  // The file the address names must be there: another file of the folder is not it. Once shown,
  // a file that then leaves the folder (trashed from the menu) lets the gallery go on.
  const named = files.some(
    (entry) => entry.type === 'File' && String(entry.id) === String(initialFileId),
  );
  const shown = useRef(false);
  if (named) shown.current = true;
  const missing = folderMissing || (folderLoaded && !named && !shown.current);

  // A gallery opened from its address (a page reload in the browser) finds no folder in the store.
  useEffect(() => {
    void dispatch(loadFolderOrder());
    if (!folderLoaded) void dispatch(getFolders([folderId]));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [folderId]);

  useHeaderOptions({
    title: selectedFile?.name ?? '',
    noTheme: true,
    headerActions: [
      {
        icon: 'dots-vertical',
        accessibilityLabel: OPTIONS,
        isHidden: missing,
        onPress: () => setPanelOpen(true),
      },
    ],
  });

  const onSlide = useCallback(
    (entry: ItemRecord) => {
      void dispatch(generateFileSign(entry.id));
      setSelectedFile(entry);
    },
    [dispatch],
  );

  // The address names the file on screen (the browser replaces it, so Back leaves the gallery),
  // and a reload reopens that file.
  const onPageChange = useCallback(
    (entry: ItemRecord) => {
      setSelectedFile(entry);
      navigation.setParams({ initialFileId: entry.id });
    },
    [navigation],
  );

  const downloadFile = useCallback(
    (entry: ItemRecord) => void download(entry, 'Download'),
    [download],
  );

  const unknownFileActions = useCallback(
    (entry: ItemRecord) => (
      <UnknownFileActions
        onDownload={() => void download(entry, 'Download')}
        onKeepOffline={() => void download(entry, 'AvailableOffline')}
      />
    ),
    [download],
  );

  if (missing) {
    return (
      <View style={styles.screen} testID="gallery.screen">
        <NotFound caption={FILE_NOT_FOUND} onBack={back} testID="gallery.notFound" />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="gallery.screen">
      <FileGallery
        loading={loading}
        filesInfo={files}
        filesUri={signs}
        initialFileId={initialFileId}
        onSlide={onSlide}
        // The menu acts on the file on screen, also after coming back to a page already signed.
        onPageChange={onPageChange}
        unknownFileActions={unknownFileActions}
        onDownload={downloadFile}
      />
      <FileModificationPanel.Modal
        visible={panelOpen}
        selectedFile={selectedFile}
        onClose={() => setPanelOpen(false)}
      />
      <TrashUndoToast />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
