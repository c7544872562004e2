/*
 * Draws downloads or uploads by handing the items to a FlatList, which keys rows by `id` and
 * passes the same four handlers on to DURow. Nothing is sorted, filtered or remembered here. Which
 * button a row offers is decided in DURow, from the item's state and the handlers present.
 */
import { FlatList, StyleSheet } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';

import { DURow, type TransferKind } from './DURow';
import type { TransferItem } from './transferTexts';

export interface DUListProps<T extends TransferItem = TransferItem> {
  type: TransferKind;
  items?: readonly T[];
  onResume?: (item: T) => void;
  onPause?: (item: T) => void;
  onPress?: (item: T) => void;
  onRestart?: (item: T) => void;
  testID?: string;
}

/**
 * One shared array keeps the default's identity stable across renders; a literal in the parameter
 * list would hand FlatList new `data` on each one.
 */
const noItems: readonly never[] = [];

/** The transfers of one kind, one row each in the given order, or the kind's empty state. */
export function DUList<T extends TransferItem>({
  type,
  items = noItems,
  onResume,
  onPause,
  onPress,
  onRestart,
  testID = `du.list.${type}`,
}: DUListProps<T>) {
  return (
    <FlatList
      testID={testID}
      data={items}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => (
        <DURow
          type={type}
          item={item}
          onResume={onResume}
          onPause={onPause}
          onPress={onPress}
          onRestart={onRestart}
        />
      )}
      ListEmptyComponent={<EmptyState type={type} />}
      contentContainerStyle={items.length === 0 ? styles.empty : undefined}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flexGrow: 1, justifyContent: 'center' },
});
