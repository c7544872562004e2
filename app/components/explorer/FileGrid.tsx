import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type ViewToken,
} from 'react-native';
import { Text } from 'react-native-paper';

import { EmptyState, type EmptyStateType } from '@/components/kit/EmptyState';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { Glyph } from '@/components/kit/Glyph';
import { FilePlaceholder } from '@/components/kit/Placeholder';
import { StyleHelpers } from '@/helpers';
import { RowPressable } from '@/components/kit/RowPressable';
import { mapKey, type ItemRecord } from '@/store/explorer';
import { useAppTheme } from '@/theme';
import { visualColor } from '@/theme/visualColor';

import { isFolder } from './File';
import { LOADING_ROWS } from './FileList';
import { FileThumbnail } from './FileThumbnail';
import { hasThumbnail, type ThumbnailResolver } from './thumbnails';

export interface FileGridProps {
  files: readonly ItemRecord[];
  loading?: boolean;
  placeholders?: boolean;
  failed?: boolean;
  onRetry?: () => void;
  emptyType?: EmptyStateType;
  onFolderPress?: (folder: ItemRecord) => void;
  onFilePress?: (file: ItemRecord) => void;
  /** A long press opens the item's menu. */
  onPressMore?: (item: ItemRecord) => void;
  onRefresh?: () => void;
  refreshing?: boolean;
  thumbnail?: ThumbnailResolver;
}

/** Three columns at a phone's width, more as the window widens (a cell stays 120–200 points). */
export function gridColumns(windowWidth: number): number {
  if (windowWidth < 600) return 3;
  return Math.max(4, Math.floor(windowWidth / 180));
}

const keyOf = (item: ItemRecord) => mapKey(item.id);
/** The list's first draw (`FileList`'s `initialNumToRender`). */
const FIRST_CELLS = 14;
const noKeys: ReadonlySet<string> = new Set();
// As in the list: a cell counts once any of it shows, and pictures of cells only passed while
// scrolling are not fetched.
const viewability = { itemVisiblePercentThreshold: 1, minimumViewTime: 100 };

export const gridCellTestId = (item: Pick<ItemRecord, 'name'>) => `explorer.grid.${item.name}`;

interface CellProps {
  item: ItemRecord;
  size: number;
  onScreen: boolean;
  thumbnail?: ThumbnailResolver;
  onPress?: (item: ItemRecord) => void;
  onPressMore?: (item: ItemRecord) => void;
}

function GridCell({ item, size, onScreen, thumbnail, onPress, onPressMore }: CellProps) {
  const theme = useAppTheme();
  const [pictured, setPictured] = useState(false);
  const pictureable = thumbnail !== undefined && hasThumbnail(item);
  const look = StyleHelpers.getFileTheme(item.name, item.type, item.contentType);
  const testID = gridCellTestId(item);
  const inner = size - 4;
  return (
    <View style={[styles.cell, { width: size, height: size }]}>
      <RowPressable
        onPress={() => onPress?.(item)}
        onLongPress={onPressMore ? () => onPressMore(item) : undefined}
        testID={testID}
        accessibilityRole="button"
        style={[styles.tile, { width: inner, height: inner, backgroundColor: theme.colors.field }]}
      >
        {pictureable && onScreen ? (
          <FileThumbnail
            file={item}
            size={inner}
            resolve={thumbnail}
            onLoaded={setPictured}
            testID={`${testID}.thumbnail`}
          />
        ) : null}
        {pictureable && pictured && onScreen ? null : (
          <View style={styles.iconBox}>
            <Glyph
              name={look.icon}
              size={Math.min(48, inner / 2)}
              color={visualColor(look, theme.dark)}
            />
            <Text style={styles.name} numberOfLines={2}>
              {item.name}
            </Text>
          </View>
        )}
      </RowPressable>
    </View>
  );
}

const Cell = memo(GridCell);

/**
 * The folder's items as a grid of square cells: pictures show their thumbnails, other items
 * their type's icon and name. Virtualized like the list, with fixed row heights; only cells on
 * screen ask for their picture.
 */
export function FileGrid({
  files,
  loading = false,
  placeholders = true,
  failed = false,
  onRetry,
  emptyType = 'file',
  onFolderPress,
  onFilePress,
  onPressMore,
  onRefresh,
  refreshing = false,
  thumbnail,
}: FileGridProps) {
  const { width, height } = useWindowDimensions();
  const columns = gridColumns(width);
  const size = Math.floor(width / columns);
  // A screen of cells holds several times a screen of rows: the first draw holds no more cells
  // than the list's first draw holds rows, later batches two rows at a time, and the window kept
  // around the screen is smaller than the list's, so the grid costs about what the list does.
  const firstCells = Math.min(columns * Math.max(1, Math.ceil(height / size)), FIRST_CELLS);
  const [onScreen, setOnScreen] = useState<ReadonlySet<string>>(noKeys);
  // The list must keep one callback for its whole life.
  const changed = useRef(({ viewableItems }: { viewableItems: ViewToken<ItemRecord>[] }) => {
    setOnScreen(new Set(viewableItems.map((token) => token.key)));
  }).current;

  const press = useCallback(
    (item: ItemRecord) => (isFolder(item) ? onFolderPress?.(item) : onFilePress?.(item)),
    [onFolderPress, onFilePress],
  );

  const renderItem = useCallback<ListRenderItem<ItemRecord>>(
    ({ item }) => (
      <Cell
        item={item}
        size={size}
        onScreen={onScreen.has(keyOf(item))}
        thumbnail={thumbnail}
        onPress={press}
        onPressMore={onPressMore}
      />
    ),
    [size, onScreen, thumbnail, press, onPressMore],
  );

  // Rows of cells have one height, so the list places any row without measuring those before.
  const rowLayout = useCallback(
    (_data: unknown, index: number) => ({ length: size, offset: size * index, index }),
    [size],
  );
  const extraData = useMemo(() => [onScreen, size], [onScreen, size]);

  if (loading) return placeholders ? <FilePlaceholder count={LOADING_ROWS} /> : null;

  return (
    <FlatList
      // A new column count is a new list: FlatList cannot change it in place.
      key={`grid-${columns}`}
      testID="explorer.grid"
      numColumns={columns}
      data={files}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={rowLayout}
      extraData={extraData}
      initialNumToRender={firstCells}
      maxToRenderPerBatch={columns * 2}
      windowSize={3}
      onViewableItemsChanged={changed}
      viewabilityConfig={viewability}
      ListHeaderComponent={
        failed && files.length > 0 ? (
          <LoadFailure inline onRetry={onRetry ?? onRefresh} testID="explorer.list.failed" />
        ) : undefined
      }
      ListEmptyComponent={
        failed ? (
          <LoadFailure onRetry={onRetry ?? onRefresh} testID="explorer.list.failed" />
        ) : (
          <EmptyState type={emptyType} />
        )
      }
      {...(onRefresh ? { onRefresh, refreshing } : {})}
    />
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center' },
  tile: { borderRadius: 6, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  iconBox: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  name: { fontSize: 12, textAlign: 'center', marginTop: 4 },
});
