import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, IconButton, MD2Colors, Text } from 'react-native-paper';

import { Date as DateText } from '@/components/kit/format';
import type { ItemRecord } from '@/store/explorer';
import { DELETE_FOREVER, RESTORE, TRASHED_FROM, TRASHED_ON } from '@/texts/explorer';
import { useAppTheme } from '@/theme';

import { itemTimestamp } from './itemTimestamp';

export const TRASH_ROW_HEIGHT = 72;

export interface TrashProps {
  trash: ItemRecord;
  onRestore?: (entry: ItemRecord) => void;
  onDelete?: (entry: ItemRecord) => void;
}

export const trashTestId = (entry: Pick<ItemRecord, 'name'>) => `trash.item.${entry.name}`;

/**
 * One trash entry: its kind's icon, its name, the folder it left and when, and restore and
 * delete-for-good buttons.
 */
function TrashRow({ trash, onRestore, onDelete }: TrashProps) {
  const theme = useAppTheme();
  const testID = trashTestId(trash);
  const folder = typeof trash.folder_path === 'string' ? trash.folder_path : '';
  const trashedAt = itemTimestamp(trash.trashed_at);
  return (
    <View style={styles.row} testID={testID}>
      <Avatar.Icon
        icon={String(trash.type ?? '').toLowerCase()}
        size={40}
        style={[styles.icon, { backgroundColor: theme.colors.primary }]}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {trash.name}
        </Text>
        {folder || trashedAt !== undefined ? (
          <Text style={styles.caption} numberOfLines={1} testID={`${testID}.origin`}>
            {folder ? `${TRASHED_FROM}${folder}` : ''}
            {folder && trashedAt !== undefined ? ' · ' : ''}
            {trashedAt !== undefined ? (
              <>
                {TRASHED_ON}
                <DateText timestamp={trashedAt} />
              </>
            ) : null}
          </Text>
        ) : null}
      </View>
      <IconButton
        icon="backup-restore"
        onPress={() => onRestore?.(trash)}
        testID={`${testID}.restore`}
        accessibilityLabel={RESTORE}
      />
      <IconButton
        icon="delete-forever"
        iconColor={theme.colors.error}
        onPress={() => onDelete?.(trash)}
        testID={`${testID}.delete`}
        accessibilityLabel={DELETE_FOREVER}
      />
    </View>
  );
}

export const Trash = memo(TrashRow);

const styles = StyleSheet.create({
  row: { height: TRASH_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingEnd: 4 },
  icon: { marginHorizontal: 24 },
  texts: { flex: 1 },
  title: { fontSize: 16 },
  caption: { fontSize: 13, color: MD2Colors.grey700 },
});
