import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Divider } from 'react-native-paper';

import { ActionConfirm } from '@/components/kit/ActionConfirm';
import { EmptyState } from '@/components/kit/EmptyState';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { FilePlaceholder } from '@/components/kit/Placeholder';
import { mapKey, type ItemRecord } from '@/store/explorer';
import { useFontScale } from '@/theme/fontScale';

import { LOADING_ROWS } from './FileList';
import { Trash, trashRowHeight } from './Trash';
import { DELETE_WARNING_TITLE } from '@/texts/common';
import { DELETE_WARNING_QUESTION } from '@/texts/explorer';

export interface TrashListProps {
  trash?: readonly ItemRecord[];
  loading?: boolean;
  /** The last load failed: the failure and a retry stand in for the empty state, or above kept rows. */
  failed?: boolean;
  onRetry?: () => void;
  onRestore?: (entry: ItemRecord) => void;
  onDelete?: (entry: ItemRecord) => void;
}

const noEntries: readonly ItemRecord[] = [];
const keyOf = (item: ItemRecord) => mapKey(item.id);
// Rows share one height (of the font scale), so the list places any row without measuring.
const rowLayoutOf =
  (height: number) => (_data: ArrayLike<ItemRecord> | null | undefined, index: number) => ({
    length: height,
    offset: height * index,
    index,
  });

/** The trash: restore at once, delete for good only after the warning is confirmed. */
export function TrashList({
  trash = noEntries,
  loading = false,
  failed = false,
  onRetry,
  onRestore,
  onDelete,
}: TrashListProps) {
  const [pendingDelete, setPendingDelete] = useState<ItemRecord | undefined>();
  const rowHeight = trashRowHeight(useFontScale());
  const rowLayout = useMemo(() => rowLayoutOf(rowHeight), [rowHeight]);

  const renderItem = useCallback<ListRenderItem<ItemRecord>>(
    ({ item, index }) => (
      // The divider sits inside the row's fixed height, so rows stay evenly spaced for the list.
      <View style={{ height: rowHeight }}>
        {index > 0 ? <Divider style={styles.divider} /> : null}
        <Trash trash={item} onRestore={onRestore} onDelete={setPendingDelete} height={rowHeight} />
      </View>
    ),
    [onRestore, rowHeight],
  );

  if (loading) return <FilePlaceholder count={LOADING_ROWS} />;

  return (
    <>
      <FlatList
        testID="trash.list"
        data={trash}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={rowLayout}
        ListHeaderComponent={
          failed && trash.length > 0 ? (
            <LoadFailure inline onRetry={onRetry} testID="trash.list.failed" />
          ) : undefined
        }
        ListEmptyComponent={
          failed ? (
            <LoadFailure onRetry={onRetry} testID="trash.list.failed" />
          ) : (
            <EmptyState type="trash" />
          )
        }
      />
      <ActionConfirm
        visible={pendingDelete !== undefined}
        title={DELETE_WARNING_TITLE}
        question={DELETE_WARNING_QUESTION}
        onConfirm={() => {
          if (pendingDelete) onDelete?.(pendingDelete);
        }}
        onDismiss={() => setPendingDelete(undefined)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  divider: { position: 'absolute', top: 0, start: 72, end: 0 },
});
