import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { FileUploadModal, NetworkFileList } from '@/components/explorer/containers';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { explorerHeaderOptions } from '@/screens/explorer/explorerHeader';
import { pasteClipboard, setCurrentFolderId, type ItemRecord } from '@/store/explorer';
import { selectPending } from '@/store/general/selectors';
import type { RootState } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

const selectBusy = (state: RootState): boolean =>
  Boolean(
    selectPending('explorer', 'clipboard')(state) ||
    selectPending('transfer', 'share')(state) ||
    selectPending('group', 'posts')(state),
  );

/** One folder of a partition: its items, the paste action and the add button. */
export function FileExplorerScreen({ route, navigation }: MainStackScreenProps<'FileExplorer'>) {
  const { folderId, folderName, targetInsideShare, targetGroupPost } = route.params;
  const destinationMode = targetInsideShare !== undefined || targetGroupPost !== undefined;
  const dispatch = useAppDispatch();
  const clipboardEmpty = useAppSelector((state) => state.explorer.clipboard.length === 0);
  const busy = useAppSelector(selectBusy);

  // Every time this screen comes to the front, not only the first: after going back from a
  // deeper folder, reloads after trash and rename, and the paths of offline copies, must name
  // this folder rather than the last one opened.
  useFocusEffect(
    useCallback(() => {
      dispatch(setCurrentFolderId(folderId));
    }, [dispatch, folderId]),
  );

  useHeaderOptions(
    explorerHeaderOptions({
      folderName,
      clipboardEmpty,
      busy,
      onPaste: () => void dispatch(pasteClipboard(folderId)),
    }),
  );

  const openFolder = useCallback(
    (folder: ItemRecord) =>
      navigation.push('FileExplorer', {
        folderId: folder.id,
        folderName: folder.name,
        targetGroupPost,
        targetInsideShare,
      }),
    [navigation, targetGroupPost, targetInsideShare],
  );

  const openFile = useCallback(
    (file: ItemRecord) => navigation.navigate('FileGallery', { folderId, initialFileId: file.id }),
    [navigation, folderId],
  );

  return (
    <View style={styles.screen} testID="explorer.screen">
      <NetworkFileList
        folderId={folderId}
        minimal={destinationMode}
        onFolderPress={openFolder}
        onFilePress={openFile}
      />
      {destinationMode ? null : <FileUploadModal />}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#ffffff' } });
