import { StyleSheet, View } from 'react-native';
import { IconButton, MD2Colors, Surface, Text } from 'react-native-paper';

import { SELECTION_ALL, SELECTION_CLEAR, CUT, TRASH_ACTION, selectedCount } from '@/texts/explorer';
import { useAppTheme } from '@/theme';
import { COPY } from '@/texts/common';

export interface FileModificationBarProps {
  visible: boolean;
  /** How many items are selected, shown at the bar's start. */
  count?: number;
  onClose?: () => void;
  onSelectAll?: () => void;
  onCopy?: () => void;
  onCut?: () => void;
  onTrash?: () => void;
}

export const BAR_HEIGHT = 56;

const white = MD2Colors.white;

/**
 * The actions on a selection, in a bar along the bottom edge: clear and the count at its start,
 * select-all and the actions at its end, white on the primary colour.
 */
export function FileModificationBar({
  visible,
  count,
  onClose,
  onSelectAll,
  onCopy,
  onCut,
  onTrash,
}: FileModificationBarProps) {
  const theme = useAppTheme();
  if (!visible) return null;
  const actions = [
    { icon: 'select-all', onPress: onSelectAll, id: 'selectAll', label: SELECTION_ALL },
    { icon: 'delete', onPress: onTrash, id: 'trash', label: TRASH_ACTION },
    { icon: 'content-cut', onPress: onCut, id: 'cut', label: CUT },
    { icon: 'content-copy', onPress: onCopy, id: 'copy', label: COPY },
  ];
  return (
    <View style={styles.overlay} pointerEvents="box-none" testID="explorer.bar">
      <Surface style={[styles.bar, { backgroundColor: theme.colors.primary }]}>
        {/* Paper's MD2 icon button draws the theme's surface behind its icon unless told
            otherwise: white on white. */}
        <IconButton
          icon="close"
          iconColor={white}
          containerColor="transparent"
          onPress={onClose}
          accessibilityLabel={SELECTION_CLEAR}
          testID="explorer.bar.close"
        />
        {count !== undefined ? (
          <Text style={styles.count} testID="explorer.bar.count" accessibilityLiveRegion="polite">
            {selectedCount(count)}
          </Text>
        ) : (
          <View style={styles.count} />
        )}
        {actions.map(({ icon, onPress, id, label }) =>
          onPress ? (
            <IconButton
              key={id}
              icon={icon}
              iconColor={white}
              containerColor="transparent"
              onPress={onPress}
              accessibilityLabel={label}
              testID={`explorer.bar.${id}`}
            />
          ) : null,
        )}
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', start: 0, end: 0, bottom: 0, zIndex: 1 },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    elevation: 8,
  },
  count: { flex: 1, color: white, fontSize: 16 },
});
