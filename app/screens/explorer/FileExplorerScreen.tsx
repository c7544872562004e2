import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ClipboardSheet, type ClipboardLine } from '@/components/explorer/ClipboardSheet';
import { FileUploadModal, NetworkFileList } from '@/components/explorer/containers';
import { DestinationSaveButton } from '@/components/explorer/DestinationSaveButton';
import { FolderFilterField, FolderOrderMenu } from '@/components/explorer/FolderTools';
import { TrashUndoToast } from '@/components/explorer/TrashUndoToast';
import { NotFound } from '@/components/kit/NotFound';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import {
  destinationTargetOf,
  saveToDestination,
  selectDestinationSaving,
} from '@/screens/explorer/destination';
import { explorerHeaderOptions } from '@/screens/explorer/explorerHeader';
import {
  clearClipboard,
  deleteClipboard,
  ExplorerTypes,
  getFolders,
  mapKey,
  pasteClipboard,
  selectFolderInfo,
  setCurrentFolderId,
  type ItemRecord,
} from '@/store/explorer';
import { selectPending } from '@/store/general/selectors';
import type { RootState } from '@/store';
import { pushMessage } from '@/store/general/slice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { photoBackupChosen } from '@/texts/photoBackup';
import { usePhotoBackup } from '@/transfers/PhotoBackupContext';
import {
  chooseFolderOrder,
  chooseFolderView,
  loadFolderOrder,
  loadFolderViews,
  selectFolderOrder,
  selectFolderView,
  type FolderOrder,
} from '@/store/setting';
import { FOLDER_NOT_FOUND } from '@/texts/explorer';

const selectBusy = (state: RootState): boolean =>
  Boolean(
    selectPending('explorer', 'clipboard')(state) ||
    selectPending('transfer', 'share')(state) ||
    selectPending('group', 'posts')(state),
  );

const folderOrder = selectFolderOrder();

const selectClipboard = (state: RootState) => state.explorer.clipboard;

/**
 * One folder of a partition: its items, the paste action and the add button; in destination mode
 * (a share or a group post to save) a reduced list and the button that saves into this folder.
 */
