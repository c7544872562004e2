import { Pressable, StyleSheet } from 'react-native';

import { Glyph } from './Glyph';
import type { RowIconButtonProps } from './RowIconButton.types';

export type { RowIconButtonProps } from './RowIconButton.types';

/**
 * A list row's icon button (its menu). In the browser a plain round pressable with a pressed
 * shade, the size and place of Paper's icon button: that one merges the whole theme and works
 * out its colours on every render, which every row of a long list pays for when it first
 * draws. Phones keep Paper's button with its ripple (rowIconButton.native.tsx).
 */
export function RowIconButton({
  icon,
  color,
  onPress,
  testID,
  accessibilityLabel,
}: RowIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Glyph name={icon} size={24} color={color} />
    </Pressable>
  );
}

// Paper's 24-point icon button in its MD2 look: 36 points round, 6 of margin.
const SIZE = 36;

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    margin: 6,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
