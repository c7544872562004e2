import { useCallback, useLayoutEffect, useRef } from 'react';
import { FlatList, type FlatListProps, type ListRenderItem } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { FilePlaceholder } from '@/components/kit/Placeholder';
import { safeSegment } from '@/platform/safePath';
import { mapKey, type ItemRecord } from '@/store/explorer';

import { File, FILE_ROW_HEIGHT, isFolder } from './File';
import { emptySelection, toggleSelection, type Selection } from './selection';

type PassedListProps = Omit<
  Partial<FlatListProps<ItemRecord>>,
  'data' | 'renderItem' | 'keyExtractor' | 'getItemLayout' | 'onRefresh' | 'refreshing'
>;

export interface FileListProps extends PassedListProps {
  files?: readonly ItemRecord[];
  loading?: boolean;
  /** The last load failed: the failure and a retry stand in for the empty state, or above kept rows. */
  failed?: boolean;
  /** What the failure's retry does; `onRefresh` when not given. */
  onRetry?: () => void;
  minimal?: boolean;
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
}

const noFiles: readonly ItemRecord[] = [];
export const LOADING_ROWS = 12;

const keyOf = (item: ItemRecord) => mapKey(item.id);

// Rows have one fixed height, so the list places any row without measuring those before it.
const rowLayout = (_data: ArrayLike<ItemRecord> | null | undefined, index: number) => ({
  length: FILE_ROW_HEIGHT,
  offset: FILE_ROW_HEIGHT * index,
  index,
});

/**
 * A virtualized list of items; placeholders while loading, the "file" empty state when empty,
 * and after a failed load the failure with a retry (above the rows kept from before, if any).
 */
export function FileList({
  files = noFiles,
  loading = false,
  failed = false,
  onRetry,
  minimal = false,
  selecting = false,
  selections = emptySelection,
  onFolderPress,
  onFilePress,
  onRefresh,
  refreshing = false,
  offlineNames,
  onPressMore,
  onSelect,
  ...listProps
}: FileListProps) {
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
          !isFolder(item) && offlineNames?.has(safeSegment(String(item.name ?? ''))) === true
        }
        onPress={isFolder(item) ? onFolderPress : onFilePress}
        onPressMore={onPressMore}
        onToggleSelect={onSelect ? onToggleSelect : undefined}
      />
    ),
    [
      minimal,
      selecting,
      selections,
      offlineNames,
      onFolderPress,
      onFilePress,
      onPressMore,
      onSelect,
      onToggleSelect,
    ],
  );

  if (loading) return <FilePlaceholder count={LOADING_ROWS} />;

  const retry = onRetry ?? onRefresh;
  const header =
    failed && files.length > 0 ? (
      <LoadFailure inline onRetry={retry} testID="explorer.list.failed" />
    ) : undefined;

  return (
    <FlatList
      testID="explorer.list"
      initialNumToRender={14}
      maxToRenderPerBatch={14}
      windowSize={7}
      {...listProps}
      data={files}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={rowLayout}
      extraData={selections}
      ListHeaderComponent={header}
      ListEmptyComponent={
        failed ? (
          <LoadFailure compact={minimal} onRetry={retry} testID="explorer.list.failed" />
        ) : (
          <EmptyState type="file" compact={minimal} />
        )
      }
      {...(onRefresh ? { onRefresh, refreshing } : {})}
    />
  );
}
