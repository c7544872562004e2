/*
 * Draws one row of the trash at a fixed height and passes its entry to whichever button callback
 * is pressed. It asks nothing before calling onDelete, so any confirmation belongs to the parent.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, IconButton, Text } from 'react-native-paper';

import type { ItemRecord } from '@/store/explorer';
import { useAppTheme } from '@/theme';

/**
 * TrashList computes its scroll offsets and cell height from this same constant, so row and list
 * stay in step when it changes.
 */
export const TRASH_ROW_HEIGHT = 72;

export interface TrashProps {
  trash: ItemRecord;
  onRestore?: (entry: ItemRecord) => void;
  onDelete?: (entry: ItemRecord) => void;
}

/**
 * Built from the name, not the id, so entries sharing a name share a test id. The buttons add a
 * suffix: "old.txt" gives trash.item.old.txt.delete.
 */
export const trashTestId = (entry: Pick<ItemRecord, 'name'>) => `trash.item.${entry.name}`;

/** One trash entry: its kind's icon, its name, and restore and delete-for-good buttons. */
function TrashRow({ trash, onRestore, onDelete }: TrashProps) {
  const theme = useAppTheme();
  const testID = trashTestId(trash);
  return (
    <View style={styles.row} testID={testID}>
      <Avatar.Icon
        icon={String(trash.type ?? '').toLowerCase()}
        size={40}
        style={[styles.icon, { backgroundColor: theme.colors.primary }]}
      />
      <Text style={styles.title} numberOfLines={1}>
        {trash.name}
      </Text>
      <IconButton
        icon="backup-restore"
        onPress={() => onRestore?.(trash)}
        testID={`${testID}.restore`}
        accessibilityLabel="بازیابی"
      />
      <IconButton
        icon="delete-forever"
        iconColor={theme.colors.error}
        onPress={() => onDelete?.(trash)}
        testID={`${testID}.delete`}
        accessibilityLabel="حذف"
      />
    </View>
  );
}

/**
 * Skips a redraw while the entry and both callbacks keep their references; a callback created anew
 * on each parent render would defeat it.
 */
export const Trash = memo(TrashRow);

const styles = StyleSheet.create({
  row: { height: TRASH_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingEnd: 4 },
  icon: { marginHorizontal: 24 },
  title: { flex: 1, fontSize: 16 },
});
