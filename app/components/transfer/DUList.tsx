import { FlatList, StyleSheet } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';

import { DURow, type DURowProps, type TransferKind } from './DURow';
import type { TransferItem } from './transferTexts';

/** The items, what else shows, and the rows' handlers (handed to every row). */
export type DUListProps<T extends TransferItem = TransferItem> = Omit<
  DURowProps<T>,
  'item' | 'type'
> & {
  type: TransferKind;
  items?: readonly T[];
  /** Other rows of the same kind show above the list (folders kept offline, unfinished uploads): no empty state then. */
  othersShown?: boolean;
  testID?: string;
};

/**
 * One shared array keeps the default's identity stable across renders; a literal in the parameter
 * list would hand FlatList new `data` on each one.
 */
const noItems: readonly never[] = [];

/** The transfers of one kind, one row each in the given order, or the kind's empty state when nothing else shows. */
export function DUList<T extends TransferItem>({
  type,
  items = noItems,
  onResume,
  onPause,
  onPress,
  onRestart,
  onCancel,
  onOpenFolder,
  othersShown = false,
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
          onCancel={onCancel}
          onOpenFolder={onOpenFolder}
        />
      )}
      ListEmptyComponent={othersShown ? null : <EmptyState type={type} />}
      contentContainerStyle={items.length === 0 && !othersShown ? styles.empty : undefined}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flexGrow: 1, justifyContent: 'center' },
});
