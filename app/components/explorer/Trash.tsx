/*
 * Draws one row of the trash from a record and its callbacks, and works out how tall such a row
 * is. The row keeps no state and asks nothing before acting: TrashList passes its own setter as
 * onDelete and shows the warning from there, while restore goes straight to the caller. The height
 * function and the text styles share the same line and gap constants, so a line added to the row
 * needs its share in the height too, or its text is cut.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, IconButton, MD2Colors, Text } from 'react-native-paper';

import { Date as DateText } from '@/components/kit/format';
import type { ItemRecord } from '@/store/explorer';
import { DELETE_FOREVER, RESTORE, TRASHED_FROM, TRASHED_ON } from '@/texts/explorer';
import { useAppTheme } from '@/theme';
import {
  MAX_FONT_SCALE,
  ROW_DETAILS_GAP,
  ROW_DETAILS_LINE,
  ROW_TITLE_LINE,
  scaledLines,
  twoLineRowHeight,
  useFontScale,
} from '@/theme/fontScale';

import { itemTimestamp } from './itemTimestamp';

/**
 * Returns every trash row's height at a font scale: the name, the folder it left, and the date
 * on a line of its own, so a long folder path never hides the date.
 */
export const trashRowHeight = (scale: number): number =>
  twoLineRowHeight(scale) + scaledLines(ROW_DETAILS_LINE, scale) + ROW_DETAILS_GAP;

export interface TrashProps {
  trash: ItemRecord;
  /** The list's row height (`trashRowHeight` of the font scale). */
  height?: number;
  onRestore?: (entry: ItemRecord) => void;
  onDelete?: (entry: ItemRecord) => void;
}

/**
 * Built from the name alone, so entries with equal names share an id. The row's parts add a
 * suffix, as in trash.item.old.txt.restore.
 */
export const trashTestId = (entry: Pick<ItemRecord, 'name'>) => `trash.item.${entry.name}`;

/**
 * One trash entry: its kind's icon, its name, the folder it left and when, and restore and
 * delete-for-good buttons.
 */
function TrashRow({ trash, onRestore, onDelete, height }: TrashProps) {
  const theme = useAppTheme();
  const scale = useFontScale();
  const testID = trashTestId(trash);
  // A path that is not a string counts as empty, and an empty path leaves the origin line out.
  const folder = typeof trash.folder_path === 'string' ? trash.folder_path : '';
  // Whole seconds for an ISO text: 1970-01-01T00:01:30.500Z gives 90. The check below is against
  // undefined, so a time of 0 still draws its date.
  const trashedAt = itemTimestamp(trash.trashed_at);
  // The height does not shrink when the origin or the date is left out, because the list places
  // rows by one shared height.
  return (
    <View style={[styles.row, { height: height ?? trashRowHeight(scale) }]} testID={testID}>
      <Avatar.Icon
        icon={String(trash.type ?? '').toLowerCase()}
        size={40}
        style={[styles.icon, { backgroundColor: theme.colors.primary }]}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {trash.name}
        </Text>
        {folder ? (
          <Text
            style={styles.caption}
            numberOfLines={1}
            maxFontSizeMultiplier={MAX_FONT_SCALE}
            testID={`${testID}.origin`}
          >
            {`${TRASHED_FROM}${folder}`}
          </Text>
        ) : null}
        {trashedAt !== undefined ? (
          <Text
            style={styles.caption}
            numberOfLines={1}
            maxFontSizeMultiplier={MAX_FONT_SCALE}
            testID={`${testID}.trashedAt`}
          >
            {TRASHED_ON}
            <DateText timestamp={trashedAt} />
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

/**
 * Skips a render while the props are shallowly equal, so callers gain from it only with stable
 * callbacks; TrashList hands over a state setter and its own onRestore unwrapped.
 */
export const Trash = memo(TrashRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingEnd: 4 },
  icon: { marginHorizontal: 24 },
  texts: { flex: 1 },
  title: { fontSize: 16, lineHeight: ROW_TITLE_LINE },
  caption: {
    fontSize: 13,
    lineHeight: ROW_DETAILS_LINE,
    marginTop: ROW_DETAILS_GAP,
    color: MD2Colors.grey700,
  },
});
