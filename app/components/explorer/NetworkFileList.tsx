import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  folderLoadOpenFromTap,
  getFolders,
  mapKey,
  selectFolderContent,
  type Id,
  type ItemRecord,
} from '@/store/explorer';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { useFolderOffline } from '@/transfers/FolderOfflineContext';
import { orderItems, selectFolderOrder, type FolderView } from '@/store/setting';

import { FileGrid } from './FileGrid';
import { FileList, type FileListProps } from './FileList';
import { FileModificationPanel } from './FileModificationPanel';
import { FolderWorkRows } from './FolderWorkRows';
import { useOfflineCopies } from './useOfflineCopies';
import { emptySelection, type Selection } from './selection';
import { useServiceThumbnails } from './thumbnails';

export interface NetworkFileListProps extends Omit<
  FileListProps,
  | 'files'
  | 'loading'
  | 'placeholders'
  | 'failed'
  | 'selecting'
  | 'selections'
  | 'onSelect'
  | 'emptyType'
> {
  folderId: Id;
  /** Only the rows whose name contains this text (ignoring case) are shown. */
  filter?: string;
  /** Rows (the default), or a grid of pictures. */
  view?: FolderView;
  /** Told when a selection opens (true) and when it closes: the screen hides its add button. */
  onSelectingChange?: (selecting: boolean) => void;
}

const folderOrder = selectFolderOrder();

/** How long a folder opened from its row may take before its placeholders show. */
export const PLACEHOLDER_DELAY_MS = 250;

/** A folder of the service: its list with selection, the item menu and the selection bar. */
export function NetworkFileList({
  folderId,
  filter = '',
  view = 'list',
  onSelectingChange,
  ...listProps
}: NetworkFileListProps) {
  const dispatch = useAppDispatch();
  const selectChildren = useMemo(() => selectFolderContent(folderId, filter), [folderId, filter]);
  const children = useAppSelector(selectChildren);
  const order = useAppSelector(folderOrder);
  const files = useMemo(() => orderItems(children, order), [children, order]);
  const thumbnail = useServiceThumbnails();
  const { state: keptFolders } = useFolderOffline();
  // The folders flag alone: the explorer's `all` flag does not hide the list. The flag is shared
  // by every folder load, so a folder already on screen keeps its rows (and its scroll place)
  // while any folder reloads, e.g. after an upload; placeholders stand in only until it first loads.
  const loading = useAppSelector(
    (state) =>
      Boolean(state.explorer.pending.folders) && !state.explorer.folders.has(mapKey(folderId)),
  );

  const failed = useAppSelector((state) => state.explorer.failed.folders.has(mapKey(folderId)));
  const allWork = useAppSelector((state) => state.explorer.work);
  const work = useMemo(
    () => allWork.filter((item) => item.folderKey === mapKey(folderId)),
    [allWork, folderId],
  );

  const [selections, setSelections] = useState<Selection>(emptySelection);
  const [selecting, setSelecting] = useState(false);
  const [barOpen, setBarOpen] = useState(false);
  const [menuItem, setMenuItem] = useState<ItemRecord | undefined>();
  const [menuOpen, setMenuOpen] = useState(false);

  const load = useCallback(() => {
    void dispatch(getFolders([folderId]));
  }, [dispatch, folderId]);

  // A folder opened from its row usually arrives within a moment: until then, or until
  // PLACEHOLDER_DELAY_MS have passed, the list stays blank rather than flashing placeholders.
  // Read before the first showing below takes that load over.
  const [placeholdersHeld, setPlaceholdersHeld] = useState(() =>
    dispatch(folderLoadOpenFromTap([folderId])),
  );
  useEffect(() => {
    if (!placeholdersHeld) return;
    const timer = setTimeout(() => setPlaceholdersHeld(false), PLACEHOLDER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [placeholdersHeld]);

  // The first showing takes over the load the tap on the folder's row began, if there was one.
  useEffect(() => {
    void dispatch(getFolders([folderId], { handOver: 'take' }));
  }, [dispatch, folderId]);

  // A pull shows its busy sign until the folder has come back.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await dispatch(getFolders([folderId]));
    } finally {
      setRefreshing(false);
    }
  }, [dispatch, folderId]);

  const offline = useOfflineCopies(folderId);

  const openMenu = useCallback((item: ItemRecord) => {
    setMenuItem(item);
    setMenuOpen(true);
  }, []);

  const select = useCallback((next: Selection) => {
    setSelections(next);
    setSelecting(true);
    setBarOpen(true);
  }, []);

  const reset = useCallback(() => {
    setSelections(emptySelection);
    setMenuItem(undefined);
    setSelecting(false);
    setBarOpen(false);
    setMenuOpen(false);
  }, []);

  const selectedFiles = useMemo(() => Array.from(selections.values()), [selections]);

  // Every row shown, in the list's order: a filtered folder selects what the filter lets through.
  const selectAll = useCallback(() => {
    setSelections(new Map(files.map((item) => [mapKey(item.id), item])));
  }, [files]);

  useEffect(() => {
    onSelectingChange?.(barOpen);
  }, [onSelectingChange, barOpen]);

  return (
    <View style={styles.box}>
      <FolderWorkRows work={work} />
      {view === 'grid' ? (
        <FileGrid
          files={files}
          loading={loading}
          placeholders={!placeholdersHeld}
          failed={failed}
          onRetry={load}
          emptyType={filter ? 'filter' : 'file'}
          onFolderPress={listProps.onFolderPress}
          onFilePress={listProps.onFilePress}
          onPressMore={listProps.minimal ? undefined : openMenu}
          onRefresh={() => void refresh()}
          refreshing={refreshing}
          thumbnail={thumbnail}
        />
      ) : (
        <FileList
          {...listProps}
          files={files}
          loading={loading}
          placeholders={!placeholdersHeld}
          failed={failed}
          emptyType={filter ? 'filter' : 'file'}
          selecting={selecting}
          selections={selections}
          onRefresh={() => void refresh()}
          refreshing={refreshing}
          offlineNames={offline.names}
          onRetry={load}
          onPressMore={openMenu}
          onSelect={select}
          thumbnail={thumbnail}
          keptOffline={keptFolders.kept}
        />
      )}
      <FileModificationPanel.Bar
        visible={barOpen}
        selectedFiles={selectedFiles}
        onClose={reset}
        onSelectAll={selectAll}
      />
      <FileModificationPanel.Modal
        visible={menuOpen}
        selectedFile={menuItem}
        onClose={reset}
        onRemoveOffline={menuItem && offline.has(menuItem) ? offline.remove : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
