/*
 * Draws the actions for a selection as a strip with a close button above it, and nothing at all
 * while not visible. It keeps no state: presses go straight to the handlers passed in, and the
 * owner decides when to hide it.
 */
import { StyleSheet, View } from 'react-native';
import { FAB, IconButton, MD2Colors, Surface } from 'react-native-paper';

import { useAppTheme } from '@/theme';

/**
 * An action whose handler is left out has no button; the close button is drawn either way.
 */
export interface FileModificationBarProps {
  visible: boolean;
  onClose?: () => void;
  onCopy?: () => void;
  onCut?: () => void;
  onTrash?: () => void;
}

const BAR_HEIGHT = 56;

/** The actions on a selection: a bar along the bottom edge and a close button above it. */
export function FileModificationBar({
  visible,
  onClose,
  onCopy,
  onCut,
  onTrash,
}: FileModificationBarProps) {
  const theme = useAppTheme();
  // Returning after the theme hook keeps the hook calls the same whether or not the bar is
  // visible.
  if (!visible) return null;
  const actions = [
    { icon: 'delete', onPress: onTrash, id: 'trash', label: 'انتقال به سطل زباله' },
    { icon: 'content-cut', onPress: onCut, id: 'cut', label: 'برش' },
    { icon: 'content-copy', onPress: onCopy, id: 'copy', label: 'کپی' },
  ];
  // With box-none the overlay itself takes no touches, so the list stays usable beside the close
  // button.
  return (
    <View style={styles.overlay} pointerEvents="box-none" testID="explorer.bar">
      <FAB
        icon="close"
        size="small"
        onPress={onClose}
        style={styles.close}
        testID="explorer.bar.close"
        accessibilityLabel="بستن"
      />
      <Surface style={[styles.bar, { backgroundColor: theme.colors.primary }]}>
        {actions.map(({ icon, onPress, id, label }) =>
          onPress ? (
            <IconButton
              key={id}
              icon={icon}
              iconColor={MD2Colors.white}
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
  // Above the screen's add button, which it replaces while a selection is open.
  overlay: { position: 'absolute', start: 0, end: 0, bottom: 0, zIndex: 1 },
  close: { alignSelf: 'flex-end', marginEnd: 16, marginBottom: 16 },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    elevation: 8,
  },
});
