import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  useWindowDimensions,
  type FlatListProps,
  type ListRenderItem,
  type ViewToken,
} from 'react-native';

import { EmptyState, type EmptyStateType } from '@/components/kit/EmptyState';
import { readableColumn } from '@/components/kit/layout';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { FilePlaceholder } from '@/components/kit/Placeholder';
import { safeSegment } from '@/helpers/safePath';
import { mapKey, type ItemRecord } from '@/store/explorer';
import { useFontScale } from '@/theme/fontScale';

import { File, fileRowHeight, isFolder } from './File';
import { emptySelection, toggleSelection, type Selection } from './selection';
import type { ThumbnailResolver } from './thumbnails';

type PassedListProps = Omit<
  Partial<FlatListProps<ItemRecord>>,
  'data' | 'renderItem' | 'keyExtractor' | 'getItemLayout' | 'onRefresh' | 'refreshing'
>;

export interface FileListProps extends PassedListProps {
  files?: readonly ItemRecord[];
  loading?: boolean;
  /** While loading, draw the placeholder rows (the default), or else nothing yet. */
  placeholders?: boolean;
  /** The last load failed: the failure and a retry stand in for the empty state, or above kept rows. */
  failed?: boolean;
  /** What the failure's retry does; `onRefresh` when not given. */
  onRetry?: () => void;
  minimal?: boolean;
  /** The empty state shown when there are no rows; "file" when not given. */
  emptyType?: EmptyStateType;
  selecting?: boolean;
  selections?: Selection;
  onFolderPress?: (folder: ItemRecord) => void;
  onFilePress?: (file: ItemRecord) => void;
  onRefresh?: () => void;
  /** The list is being reloaded by a pull: the pull's busy sign shows until it ends. */
  refreshing?: boolean;
  /** Names of the files the device keeps offline copies of (as stored). */
  offlineNames?: ReadonlySet<string>;
  onPressMore?: (file: ItemRecord) => void;
  /** Given: rows can be selected, and each change hands over the new selection. */
  onSelect?: (selections: Selection) => void;
  /** Given: image rows on screen show their picture instead of the type icon. */
  thumbnail?: ThumbnailResolver;
  /** Keys (`String(id)`) of the folders kept offline whole, which show the offline mark. */
  keptOffline?: ReadonlySet<string>;
}

const noFiles: readonly ItemRecord[] = [];
export const LOADING_ROWS = 12;
/** The rows of a later batch, and at most those of the first draw. */
const BATCH_ROWS = 14;

const keyOf = (item: ItemRecord) => mapKey(item.id);

const noKeys: ReadonlySet<string> = new Set();

// A row counts as on screen once any of it shows; pictures of rows only passed while scrolling
// are not fetched.
const viewability = { itemVisiblePercentThreshold: 1, minimumViewTime: 100 };

/** The keys of the rows on screen, kept only when `enabled` (then handed to the list). */
function useRowsOnScreen(enabled: boolean) {
  const [onScreen, setOnScreen] = useState<ReadonlySet<string>>(noKeys);
  // The list must keep one callback for its whole life.
  const changed = useRef(({ viewableItems }: { viewableItems: ViewToken<ItemRecord>[] }) => {
    setOnScreen(new Set(viewableItems.map((token) => token.key)));
  }).current;
  return enabled
    ? { onScreen, listProps: { onViewableItemsChanged: changed, viewabilityConfig: viewability } }
    : { onScreen: noKeys, listProps: {} };
}

// Rows share one height (of the font scale), so the list places any row without measuring
// those before it.
const rowLayoutOf =
  (height: number) => (_data: ArrayLike<ItemRecord> | null | undefined, index: number) => ({
    length: height,
    offset: height * index,
    index,
  });

/**
 * A virtualized list of items; placeholders while loading, the "file" empty state when empty,
 * and after a failed load the failure with a retry (above the rows kept from before, if any).
 */
export function FileList({
  files = noFiles,
  loading = false,
  placeholders = true,
  failed = false,
  onRetry,
  minimal = false,
  emptyType = 'file',
  selecting = false,
  selections = emptySelection,
  onFolderPress,
  onFilePress,
  onRefresh,
  refreshing = false,
  offlineNames,
  onPressMore,
  onSelect,
  thumbnail,
  keptOffline = noKeys,
  ...listProps
}: FileListProps) {
  const rows = useRowsOnScreen(thumbnail !== undefined);
  const rowHeight = fileRowHeight(useFontScale());
  const rowLayout = useMemo(() => rowLayoutOf(rowHeight), [rowHeight]);
  // The first draw (which the folder's rows wait for) holds the rows a window can show; the
  // list adds the rest of its window in later batches. A window of no known height gets a batch.
  const windowHeight = useWindowDimensions().height;
  const firstRows =
    windowHeight > 0 ? Math.min(Math.ceil(windowHeight / rowHeight), BATCH_ROWS) : BATCH_ROWS;
  const { onScreen } = rows;
  // The toggle reads the selection through a ref, so it stays the same function and a change
  // of selection redraws only the rows whose `selected` changed.
  const latestSelections = useRef(selections);
  useLayoutEffect(() => {
    latestSelections.current = selections;
  });

  const onToggleSelect = useCallback(
    (item: ItemRecord, select: boolean) =>
      onSelect?.(toggleSelection(latestSelections.current, item, select)),
    [onSelect],
  );

  const renderItem = useCallback<ListRenderItem<ItemRecord>>(
    ({ item }) => (
      <File
        file={item}
        minimal={minimal}
        selecting={selecting}
        selected={selections.has(keyOf(item))}
        offline={
          isFolder(item)
            ? keptOffline.has(String(item.id))
            : offlineNames?.has(safeSegment(String(item.name ?? ''))) === true
        }
        onPress={isFolder(item) ? onFolderPress : onFilePress}
        onPressMore={onPressMore}
        onToggleSelect={onSelect ? onToggleSelect : undefined}
        thumbnail={thumbnail}
        onScreen={onScreen.has(keyOf(item))}
        height={rowHeight}
      />
    ),
    [
      rowHeight,
      minimal,
      selecting,
      selections,
      offlineNames,
      onFolderPress,
      onFilePress,
      onPressMore,
      onSelect,
      onToggleSelect,
      thumbnail,
      onScreen,
      keptOffline,
    ],
  );

  const extraData = useMemo(
    () => [selections, onScreen, keptOffline],
    [selections, onScreen, keptOffline],
  );

  if (loading) return placeholders ? <FilePlaceholder count={LOADING_ROWS} /> : null;

  const retry = onRetry ?? onRefresh;
  const header =
    failed && files.length > 0 ? (
      <LoadFailure inline onRetry={retry} testID="explorer.list.failed" />
    ) : undefined;

  return (
    <FlatList
      testID="explorer.list"
      initialNumToRender={firstRows}
      maxToRenderPerBatch={BATCH_ROWS}
      windowSize={7}
      contentContainerStyle={readableColumn}
      {...listProps}
      {...rows.listProps}
      data={files}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={rowLayout}
      extraData={extraData}
      ListHeaderComponent={header}
      ListEmptyComponent={
        failed ? (
          <LoadFailure compact={minimal} onRetry={retry} testID="explorer.list.failed" />
        ) : (
          <EmptyState type={emptyType} compact={minimal} />
        )
      }
      {...(onRefresh ? { onRefresh, refreshing } : {})}
    />
  );
}