export function FileExplorerScreen({ route, navigation }: MainStackScreenProps<'FileExplorer'>) {
  const { folderId, folderName, targetInsideShare, targetGroupPost } = route.params;
  const target = useMemo(
    () => destinationTargetOf({ targetInsideShare, targetGroupPost }),
    [targetInsideShare, targetGroupPost],
  );
  const destinationMode = target !== undefined;
  const dispatch = useAppDispatch();
  const clipboard = useAppSelector(selectClipboard);
  const clipboardEmpty = clipboard.length === 0;
  const clipboardLines = useMemo(
    (): ClipboardLine[] =>
      clipboard.map((entry) => ({
        id: entry.id,
        name: String(entry.item?.name ?? ''),
        type: String(entry.item?.type ?? ExplorerTypes.File.File),
        cut: entry.operation === ExplorerTypes.Clipboard.Cut,
      })),
    [clipboard],
  );
  const [clipboardOpen, setClipboardOpen] = useState(false);
  // A reload of the folder on screen (a pull, an upload ending) shows the header's busy sign:
  // the rows stay as they are meanwhile. Only the folder in front shows it: the loading flag is
  // shared by every folder load, and a folder behind another (its screen kept below) would
  // otherwise redraw and spin its hidden sign while the folder opened from it loads.
  const reloading = useAppSelector(
    (state) =>
      Boolean(state.explorer.pending.folders) &&
      state.explorer.folders.has(mapKey(folderId)) &&
      state.explorer.currentFolderId !== null &&
      mapKey(state.explorer.currentFolderId) === mapKey(folderId),
  );
  const busy = useAppSelector(selectBusy) || reloading;
  const saving = useAppSelector(selectDestinationSaving);
  // Not a failure to reach the service: the service says there is no such folder of the user's.
  const missing = useAppSelector(
    (state) =>
      state.explorer.failed.missingFolders.has(mapKey(folderId)) &&
      !state.explorer.folders.has(mapKey(folderId)),
  );
  const order = useAppSelector(folderOrder);
  const view = useAppSelector(useMemo(() => selectFolderView(folderId), [folderId]));
  const photoBackup = usePhotoBackup();
  const [filterOpen, setFilterOpen] = useState(false);
  const [filter, setFilter] = useState('');
  const [orderOpen, setOrderOpen] = useState(false);
  // The selection bar takes the bottom edge; the add button would cover its actions.
  const [selecting, setSelecting] = useState(false);

  useEffect(() => {
    void dispatch(loadFolderOrder());
    void dispatch(loadFolderViews());
  }, [dispatch]);

  const closeFilter = useCallback(() => {
    setFilter('');
    setFilterOpen(false);
  }, []);

  const chooseOrder = useCallback(
    (next: FolderOrder) => {
      setOrderOpen(false);
      void dispatch(chooseFolderOrder(next));
    },
    [dispatch],
  );

  // Every time this screen comes to the front, not only the first: after going back from a
  // deeper folder, reloads after trash and rename, and the paths of offline copies, must name
  // this folder rather than the last one opened.
  useFocusEffect(
    useCallback(() => {
      dispatch(setCurrentFolderId(folderId));
    }, [dispatch, folderId]),
  );

  // Opened from its address (a reload), the folder may have no name in the route and has nothing
  // below it in the stack: the name comes with the listing, and back goes up to the parent
  // folder, or to the Partitions tab from a partition's top folder.
  const fromAddress = navigation.getState().index === 0;
  const folderInfo = useAppSelector(useMemo(() => selectFolderInfo(folderId), [folderId]));
  const shownName =
    folderName ?? folderInfo.folderHierarchy[folderInfo.folderHierarchy.length - 1]?.name;
  const parent = folderInfo.backFolderInfo;
  const goUp = useCallback(() => {
    const parentId = parent?.id;
    if (parentId !== undefined && parentId !== null) {
      navigation.replace('FileExplorer', { folderId: parentId, folderName: parent?.name });
    } else {
      navigation.reset({ index: 0, routes: [{ name: 'Main', params: { screen: 'Partitions' } }] });
    }
  }, [navigation, parent]);

  useHeaderOptions(
    explorerHeaderOptions({
      folderName: shownName,
      onBack: fromAddress && !destinationMode ? goUp : undefined,
      clipboardEmpty: clipboardEmpty || missing,
      busy,
      // The paste shows what it will carry out first.
      onPaste: () => setClipboardOpen(true),
      onSearch: filterOpen || missing ? undefined : () => setFilterOpen(true),
      onSort: missing ? undefined : () => setOrderOpen(true),
      onSearchEverywhere:
        destinationMode || missing ? undefined : () => navigation.navigate('Search'),
      view,
      onBackupHere:
        photoBackup && !destinationMode && !missing
          ? () =>
              void photoBackup
                .change({ folderId, folderName: shownName ?? '' })
                .then(() => dispatch(pushMessage(photoBackupChosen(shownName ?? ''), 'success')))
          : undefined,
      onToggleView: missing
        ? undefined
        : () => void dispatch(chooseFolderView(folderId, view === 'grid' ? 'list' : 'grid')),
    }),
  );

  const openFolder = useCallback(
    (folder: ItemRecord) => {
      // The folder opened is the explorer's from the tap on (its screen says so again once in
      // front), so this screen does not take the load below for a reload of its own.
      dispatch(setCurrentFolderId(folder.id));
      // The listing is asked for at the tap, so its request runs while the next screen mounts;
      // that screen's first showing takes this load over instead of asking again.
      void dispatch(getFolders([folder.id], { handOver: 'start' }));
      navigation.push('FileExplorer', {
        folderId: folder.id,
        folderName: folder.name,
        targetGroupPost,
        targetInsideShare,
      });
    },
    [dispatch, navigation, targetGroupPost, targetInsideShare],
  );

  const openFile = useCallback(
    (file: ItemRecord) => navigation.navigate('FileGallery', { folderId, initialFileId: file.id }),
    [navigation, folderId],
  );

  const saveHere = useCallback(async () => {
    if (!target) return;
    const saved = await dispatch(saveToDestination(target, folderId));
    // Saved: the same folder as a plain explorer; the destination screens below stay. The
    // targets are named as absent so that no parameters merged in from elsewhere bring them back.
    if (saved) {
      navigation.replace('FileExplorer', {
        folderId,
        folderName,
        targetInsideShare: undefined,
        targetGroupPost: undefined,
      });
    }
  }, [dispatch, navigation, target, folderId, folderName]);

  if (missing) {
    return (
      <View style={styles.screen} testID="explorer.screen">
        <NotFound
          caption={FOLDER_NOT_FOUND}
          onBack={fromAddress ? goUp : () => navigation.goBack()}
          testID="explorer.notFound"
        />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="explorer.screen">
      {filterOpen ? (
        <FolderFilterField value={filter} onChange={setFilter} onClose={closeFilter} />
      ) : null}
      <NetworkFileList
        folderId={folderId}
        filter={filter}
        view={view}
        minimal={destinationMode}
        onFolderPress={openFolder}
        onFilePress={openFile}
        onSelectingChange={setSelecting}
      />
      {destinationMode ? (
        <DestinationSaveButton loading={saving} onPress={() => void saveHere()} />
      ) : selecting ? null : (
        <FileUploadModal />
      )}
      <TrashUndoToast />
      <ClipboardSheet
        visible={clipboardOpen && !clipboardEmpty}
        entries={clipboardLines}
        onPaste={(keepCopies) => {
          setClipboardOpen(false);
          const entryIds = clipboardLines.map((line) => line.id);
          void dispatch(pasteClipboard(folderId, { entryIds, keepCopies }));
        }}
        onRemove={(line) => void dispatch(deleteClipboard(line.id))}
        onClear={() => {
          setClipboardOpen(false);
          void dispatch(clearClipboard());
        }}
        onDismiss={() => setClipboardOpen(false)}
      />
      {orderOpen ? (
        <FolderOrderMenu
          visible
          current={order}
          onChoose={chooseOrder}
          onDismiss={() => setOrderOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
