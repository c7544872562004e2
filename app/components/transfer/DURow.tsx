import { StyleSheet, View } from 'react-native';
import { Avatar, IconButton, List } from 'react-native-paper';

import { useAppTheme } from '@/theme';

import { ProgressLine } from './ProgressLine';
import {
  descriptionOf,
  isFinished,
  percentageOf,
  RESTART_LABEL,
  type TransferItem,
} from './transferTexts';

export type TransferKind = 'download' | 'upload';

export interface DURowProps<T extends TransferItem = TransferItem> {
  type?: TransferKind;
  item: T;
  onResume?: (item: T) => void;
  onPause?: (item: T) => void;
  onPress?: (item: T) => void;
  /** Starts a failed transfer again; without it a failed row offers nothing. */
  onRestart?: (item: T) => void;
}

const BADGE_SIZE = 40;
// List.Item's own start padding and the gap after its badge: the progress line starts under the title.
const TITLE_INDENT = 16 + BADGE_SIZE + 16;

/** One transfer: a badge, the name, its state in words, the action it allows, and a progress line. */
export function DURow<T extends TransferItem>({
  type,
  item,
  onResume,
  onPause,
  onPress,
  onRestart,
}: DURowProps<T>) {
  const theme = useAppTheme();
  const failed = item.status === 'failed';
  const finished = isFinished(item);
  const percentage = percentageOf(item);
  const icon = type ?? ('type' in item ? item.type : 'download');

  const renderAction = () => {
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
    if (item.isPaused && onResume) {
      return <IconButton icon="play" onPress={() => onResume(item)} testID="du.row.resume" />;
    }
    if (!item.isPaused && onPause) {
      return <IconButton icon="pause" onPress={() => onPause(item)} testID="du.row.pause" />;
    }
    return null;
  };

  const action = renderAction();
  const running = !failed && !finished;
  return (
    <View testID={`du.row.${item.name}`}>
      <List.Item
        title={item.name}
        titleNumberOfLines={1}
        description={descriptionOf(item)}
        descriptionStyle={failed ? { color: theme.colors.error } : undefined}
        left={(props) => (
          <Avatar.Icon
            {...props}
            size={BADGE_SIZE}
            icon={icon}
            style={[styles.badge, failed ? { backgroundColor: theme.colors.error } : null]}
          />
        )}
        right={action ? () => action : undefined}
        onPress={onPress ? () => onPress(item) : undefined}
        testID="du.row.item"
        accessibilityState={{ disabled: false }}
      />
      <ProgressLine
        testID="du.row.progress"
        progress={finished ? 1 : running && percentage === null ? null : (percentage ?? 0) / 100}
        color={failed ? theme.colors.error : theme.colors.primary}
        style={styles.line}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'center', marginStart: 8 },
  line: { marginStart: TITLE_INDENT },
});
