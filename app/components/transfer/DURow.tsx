/*
 * Draws one transfer and works out which actions its state permits. The status, finished flag and
 * percentage are derived once from the item and then steer the button, the colours and the
 * progress line together. Failure is tested before the other states, and a button appears only if
 * its handler was passed. Handlers receive the item itself, so the row keeps no state and a press
 * changes nothing until the owner passes a new item.
 */
import { StyleSheet, View } from 'react-native';
import { Avatar, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { PAUSE, RESUME } from '@/texts/common';
import { CANCEL_TRANSFER, OPEN_TRANSFER_FOLDER, RESTART_LABEL } from '@/texts/transfers';
import { useAppTheme } from '@/theme';

import { ProgressLine } from './ProgressLine';
import { descriptionOf, isFinished, percentageOf, type TransferItem } from './transferTexts';

export type TransferKind = 'download' | 'upload';

/**
 * T carries the caller's own item type through to the handlers, so a list of downloads gets
 * downloads back without a cast.
 */
export interface DURowProps<T extends TransferItem = TransferItem> {
  type?: TransferKind;
  item: T;
  onResume?: (item: T) => void;
  onPause?: (item: T) => void;
  onPress?: (item: T) => void;
  /** Starts a failed transfer again; without it a failed row offers nothing. */
  onRestart?: (item: T) => void;
  /** Stops the transfer (an upload is ended on the service) and drops the row; unfinished rows only. */
  onCancel?: (item: T) => void;
  /** Opens the folder of the transfer's file: the row's one way there. */
  onOpenFolder?: (item: T) => void;
}

/**
 * Only undefined, null and the empty string count as no folder. A plain truthiness test would also
 * turn away a numeric id of 0.
 */
const hasFolder = (item: TransferItem): boolean => {
  const folderId = item.meta.folder_id;
  return folderId !== undefined && folderId !== null && folderId !== '';
};

/**
 * Also part of the progress line's indent: 16 + 40 + 16 = 72, so changing the badge moves the line
 * along with the title.
 */
const BADGE_SIZE = 40;
// The badge's gap on either side: the progress line starts under the title.
const TITLE_INDENT = 16 + BADGE_SIZE + 16;

/** One transfer: a badge, the name, its state in words, the action it allows, and a progress line. */
export function DURow<T extends TransferItem>({
  type,
  item,
  onResume,
  onPause,
  onPress,
  onRestart,
  onCancel,
  onOpenFolder,
}: DURowProps<T>) {
  const theme = useAppTheme();
  const failed = item.status === 'failed';
  const finished = isFinished(item);
  const percentage = percentageOf(item);
  // The type prop wins, then the item's own type if it has one, and 'download' is the last resort.
  const icon = type ?? ('type' in item ? item.type : 'download');

  const renderAction = () => {
    // A failed row offers a restart or nothing, so this branch returns before pause and resume are
    // considered, whatever isPaused says.
    if (failed) {
      return onRestart ? (
        <IconButton
          icon="refresh"
          iconColor={theme.colors.error}
          accessibilityLabel={RESTART_LABEL}
          onPress={() => onRestart(item)}
          testID="du.row.retry"
        />
      ) : null;
    }
    if (finished || (!onPause && !onResume)) return null;
    // isPaused picks the handler along with its icon, label and test id, so the four cannot get
    // out of step.
    const toggle = item.isPaused
      ? { run: onResume, icon: 'play', label: RESUME, id: 'du.row.resume' }
      : { run: onPause, icon: 'pause', label: PAUSE, id: 'du.row.pause' };
    // Held in a const so that the check below still holds for the type inside the onPress closure.
    // It can be undefined: a paused item with only onPause given ends with no button.
    const { run } = toggle;
    if (run) {
      return (
        <IconButton
          icon={toggle.icon}
          accessibilityLabel={toggle.label}
          onPress={() => run(item)}
          testID={toggle.id}
        />
      );
    }
    return null;
  };

  const action = renderAction();
  // Covers paused and waiting items too, as it means no more than neither failed nor finished. It
  // decides the progress line when the percentage is null: such an item gets null (share unknown),
  // while a failed one gets 0. A known 57 becomes 0.57, and a finished item gets 1 whatever its
  // percentage.
  const running = !failed && !finished;
  // A failed transfer can still be cancelled, so it may show this next to the restart button. A
  // finished one cannot.
  const cancel =
    onCancel && !finished ? (
      <IconButton
        icon="close"
        accessibilityLabel={CANCEL_TRANSFER}
        onPress={() => onCancel(item)}
        testID="du.row.cancel"
      />
    ) : null;
  // Independent of the transfer's state: a finished or failed row keeps it as long as its item
  // names a folder.
  const openFolder =
    onOpenFolder && hasFolder(item) ? (
      <IconButton
        icon="folder-open-outline"
        accessibilityLabel={OPEN_TRANSFER_FOLDER}
        onPress={() => onOpenFolder(item)}
        testID="du.row.folder"
      />
    ) : null;
  // The action sits beside the pressable part, not inside it: the browser allows no button
  // inside a button.
  return (
    <View testID={`du.row.${item.name}`}>
      <View style={styles.row}>
        <TouchableRipple
          onPress={onPress ? () => onPress(item) : undefined}
          accessibilityRole={onPress ? 'button' : undefined}
          disabled={!onPress}
          style={styles.main}
          testID="du.row.item"
        >
          <View style={styles.content}>
            <Avatar.Icon
              size={BADGE_SIZE}
              icon={icon}
              style={[styles.badge, failed ? { backgroundColor: theme.colors.error } : null]}
            />
            <View style={styles.texts}>
              <Text style={styles.title} numberOfLines={1}>
                {item.name}
              </Text>
              <Text
                style={[
                  styles.description,
                  { color: failed ? theme.colors.error : theme.colors.muted },
                ]}
                numberOfLines={2}
                testID="du.row.description"
              >
                {descriptionOf(item)}
              </Text>
            </View>
          </View>
        </TouchableRipple>
        {action}
        {cancel}
        {openFolder}
      </View>
      <ProgressLine
        testID="du.row.progress"
        progress={finished ? 1 : running && percentage === null ? null : (percentage ?? 0) / 100}
        color={failed ? theme.colors.error : theme.colors.primary}
        style={styles.line}
      />
    </View>
  );
}

/**
 * The height is a minimum because the description may take two lines. A list of these rows
 * therefore cannot assume a fixed row height.
 */
const styles = StyleSheet.create({
  row: { minHeight: 72, flexDirection: 'row', alignItems: 'center', paddingEnd: 4 },
  main: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  badge: { marginHorizontal: 16 },
  texts: { flex: 1, justifyContent: 'center' },
  title: { fontSize: 16 },
  description: { fontSize: 14, marginTop: 2 },
  line: { marginStart: TITLE_INDENT },
});
