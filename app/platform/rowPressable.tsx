import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type AccessibilityRole,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface RowPressableProps {
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The pressable part of a list row. In the browser a plain pressable with a pressed shade: a
 * ripple there works out its colours on every render, which a list of thousands of rows pays
 * for while scrolling. Phones keep the ripple (rowPressable.native.tsx).
 */
export function RowPressable({ style, children, ...rest }: RowPressableProps) {
  return (
    <Pressable {...rest} style={({ pressed }) => [style, pressed && styles.pressed]}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' } });
